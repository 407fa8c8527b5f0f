import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser.js';
import { TestServer } from './server.js';

// The test file's server and browser. Each file runs in a process of its own, so these are its
// own; they are set once `startServerAndBrowser` has run its `before`.
export let server: TestServer;
export let browser: Browser;

/** A real server (with these settings) and a browser, up for the file's tests. */
export function startServerAndBrowser(env?: Record<string, string>): void {
  before(async () => {
    server = await TestServer.start(env);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
}
