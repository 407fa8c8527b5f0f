/*
 * Lighthouse on the first page of the web build as a phone sees it: its default mobile profile
 * (simulated slow 4G, a 4x slower CPU) in Debian's Chromium, median of RUNS runs.
 *
 *   npm run bench -- lighthouse
 *
 * Last line: `bench:lighthouse performance=<P> fcp_ms=<F> lcp_ms=<L> tbt_ms=<T>`.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../src/browser.js';
import { TestServer } from '../src/server.js';

/** The smoke run (BENCH_SMOKE=1, see scripts/bench.mjs) measures once. */
const RUNS = process.env.BENCH_SMOKE === '1' ? 1 : 3;
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

type Figures = { performance: number; fcp: number; lcp: number; tbt: number };

/**
 * Runs to completion before the server starts, so a failed build ends the script with nothing to
 * clean up. A build killed by a signal has status null and fails the check too.
 */
const built = spawnSync(process.execPath, [join(root, 'scripts', 'buildWeb.mjs')], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (built.status !== 0) throw new Error('the web build failed');

async function measure(url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      // Only our server is reached: any other name fails at once, so a run never waits on the
      // network (CI has none) and measures nothing but the page.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Sorts a copy, by number, and takes the middle: with three values, 3 >> 1 is index 1. An even
 * count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const server = await TestServer.start();
try {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const figures = await measure(server.url);
    runs.push(figures);
    console.log(
      `run ${i + 1}: performance ${figures.performance}, FCP ${figures.fcp.toFixed(0)} ms, ` +
        `LCP ${figures.lcp.toFixed(0)} ms, TBT ${figures.tbt.toFixed(0)} ms`,
    );
  }
  // Each figure gets its own median, so the four on the last line may come from different runs.
  const pick = (key: keyof Figures) => median(runs.map((r) => r[key])).toFixed(0);
  console.log(
    `bench:lighthouse performance=${pick('performance')} fcp_ms=${pick('fcp')} ` +
      `lcp_ms=${pick('lcp')} tbt_ms=${pick('tbt')}`,
  );
} finally {
  await server.stop();
}
