/*
 * Proves that an open page follows a running match without being reloaded. Both tests sign in as
 * the demo user, bring a view on screen, mark the window, and then poll until the view differs.
 * Checking the mark afterwards shows that the same document was there throughout. The first test
 * watches a score and a contest ranking; the second starts a joined match from outside the browser
 * and watches its card change lists.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { phonePage } from '../src/browser.js';
import { visibleTab } from '../src/ranking.js';
import { sessionToken } from '../src/session.js';
import { signIn } from '../src/signIn.js';
import { simulate } from '../src/simulator.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import { matchCard, rankRow, visibleText } from '../src/visible.js';

// Pushed live updates: what a page shows moves while the user only watches (no reload, no pull).
const DEMO_MOBILE = '9876543210';

type MyMatch = { matchkey: string; team1ShortName: string; team2ShortName: string };

// The first test gives each view about 30 seconds to change, so balls have to follow each other
// much faster than that.
startServerAndBrowser({ LIVE_BALL_SECONDS: '1' });

async function api<T>(page: Page, path: string): Promise<T> {
  const token = await sessionToken(page);
  const res = await fetch(`${server.url}/api/${path}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: T }).data;
}

// A mark on the page's window: a reload would lose it.
async function markPage(page: Page): Promise<void> {
  // `Object.assign` adds a property that TypeScript's `Window` type does not declare.
  await page.evaluate(() => Object.assign(window, { liveMark: true }));
}

/**
 * A full page load creates a new window without the mark, while moving between tabs inside the app
 * keeps it. That is why one mark can cover several clicks.
 */
async function stillSamePage(page: Page): Promise<void> {
  assert.equal(await page.evaluate(() => 'liveMark' in window), true, 'the page was not reloaded');
}

// Cards of that name the user sees: on top at their centre (pages of other tabs stay in the
// document, off screen or underneath).
async function onScreen(page: Page, name: RegExp): Promise<number> {
  return page.getByRole('button', { name }).evaluateAll(
    (els) =>
      els.filter((e) => {
        // The card counts only if the topmost element at its centre is the card itself or
        // something inside it. A card at x = 400 and 300 wide has its centre at 550; in a viewport
        // 390 wide `elementFromPoint` returns null there, so it is left out. The width test drops
        // undisplayed elements, whose box is all zeros.
        const box = e.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return box.width > 0 && hit !== null && e.contains(hit);
      }).length,
  );
}

/**
 * Reads the text once, then again every 250 ms, and returns the old and new text at the first
 * difference; it throws if none comes in time. The locator has to match a single element.
 */
async function changes(locator: Locator, timeoutMs = 30_000): Promise<[string, string]> {
  const before = await locator.innerText();
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 250));
    // A read that fails, for instance while the element is being replaced, counts as unchanged and
    // the polling goes on.
    const now = await locator.innerText().catch(() => before);
    if (now !== before) return [before, now];
  }
  throw new Error(`"${before}" did not change within ${timeoutMs} ms`);
}

test('a live scorecard and a contest ranking move on screen by themselves', async () => {
  const { page, screenshot } = await phonePage(browser, 'live-updates');
  await page.goto(server.url);
  await signIn(page, server, DEMO_MOBILE);
  const [live] = await api<MyMatch[]>(page, 'livematches?fantasy_type=');
  assert.ok(live, 'the demo has a live match');

  await visibleText(page, 'My Matches').click();
  await visibleTab(page, 'Live').click();
  await matchCard(page, live.team1ShortName, live.team2ShortName).click();
  await visibleTab(page, 'Scorecard').click();
  const total = page
    .getByText(/^\(\d+ wkts, [\d.]+ ov\)$/)
    .filter({ visible: true })
    .last();
  await total.waitFor({ timeout: 20_000 });
  await markPage(page);
  const [from, to] = await changes(total);
  await stillSamePage(page);
  await screenshot('scorecard-moved');
  assert.notEqual(from, to);

  await visibleTab(page, 'My Contest').click();
  await page
    .getByTestId(/^contest-/)
    .filter({ visible: true })
    .first()
    .click();
  await visibleTab(page, 'Leaderboard').click();
  await rankRow(page, 1).first().waitFor({ timeout: 20_000 });
  // The points of the rows follow the match: one of the first rows' texts changes.
  const rows = rankRow(page, /^rank-\d+$/);
  // Joins the texts of all matching rows into one string, so a change in any one of them shows up
  // in a single comparison.
  const texts = () => rows.evaluateAll((els) => els.map((e) => e.textContent ?? '').join('|'));
  // The starting text is read after the first rank has appeared; otherwise the rows' arrival would
  // itself pass for a change.
  const first = await texts();
  let moved = first;
  // 120 rounds of 250 ms make about 30 seconds; if nothing moves, `moved` still equals `first` and
  // the assertion below fails.
  for (let i = 0; i < 120 && moved === first; i++) {
    await new Promise((r) => setTimeout(r, 250));
    moved = await texts();
  }
  assert.notEqual(moved, first, 'the ranking moved');
  await stillSamePage(page);
  await screenshot('ranking-moved');
});

test('a match moves from Upcoming to Live in My Matches when it starts', async () => {
  const { page, screenshot } = await phonePage(browser, 'live-updates-start');
  await page.goto(server.url);
  await signIn(page, server, DEMO_MOBILE);
  const upcoming = await api<MyMatch[]>(page, 'newjoinedmatches?fantasy_type=');
  const match = upcoming[0];
  assert.ok(match, 'the demo user has joined an upcoming match');
  // The word boundaries keep a short name from matching inside a longer one, and the names must
  // come in this order.
  const card = new RegExp(`\\b${match.team1ShortName}\\b.*\\b${match.team2ShortName}\\b`);

  await visibleText(page, 'My Matches').click();
  await visibleTab(page, 'Upcoming').click();
  // Seeing the card here first gives the later count of zero its meaning: the card left, rather
  // than never having been shown.
  await matchCard(page, match.team1ShortName, match.team2ShortName).waitFor();
  await markPage(page);
  await screenshot('upcoming');

  // Another process starts the match, as the live driver of any instance would.
  await simulate(server, match.matchkey);
  // The card leaves the Upcoming list on screen and shows in the Live list.
  for (let i = 0; i < 80 && (await onScreen(page, card)) > 0; i++) await page.waitForTimeout(250);
  // The loop above gives up after 80 rounds of 250 ms, about 20 seconds, without failing; this
  // fresh count decides.
  assert.equal(await onScreen(page, card), 0, 'the card left Upcoming by itself');
  await visibleTab(page, 'Live').click();
  for (let i = 0; i < 80 && (await onScreen(page, card)) === 0; i++) await page.waitForTimeout(250);
  assert.equal(await onScreen(page, card), 1, 'the card is in the Live list');
  await stillSamePage(page);
  await screenshot('moved-to-live');
});
