/*
 * Smoothness of the web build in headless Chromium against the real server holding 200 upcoming
 * matches and a live contest of 5,000 entries (server/bench/smoothSeed.ts on a fresh database):
 *   - the home tab's 200 match cards scrolled top to bottom, and the contest leaderboard scrolled
 *     until all 5,000 rows have arrived (or a minute has passed): long tasks (Long Tasks API) and
 *     the longest task (trace);
 *   - idle on the home tab with 200 cards and with none: script time per second (CDP
 *     Performance.getMetrics), and the one-second countdown tick: ms per second in one-second
 *     interval callbacks (timed by wrapping the page's setInterval), with cards minus without;
 *   - the JS heap after the scrolls.
 *
 *   npm run bench -- smooth
 *
 * Last line: `bench:smooth long_tasks_over_100ms=<N> max_task_ms=<M> tick_ms_per_s=<T>`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../src/browser.js';
import { visibleTab } from '../src/ranking.js';
import { TestServer } from '../src/server.js';
import { sessionToken } from '../src/session.js';
import { signIn } from '../src/signIn.js';
import { matchCard, visibleText } from '../src/visible.js';

const DEMO_MOBILE = '9876543210';
/** The smoke run (BENCH_SMOKE=1, see scripts/bench.mjs) checks the path at a tiny size. */
const SMOKE = process.env.BENCH_SMOKE === '1';
const CARDS = SMOKE ? 12 : 200;
const ENTRIES = SMOKE ? 100 : 5000;
const IDLE_SECONDS = SMOKE ? 1 : 8;
const LEADERBOARD_BUDGET_MS = SMOKE ? 10_000 : 60_000;
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

type Json = Record<string, unknown>;

// Plain JavaScript for the page (a compiled function would carry helpers the page lacks): every
// long task from the start, so a phase reads the ones after its own mark; and the run time of
// every one-second interval callback (the countdown ticker is one), up to the end of the
// microtasks it queued, where React renders what the tick changed.
const watchPage = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__seconds = [];
  const setIntervalOfPage = window.setInterval;
  window.setInterval = function (callback, delay, ...rest) {
    if (typeof callback !== 'function' || delay !== 1000) {
      return setIntervalOfPage.call(this, callback, delay, ...rest);
    }
    return setIntervalOfPage.call(this, function (...args) {
      const started = performance.now();
      try {
        return callback.apply(this, args);
      } finally {
        queueMicrotask(() => window.__seconds.push([started, performance.now() - started]));
      }
    }, delay, ...rest);
  };
`;

function seed(databaseUrl: string): string {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'bench/smoothSeed.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATABASE_URL: databaseUrl,
      SMOOTH_ENTRIES: String(ENTRIES),
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the bench seed failed:\n${result.stderr}`);
  return result.stdout.trim();
}

/*
 * The server lists at most 100 upcoming matches a request; the home tab shows what one request
 * answers. To put 200 cards on the tab the answer is lengthened here, in the browser, with copies
 * of the server's own records under fresh ids. `count` 0 gives the empty tab of the baseline.
 */
async function upcomingCards(context: BrowserContext, count: number): Promise<{ served: number }> {
  const seen = { served: 0 };
  await context.route('**/api/getmatchlist*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { upcomingMatches?: Json[] } };
    const real = body.data?.upcomingMatches ?? [];
    seen.served = real.length;
    const cards = Array.from({ length: count }, (_, i) => ({
      ...real[i % Math.max(1, real.length)],
      id: String(900_000 + i),
    }));
    await route.fulfill({
      response,
      json: { ...body, data: { ...body.data, upcomingMatches: real.length ? cards : [] } },
    });
  });
  return seen;
}

