import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from '../src/axe.js';
import { phonePage } from '../src/browser.js';
import { scrollPastFirstPage, scrollToRow, visibleTab } from '../src/ranking.js';
import { signIn } from '../src/signIn.js';
import { simulate } from '../src/simulator.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import { addPlayers, api, pick, playerCheckBox, type PoolPlayer } from '../src/teams.js';
import { matchCard, rankRow, visibleControl, visibleLabel, visibleText } from '../src/visible.js';

const MOBILE = '9000000777';

type LiveMatch = { matchkey: string; team1ShortName: string; team2ShortName: string };
type UpcomingMatch = { id: string; team1name: string; team2name: string };

startServerAndBrowser();

const tab = visibleTab;

// The points on the accounts page, opened from the wallet button of a match's pages.
async function balance(page: Page): Promise<number> {
  await visibleLabel(page, 'My Balance').click();
  const line = page.getByText(/^Pt\. \d/).filter({ visible: true });
  await line.waitFor();
  return Number((await line.textContent())?.replace('Pt. ', ''));
}

test('day one: sign in, build two teams, join contests, follow the match to its result, sign out', async () => {
  const { page, screenshot, auditFindings } = await phonePage(browser, 'journey', { audit: true });
  await page.goto(server.url);
  await visibleText(page, 'Login').waitFor({ timeout: 30_000 });
  await screenshot('login');
  await signIn(page, server, MOBILE, screenshot);

  // Home: the banners and the upcoming matches, soonest first.
  await visibleLabel(page, 'Banner 1').waitFor();
  const { upcomingMatches } = await api<{ upcomingMatches: UpcomingMatch[] }>(
    server,
    page,
    'getmatchlist?fantasy_type=',
  );
  const match = upcomingMatches[0];
  const card = matchCard(page, match.team1name, match.team2name);
  await card.waitFor();
  await screenshot('home');

  await card.click();
  await visibleText(page, 'Create Team').waitFor({ timeout: 20_000 });
  await screenshot('contests');
  const pool = await api<PoolPlayer[]>(server, page, `getallplayers/${match.id}`);

  // The first team: ten players without a keeper, so the eleventh must be the keeper.
  await visibleText(page, 'Create Team').click();
  await visibleText(page, 'Pick 1-8 Wicket Keepers').waitFor({ timeout: 20_000 });
  await screenshot('create-team');
  await addPlayers(page, [
    ...pick(pool, 'batsman', 'team1', 2),
    ...pick(pool, 'batsman', 'team2', 2),
    ...pick(pool, 'allrounder', 'team1', 1),
    ...pick(pool, 'allrounder', 'team2', 1),
    ...pick(pool, 'bowler', 'team1', 2),
    ...pick(pool, 'bowler', 'team2', 2),
  ]);
  assert.equal(await visibleLabel(page, 'Players selected').textContent(), '10/11');
  const extraBowler = pick(pool, 'bowler', 'team1', 1, 2)[0];
  await playerCheckBox(page, extraBowler.name).click();
  await visibleText(page, 'Select atleast 1 keeper').waitFor();
  await screenshot('refused-pick');
  assert.equal(await playerCheckBox(page, extraBowler.name).getAttribute('aria-checked'), 'false');
  await addPlayers(page, pick(pool, 'keeper', 'team1', 1));
  assert.equal(await visibleLabel(page, 'Players selected').textContent(), '11/11');
  await screenshot('eleven');

  await visibleLabel(page, 'NEXT').click();
  await visibleText(page, 'Choose your Captain & Vice Captain').waitFor();
  const [captain] = pick(pool, 'batsman', 'team1', 1);
  const [viceCaptain] = pick(pool, 'allrounder', 'team2', 1);
  await visibleLabel(page, `Captain ${captain.name}`).click();
  await visibleLabel(page, `Vice Captain ${viceCaptain.name}`).click();
  await screenshot('captain-chosen');
  await visibleLabel(page, 'NEXT').click();
  await tab(page, 'Teams(1)').waitFor();
  await screenshot('team-saved');

  // A paid head-to-head contest with the one team: the balance drops by its fee.
  const start = await balance(page);
  await screenshot('accounts-before');
  await visibleLabel(page, 'Back').click();
  await visibleControl(page, 'button', /^2\s*Members$/).click();
  await visibleLabel(page, 'Join for Pts. 50').click();
  await visibleText(page, 'Confirmation').waitFor();
  await page.getByText(`Available Balance = Pt. ${start}`).waitFor();
  await screenshot('join-confirmation');
  await page.getByLabel('Join Contest', { exact: true }).last().click();
  await tab(page, 'My Contests(1)').waitFor({ timeout: 20_000 });
  await screenshot('joined-head-to-head');
  assert.equal(await balance(page), start - 50);
  await screenshot('accounts-after');
  await visibleLabel(page, 'Back').click();

  // The second team, with one player in common with the first.
  await visibleText(page, 'Create Team').click();
  await visibleText(page, 'Pick 1-8 Wicket Keepers').waitFor({ timeout: 20_000 });
  await addPlayers(page, [
    ...pick(pool, 'keeper', 'team2', 1),
    ...pick(pool, 'batsman', 'team1', 1),
    ...pick(pool, 'batsman', 'team1', 2, 2),
    ...pick(pool, 'batsman', 'team2', 1, 2),
    ...pick(pool, 'allrounder', 'team1', 2, 1),
    ...pick(pool, 'allrounder', 'team2', 1, 1),
    ...pick(pool, 'bowler', 'team1', 1, 2),
    ...pick(pool, 'bowler', 'team2', 2, 1),
  ]);
  assert.equal(await visibleLabel(page, 'Players selected').textContent(), '11/11');
  await visibleLabel(page, 'NEXT').click();
  await visibleText(page, 'Choose your Captain & Vice Captain').waitFor();
  await visibleLabel(page, `Captain ${pick(pool, 'bowler', 'team2', 1, 1)[0].name}`).click();
  await visibleLabel(
    page,
    `Vice Captain ${pick(pool, 'allrounder', 'team1', 1, 1)[0].name}`,
  ).click();
  await visibleLabel(page, 'NEXT').click();
  await tab(page, 'Teams(2)').waitFor();
  await screenshot('second-team-saved');

  // The mega contest takes up to twenty teams: both enter through the selection screen.
  await tab(page, 'Contests').click();
  await visibleLabel(page, 'Join for Pts. 25').click();
  await visibleLabel(page, 'Choose team T2').waitFor({ timeout: 20_000 });
  await visibleLabel(page, 'Choose team T1').click();
  await visibleLabel(page, 'Choose team T2').click();
  await screenshot('team-selection');
  await visibleLabel(page, 'Join Contest').click();
  await visibleText(page, 'Confirmation').waitFor();
  await page.getByText(`Available Balance = Pt. ${start - 50}`).waitFor();
  await screenshot('multi-entry-confirmation');
  await visibleText(page, 'Pt. 50.0').waitFor();
  await page.getByLabel('Join Contest', { exact: true }).last().click();
  await tab(page, 'My Contests(2)').waitFor({ timeout: 20_000 });
  await tab(page, 'My Contests(2)').click();
  await screenshot('my-contests');
  assert.equal(await balance(page), start - 100);
  await visibleLabel(page, 'Back').click();

  // The simulator starts the match (its lock time is still ahead) and plays the first ball;
  // the server's live driver goes on ball by ball.
  assert.match(await simulate(server, match.id), /: played$/);
  await visibleLabel(page, 'Back to home').click();
  await visibleText(page, 'My Matches').click();
  await tab(page, 'Live').click();
  const [live] = (await api<LiveMatch[]>(server, page, 'livematches?fantasy_type=')).filter(
    (m) => m.matchkey === match.id,
  );
  assert.ok(live, 'the match is live');
  const myMatch = matchCard(page, live.team1ShortName, live.team2ShortName);
  await myMatch.waitFor();
  await screenshot('my-matches-live');
  await myMatch.click();
  await tab(page, 'My Contest').waitFor({ timeout: 20_000 });
  await screenshot('live-match');
  await tab(page, 'Scorecard').click();
  await visibleText(page, 'Batsmen').waitFor({ timeout: 20_000 });
  await screenshot('live-scorecard');
  await visibleLabel(page, 'Back').click();

  // Played to its end: completed, winners declared, prizes paid.
  assert.match(await simulate(server, match.id, true), /is completed/);
  // My Matches loads once with the shell and a browser has no pull-down: a web user reloads.
  await page.reload();
  await visibleText(page, 'My Matches').click();
  await tab(page, 'Result').click();
  await myMatch.waitFor({ timeout: 20_000 });
  await screenshot('my-matches-result');
  await myMatch.click();
  await tab(page, 'Scorecard').click();
  await visibleText(page, 'Batsmen').waitFor({ timeout: 20_000 });
  await visibleText(page, 'EXTRAS').waitFor();
  await screenshot('result-scorecard');

  // Player points, and one player's breakdown by event.
  await tab(page, 'Player Stats').click();
  await visibleText(page, 'S.Per').waitFor();
  await screenshot('player-stats');
  await visibleControl(page, 'button', new RegExp(`^${captain.name}\\b`)).click();
  await visibleText(page, 'Points Breakup').waitFor();
  await visibleText(page, 'Event').waitFor();
  await screenshot('points-breakup');
  await visibleLabel(page, 'Back').click();

  // The mega contest: its ranking past the first page of twenty, a line-up, a comparison.
  await tab(page, 'My Contest').click();
  await page
    .getByTestId(/^contest-/)
    .filter({ visible: true })
    .first()
    .click();
  await visibleText(page, 'Rank').waitFor();
  await screenshot('contest-winnings');
  await tab(page, 'Leaderboard').click();
  await rankRow(page, 1).first().waitFor({ timeout: 20_000 });
  await screenshot('leaderboard-first-page');
  const ranks = await scrollPastFirstPage(page);
  const last = Math.max(...ranks);
  assert.ok(last > 20, `a second page arrived (ranks up to ${last})`);
  await rankRow(page, last).last().scrollIntoViewIfNeeded();
  await screenshot('leaderboard-second-page');

  // Compare mode off: a row opens that team's line-up with its points.
  const mine = (n: number) =>
    page
      .getByRole('button', { name: new RegExp(`\\(T${n}\\)`) })
      .filter({ visible: true, hasText: 'CREST' })
      .first();
  await scrollToRow(page, mine(2));
  await mine(2).click();
  await page.getByText(/Pts/).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  await screenshot('team-line-up');
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();

  // Compare mode on: the user's two teams side by side.
  await visibleLabel(page, 'Compare').click();
  await mine(2).click();
  await scrollToRow(page, mine(1));
  await mine(1).click();
  await visibleText(page, 'Compare Teams').waitFor();
  await visibleText(page, 'Total Points').waitFor({ timeout: 20_000 });
  await visibleText(page, 'Common Players').waitFor();
  await screenshot('team-compare');
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();

  // The prize is in the transaction history and the balance.
  // The seeded contests and the simulator's seed make the outcome the same on every run: the
  // head-to-head won (90), the second team third (300) and the first eleventh (50) in the mega.
  assert.equal(await balance(page), start - 100 + 90 + 300 + 50);
  await visibleLabel(page, 'My Transactions').click();
  await visibleText(page, 'Pt.  300').waitFor();
  for (const won of ['Won rank #1 in ', 'Won rank #3 in ', 'Won rank #11 in ']) {
    await page.getByText(won).filter({ visible: true }).first().waitFor();
  }
  await screenshot('transactions');
  // Transactions, accounts, the contest and the match page lie above the shell.
  for (let i = 0; i < 4; i++) await visibleLabel(page, 'Back').click();

  // The series leaderboard of the match's series.
  await page
    .getByRole('tab', { name: 'Leaderboard' })
    .or(page.getByText('Leaderboard'))
    .first()
    .click();
  const series = page.getByRole('button').filter({ hasText: ' - ' }).filter({ visible: true });
  await series.first().waitFor();
  await screenshot('series-list');
  await series.first().click();
  await visibleText(page, 'Series Details').waitFor();
  await tab(page, 'Leaderboard').click();
  await visibleText(page, 'Team Name').waitFor();
  await screenshot('series-leaderboard');
  // The user's best team of the match counts for the series: 620 points.
  const me = page.getByText('CREST00777', { exact: true }).filter({ visible: true });
  await visibleText(page, 'Team Name').hover();
  for (let i = 0; i < 30 && (await me.count()) === 0; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(200);
  }
  await me.first().scrollIntoViewIfNeeded();
  await visibleText(page, '620').waitFor();
  await screenshot('series-leaderboard-own-rank');
  await visibleLabel(page, 'Back').click();

  await visibleText(page, 'Home').click();
  await visibleLabel(page, 'Open menu').click();
  await visibleLabel(page, 'Logout').click();
  await visibleLabel(page, 'Confirm logout').click();
  await visibleText(page, 'Login').waitFor();
  await screenshot('signed-out');
  // Every screen above was checked with axe-core as it was taken.
  assertAccessible(auditFindings);
});
