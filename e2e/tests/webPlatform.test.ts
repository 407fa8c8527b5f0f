import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, phonePage } from '../src/browser.js';
import { TestServer } from '../src/server.js';
import { signIn } from '../src/signIn.js';
import { finger } from '../src/touch.js';

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await TestServer.start();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('a touch drag from the top of Home shows the indicator and loads the matches again', async () => {
  const { page, screenshot } = await phonePage(browser, 'web-pull', { touch: true });
  await page.goto(server.url);
  await signIn(page, server, '9000000051');
  await page.getByLabel(/ vs /).first().waitFor();
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/getmatchlist')) loads += 1;
  });

  // Too short a pull is no pull.
  const short = await finger(page, 195);
  await short.down(300);
  await short.moveTo(340);
  await short.up();
  await page.waitForTimeout(500);
  assert.equal(loads, 0);

  const reloaded = page.waitForRequest((r) => r.url().includes('/api/getmatchlist'));
  const pull = await finger(page, 195);
  await pull.down(300);
  await pull.moveTo(500);
  await page.getByTestId('pull-refresh-indicator').filter({ visible: true }).waitFor();
  await screenshot('home-pulled');
  await pull.up();
  await reloaded;
  await page.getByLabel(/ vs /).first().waitFor();
  assert.equal(loads, 1);
});
