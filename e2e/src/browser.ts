import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { axeFindings } from './axe.js';

const outputRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'output');

// Debian's Chromium (or the one named by CHROMIUM_PATH); a browser is never downloaded.
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// A page of a new browser context, and `save`, which puts its numbered screenshots under
// e2e/output/<suite>/.
export async function pageWithScreenshots(
  browser: Browser,
  suite: string,
  options: BrowserContextOptions,
) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const dir = join(outputRoot, suite);
  // Pictures of an earlier run would pass for steps this run never reached.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let shot = 0;
  const save = async (name: string) => {
    shot += 1;
    await page.screenshot({ path: join(dir, `${String(shot).padStart(2, '0')}-${name}.png`) });
  };
  return { page, context, save };
}

// A phone-sized page whose screenshots land under e2e/output/<suite>/; with `touch` it takes
// touch input as a phone's browser does. With `audit`, every screenshot also runs axe-core on the
// screen; `auditFindings` lists what failed, screen by screen.
export async function phonePage(
  browser: Browser,
  suite: string,
  { touch = false, audit = false } = {},
) {
  const { page, context, save } = await pageWithScreenshots(browser, suite, {
    viewport: { width: 390, height: 844 },
    hasTouch: touch,
    isMobile: touch,
  });
  const auditFindings: string[] = [];
  const screenshot = async (name: string) => {
    // Let page and drawer transitions finish so the picture shows what the user sees.
    await page.waitForTimeout(700);
    await save(name);
    if (audit) auditFindings.push(...(await axeFindings(page, name)));
  };
  return { page, context, screenshot, auditFindings };
}

export type PhonePage = { page: Page; screenshot: (name: string) => Promise<void> };