// Over an idle window: script seconds per second (CDP Performance.getMetrics), and ms per second
// spent in one-second interval callbacks.
async function idle(page: Page, seconds: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { script: value('ScriptDuration'), at: value('Timestamp') };
  };
  const mark = await page.evaluate(() => performance.now());
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  await cdp.detach();
  const ticks = await page.evaluate(
    (from) =>
      (window as unknown as { __seconds: [number, number][] }).__seconds
        .filter(([start]) => start >= from)
        .map(([, ms]) => ms),
    mark,
  );
  const elapsed = after.at - before.at;
  return {
    scriptPerS: (after.script - before.script) / elapsed,
    intervalMsPerS: ticks.reduce((a, b) => a + b, 0) / elapsed,
    fires: ticks.length,
  };
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function longTasksSince(page: Page, mark: number): Promise<number[]> {
  return page.evaluate(
    (from) =>
      (window as unknown as { __longTasks: [number, number][] }).__longTasks
        .filter(([start]) => start >= from)
        .map(([, duration]) => duration),
    mark,
  );
}

type TraceEvent = { name: string; ts: number; dur?: number; pid: number; tid: number; args?: Json };

// The page's main-thread tasks in a Chromium trace, in ms.
function mainThreadTasks(trace: Buffer) {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter(
        (e) => e.name === 'thread_name' && (e.args as Json | undefined)?.name === 'CrRendererMain',
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => main.has(`${e.pid}:${e.tid}`);
  const tasks = events
    .filter((e) => e.name === 'RunTask' && onMain(e))
    .map((e) => ({ start: e.ts / 1000, ms: (e.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
  return tasks;
}

function longestTask(trace: Buffer): number {
  return Math.max(0, ...mainThreadTasks(trace).map((t) => t.ms));
}

type Phase = { longTasks: number[]; longestMs: number };

async function measured(browser: Browser, page: Page, scroll: () => Promise<void>): Promise<Phase> {
  const mark = await page.evaluate(() => performance.now());
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await scroll();
  const trace = await browser.stopTracing();
  return { longTasks: await longTasksSince(page, mark), longestMs: longestTask(trace) };
}

async function scrollToEnd(
  page: Page,
  step: number,
  done: () => Promise<boolean>,
  budgetMs: number,
) {
  const deadline = Date.now() + budgetMs;
  while (Date.now() < deadline && !(await done())) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(50);
  }
}

async function openHome(browser: Browser, server: TestServer, cards: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: watchPage });
  const served = await upcomingCards(context, cards);
  const page = await context.newPage();
  await page.goto(server.url);
  await signIn(page, server, DEMO_MOBILE);
  const shown = page.locator('[data-testid="match-card"]');
  if (cards > 0) {
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="match-card"]').length >= n,
      cards,
      { timeout: 60_000 },
    );
  }
  await page.waitForTimeout(1500);
  return { context, page, served, count: await shown.count() };
}

const tab = visibleTab;
const rankRows = (page: Page) => page.getByTestId(/^rank-\d+$/).filter({ visible: true });

async function openLeaderboard(page: Page, server: TestServer) {
  // The web app keeps its session in an httpOnly cookie, which the test reads from the browser.
  const res = await fetch(`${server.url}/api/livematches?fantasy_type=`, {
    headers: { authorization: await sessionToken(page) },
  });
  const [live] = ((await res.json()) as { data: Json[] }).data;
  if (!live) throw new Error('the demo has no live match');
  await visibleText(page, 'My Matches').click();
  await tab(page, 'Live').click();
  await matchCard(page, String(live.team1ShortName), String(live.team2ShortName)).click();
  await tab(page, 'My Contest').click();
  await page
    .getByTestId(/^contest-/)
    .filter({ visible: true })
    .first()
    .click();
  await tab(page, 'Leaderboard').click();
  await rankRows(page).first().waitFor({ timeout: 30_000 });
}

