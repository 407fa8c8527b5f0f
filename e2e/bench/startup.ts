/*
 * Start-up of the web build against a minimal Expo web app of the same SDK, in one headless
 * Chromium run: the time from navigation to the "Login" button being visible (median of RUNS
 * cold loads each, after one warm-up), also less the splash's one-second hold; the gzipped
 * JavaScript fetched before that moment, and the bytes actually transferred for it.
 *
 *   npm run bench -- startup
 *
 * Last line:
 * `bench:startup ratio=<R> after_hold_ratio=<H> first_load_kb=<K> transfer_kb=<T>`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../src/browser.js';
import { TestServer } from '../src/server.js';
import { serveStatic } from './staticServer.js';

/** The smoke run (BENCH_SMOKE=1, see scripts/bench.mjs) loads once. */
const RUNS = process.env.BENCH_SMOKE === '1' ? 1 : 7;
/**
 * Paths hang on this file's own place, not on the working directory, so the run can be started
 * from anywhere; `root` is two levels up.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

/**
 * Times are milliseconds from the start of navigation. `firstPageMs` falls back to `loginMs` when
 * no childless visible element was marked earlier. `transferBytes` counts the document and other
 * resources too, not just `scripts`.
 */
type Load = { loginMs: number; firstPageMs: number; scripts: string[]; transferBytes: number };

/** The splash holds this long before the login page by design. */
const SPLASH_HOLD_MS = 1000;

/**
 * Blocks until the command ends, so the builds are complete before a server starts or a load is
 * timed. Standard input is closed off, so a command cannot sit waiting for an answer.
 */
function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  // The status is null when the command could not be started or was killed by a signal, so this
  // test catches those cases as well as a non-zero exit.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

