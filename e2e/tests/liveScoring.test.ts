/*
 * Walks the demo user through one live match in a phone-sized browser page, from sign-in to a
 * side-by-side team comparison. The server's API supplies the match's short team names, which then
 * find its card on screen. Each step starts from the page the previous one left open, so the order
 * matters: the scorecard and player tabs come first, then a contest's leaderboard, its PDF, its
 * second page, a line-up and the comparison.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { phonePage } from '../src/browser.js';
import { sessionToken } from '../src/session.js';
import { scrollPastFirstPage, visibleTab } from '../src/ranking.js';
import { signIn } from '../src/signIn.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import { matchCard, rankRow, visibleLabel, visibleText } from '../src/visible.js';

const DEMO_MOBILE = '9876543210';

type MyMatch = { matchkey: string; team1ShortName: string; team2ShortName: string };

startServerAndBrowser();

/**
 * Asks the server from Node rather than from the page, sending the token of the page's session,
 * and unwraps the `data` field of the reply. It is called after `signIn`, when there is a session
 * to read.
 */
async function api<T>(page: Page, path: string): Promise<T> {
  const token = await sessionToken(page);
  const res = await fetch(`${server.url}/api/${path}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: T }).data;
}

const tab = visibleTab;

test('follows the live demo match: scorecard, a contest ranking past its first page and as a PDF, a line-up and a comparison', async () => {
  const { page, screenshot } = await phonePage(browser, 'live-scoring');
  await page.goto(server.url);
  await signIn(page, server, DEMO_MOBILE);

  // Takes the first live match; an empty list leaves `live` undefined and the assertion stops the
  // test here.
  const [live] = await api<MyMatch[]>(page, 'livematches?fantasy_type=');
  assert.ok(live, 'the demo has a live match');

  await visibleText(page, 'My Matches').click();
  await tab(page, 'Live').click();
  await visibleText(page, 'LIVE').waitFor();
  await screenshot('my-matches-live');
  await matchCard(page, live.team1ShortName, live.team2ShortName).click();

  await tab(page, 'Scorecard').click();
  await visibleText(page, 'Batsmen').waitFor({ timeout: 20_000 });
  await visibleText(page, 'EXTRAS').waitFor();
  // A text such as "(3 wkts, 12.4 ov)" must be showing. `count()` does not wait, so the waits
  // above have to come first; a count of 0 is falsy and fails.
  assert.ok(
    await page
      .getByText(/^\(\d+ wkts, [\d.]+ ov\)$/)
      .filter({ visible: true })
      .count(),
  );
  await screenshot('scorecard');

  await tab(page, 'Player Stats').click();
  await visibleText(page, 'S.Per').waitFor();
  await page
    .getByText(/ Pts\.$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await screenshot('player-stats');

  await tab(page, 'My Contest').click();
  await page
    .getByText(/ POINTS$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await screenshot('my-contests');
  await page
    .getByTestId(/^contest-/)
    .filter({ visible: true })
    .first()
    .click();
  await visibleText(page, 'Rank').waitFor();
  await screenshot('point-card');
  await tab(page, 'Leaderboard').click();
  await visibleLabel(page, 'Compare').waitFor();
  await rankRow(page, 1).first().waitFor({ timeout: 20_000 });
  await screenshot('leaderboard-first-page');

  // The ranking as a PDF: fetched with the session, saved by the browser.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    visibleLabel(page, 'Download PDF').click(),
  ]);
  assert.match(download.suggestedFilename(), /^Crestmoor-Contest-\d+\.pdf$/);
  // `path()` waits until the download has finished, so the file is complete when it is read.
  const saved = await download.path();
  assert.equal(readFileSync(saved).subarray(0, 5).toString('latin1'), '%PDF-');
  await page
    .getByText(/^PDF downloaded to /)
    .first()
    .waitFor();

  // Scrolling to the very end brings the second page of twenty.
  const ranks = await scrollPastFirstPage(page);
  assert.ok(Math.max(...ranks) > 20, `a second page arrived (ranks up to ${Math.max(...ranks)})`);
  // The ranks must arrive in ascending order, ties allowed. The copy matters because `sort` works
  // in place, and the numeric comparator because the default order would put 10 before 9.
  assert.deepEqual(
    ranks,
    [...ranks].sort((a, b) => a - b),
  );
  await page.mouse.wheel(0, 600);
  await screenshot('leaderboard-second-page');

  // Back to the top, where the first rows are drawn again.
  await page.mouse.wheel(0, -50_000);
  // `wheel` returns before the scrolling has ended, so the list gets a moment to settle before a
  // row is clicked.
  await page.waitForTimeout(300);

  // Compare mode off: a row opens that team's line-up with its points.
  await rankRow(page, 2).first().click();
  await page.getByText(/Pts/).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  await screenshot('team-line-up');
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();

  // With compare mode on, clicking a row picks its team instead of opening it, and the second pick
  // leads to the comparison.
  await visibleLabel(page, 'Compare').click();
  await rankRow(page, 1).first().click();
  await rankRow(page, 2).first().click();
  await visibleText(page, 'Compare Teams').waitFor();
  await visibleText(page, 'Total Points').waitFor({ timeout: 20_000 });
  await visibleText(page, 'Common Players').waitFor();
  // Either wording passes, since the match is still being played and either team may be ahead.
  assert.ok(
    await page
      .getByText(/^(You won by |Your opponent won by )/)
      .filter({ visible: true })
      .count(),
  );
  await screenshot('team-compare');
});