console.log('Building our web app (app/dist) if it is stale…');
const built = spawnSync(process.execPath, [join(root, 'scripts', 'buildWeb.mjs')], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (built.status !== 0) throw new Error('the web build failed');
const dataDir = mkdtempSync(join(tmpdir(), 'crestmoor-smooth-'));
const databaseUrl = join(dataDir, 'crestmoor.db');
console.log(`seed: ${seed(databaseUrl)}`);
const server = await TestServer.start({ DATABASE_URL: databaseUrl });
const browser = await launchBrowser();
try {
  // Idle: the same home tab with no cards, then with 200.
  const empty = await openHome(browser, server, 0);
  const idleEmpty = await idle(empty.page, IDLE_SECONDS);
  await empty.context.close();

  const home = await openHome(browser, server, CARDS);
  const { page } = home;
  console.log(
    `home tab: ${home.count} match cards (the server answered ${home.served.served} upcoming matches)`,
  );
  const idleCards = await idle(page, IDLE_SECONDS);
  const tickMsPerS = Math.max(0, idleCards.intervalMsPerS - idleEmpty.intervalMsPerS);
  const spinners = await page.locator('[data-testid="loading-indicator"]').count();
  console.log(
    `idle script time: ${(idleCards.scriptPerS * 1000).toFixed(1)} ms/s with ${home.count} cards ` +
      `(${spinners} loading indicators on the page), ${(idleEmpty.scriptPerS * 1000).toFixed(1)} ms/s with none`,
  );
  console.log(
    `one-second intervals: ${idleCards.intervalMsPerS.toFixed(2)} ms/s in ${idleCards.fires} runs with the cards, ` +
      `${idleEmpty.intervalMsPerS.toFixed(2)} ms/s in ${idleEmpty.fires} without; the countdown tick costs ${tickMsPerS.toFixed(2)} ms/s`,
  );

  await page.locator('[data-testid="match-card"]').first().hover();
  const homeScroll = await measured(browser, page, () =>
    scrollToEnd(
      page,
      600,
      () =>
        page.evaluate(() => {
          const cards = document.querySelectorAll('[data-testid="match-card"]');
          const last = cards[cards.length - 1]?.getBoundingClientRect();
          return last !== undefined && last.bottom <= window.innerHeight;
        }),
      60_000,
    ),
  );

  let rows = 0;
  let lastPage = false;
  page.on('response', (response) => {
    if (!response.url().includes('/api/liveRanksLeaderboard')) return;
    void response
      .json()
      .then((body: { data?: { jointeams?: unknown[] } }) => {
        const count = body.data?.jointeams?.length ?? 0;
        rows += count;
        if (count < 20) lastPage = true;
      })
      .catch(() => undefined);
  });
  await openLeaderboard(page, server);
  const started = Date.now();
  await rankRows(page).first().hover();
  const boardScroll = await measured(browser, page, () =>
    scrollToEnd(page, 3000, async () => lastPage || rows >= ENTRIES, LEADERBOARD_BUDGET_MS),
  );
  console.log(
    `leaderboard: ${rows} rows arrived while scrolling, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const heap = await heapMb(page);

  const report = (name: string, phase: Phase) =>
    console.log(
      `${name}: ${phase.longTasks.length} long tasks (over 50 ms), ` +
        `${phase.longTasks.filter((d) => d > 100).length} over 100 ms; longest task ${phase.longestMs.toFixed(1)} ms`,
    );
  report('home scroll', homeScroll);
  report('leaderboard scroll', boardScroll);
  console.log(`JS heap after the scrolls: ${heap.toFixed(1)} MB used`);
  const over = [...homeScroll.longTasks, ...boardScroll.longTasks].filter((d) => d > 100).length;
  const longest = Math.max(
    homeScroll.longestMs,
    boardScroll.longestMs,
    ...homeScroll.longTasks,
    ...boardScroll.longTasks,
  );
  console.log(
    `bench:smooth long_tasks_over_100ms=${over} max_task_ms=${longest.toFixed(0)} tick_ms_per_s=${tickMsPerS.toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