// Runs in the page before its own scripts: watches every frame for the first visible element
// (any content) and for the first visible "Login" text, in ms since navigation started. Plain
// JavaScript text, because a compiled function would carry helpers the page does not have.
const watchForLogin = `
  const marks = {};
  window.__startup = marks;
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true });
  };
  const frame = () => {
    const now = performance.now();
    const root = document.getElementById('root');
    if (marks.firstPage === undefined && root && root.childElementCount > 0) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.childElementCount === 0 && shown(n)) {
          marks.firstPage = now;
          break;
        }
      }
    }
    if (root) {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        if (n.nodeValue && n.nodeValue.trim() === 'Login' && shown(n.parentElement)) {
          marks.login = now;
          return;
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

/**
 * One timed load. A fresh context starts with an empty cache and no storage, so nothing fetched by
 * an earlier load shortens this one, though the browser process itself is shared.
 */
async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Has to be registered before `goto`: init scripts apply to navigations that follow, and the
    // watcher must be counting frames before the page draws anything.
    await page.addInitScript({ content: watchForLogin });
    // Returns once the response starts to arrive; waiting for the load event here would serve no
    // purpose, as the wait below decides when the page is ready.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling every 50 ms does not blur the result, because the watcher has already stamped the
    // time in the page. The mark is undefined until then, which keeps the wait going; after 60
    // seconds it throws.
    await page.waitForFunction(
      () => (window as unknown as { __startup?: { login?: number } }).__startup?.login,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return await page.evaluate(() => {
      const marks = (window as unknown as { __startup: { firstPage?: number; login: number } })
        .__startup;
      // Navigation entries extend resource entries, so the document passes the type filter too.
      // `responseEnd` and the marks share one clock: with the login mark at 1400, a script
      // finished at 1380 counts and one finished at 1500 does not.
      const fetched = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]
        .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
        .filter((e) => e.responseEnd <= marks.login);
      // The initiator covers script elements; the `.js` ending adds scripts fetched another way,
      // such as by a preload link. Testing the pathname keeps a query string from hiding the
      // ending.
      const scripts = fetched
        .filter((e) => e.initiatorType === 'script' || new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name);
      const transferBytes = fetched.reduce((sum, e) => sum + e.transferSize, 0);
      return {
        loginMs: marks.login,
        firstPageMs: marks.firstPage ?? marks.login,
        scripts,
        transferBytes,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's run order survives for the printed list, and compares as numbers,
 * since the default sort compares text. 900, 1200, 1000 gives 1000; an even count gives the mean
 * of the middle two.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Fetches each script again from Node and compresses the decoded body itself, so both apps are
 * measured alike whatever encoding their servers use. The servers must therefore still be running.
 */
async function gzippedKb(scripts: string[]): Promise<{ total: number; files: string[] }> {
  let total = 0;
  const files: string[] = [];
  for (const url of scripts) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    const gz = gzipSync(body).length / 1024;
    total += gz;
    files.push(
      `  ${new URL(url).pathname}  ${(body.length / 1024).toFixed(0)} KB, ${gz.toFixed(1)} KB gzip`,
    );
  }
  return { total, files };
}

console.log('Building our web app (app/dist) if it is stale…');
run(process.execPath, [join(root, 'scripts', 'buildWeb.mjs')], root);
const minimalDist = mkdtempSync(join(tmpdir(), 'crestmoor-minimal-'));
console.log('Exporting the minimal Expo web app…');
run('npx', ['expo', 'export', '-p', 'web', '--output-dir', minimalDist], join(here, 'minimal-app'));

const server = await TestServer.start();
const minimal = await serveStatic(minimalDist);
const browser = await launchBrowser();
try {
  const ours: Load[] = [];
  const theirs: Load[] = [];
  // Results of these two loads are dropped: they absorb the first-use costs of the browser and
  // both servers.
  await coldLoad(browser, server.url);
  await coldLoad(browser, minimal.url);
  // The two apps take turns, so a machine that slows down or speeds up during the run affects both
  // medians alike.
  for (let i = 0; i < RUNS; i++) {
    ours.push(await coldLoad(browser, server.url));
    theirs.push(await coldLoad(browser, minimal.url));
  }
  const oursMs = median(ours.map((l) => l.loginMs));
  const theirsMs = median(theirs.map((l) => l.loginMs));
  const oursFirst = median(ours.map((l) => l.firstPageMs));
  // Sizes come from the scripts of the first counted load, not from a median.
  const oursJs = await gzippedKb(ours[0].scripts);
  const theirsJs = await gzippedKb(theirs[0].scripts);
  const list = (loads: Load[]) => loads.map((l) => l.loginMs.toFixed(0)).join(', ');

  console.log(
    `\nminimal app: "Login" visible after ${theirsMs.toFixed(0)} ms (median; runs ${list(theirs)})`,
  );
  console.log(`minimal app first load: ${theirsJs.total.toFixed(1)} KB gzipped JavaScript`);
  console.log(theirsJs.files.join('\n'));
  console.log(`ours: "Login" visible after ${oursMs.toFixed(0)} ms (median; runs ${list(ours)})`);
  console.log(`ours: first page (splash) visible after ${oursFirst.toFixed(0)} ms (median)`);
  console.log(`ours first load: ${oursJs.total.toFixed(1)} KB gzipped JavaScript`);
  console.log(oursJs.files.join('\n'));
  console.log(
    `first page ratio (splash vs. minimal "Login"): ${(oursFirst / theirsMs).toFixed(2)}; ` +
      'the splash holds for one second before the login page by design',
  );
  const transferKb = median(ours.map((l) => l.transferBytes)) / 1024;
  console.log(`ours: ${transferKb.toFixed(1)} KB transferred before "Login" (median)`);
  // The hold is taken off our time only. With 2400 ms for ours and 800 ms for the minimal app,
  // `ratio` is 3.00 and `after_hold_ratio` is (2400 - 1000) / 800 = 1.75.
  console.log(
    `bench:startup ratio=${(oursMs / theirsMs).toFixed(2)} ` +
      `after_hold_ratio=${((oursMs - SPLASH_HOLD_MS) / theirsMs).toFixed(2)} ` +
      `first_load_kb=${oursJs.total.toFixed(0)} transfer_kb=${transferKb.toFixed(0)}`,
  );
} finally {
  // Reached after a failed load as well. The browser goes first, so no page is still connected
  // when the servers stop, and the exported folder is deleted once its server has closed.
  await browser.close();
  await minimal.close();
  await server.stop();
  rmSync(minimalDist, { recursive: true, force: true });
}
