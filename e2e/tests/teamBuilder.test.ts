/*
 * Follows one user's team from an empty selection to a saved team, an edited captain and a clone.
 * Players are chosen from the pool that the server's API returns, then ticked by name on the
 * screen, so no player name is written into the test. After each save the stored teams are read
 * back through the same API and compared with what was tapped. The steps build on each other: the
 * edit needs the saved team, and the clone expects the edited captain.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from '../src/axe.js';
import { phonePage } from '../src/browser.js';
import { signIn } from '../src/signIn.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import {
  addPlayer as add,
  api as apiOf,
  openRoleTab as openTab,
  pick,
  playerCheckBox,
  type PoolPlayer,
} from '../src/teams.js';
import { visibleLabel, visibleText } from '../src/visible.js';

const MOBILE = '9000000042';

type StoredTeam = { teamnumber: number; captain_id: string; vicecaptain_id: string };

startServerAndBrowser();

/**
 * Binds the shared helper to this suite's server. T is only the caller's claim about the answer's
 * shape; nothing here checks it at run time.
 */
const api = <T>(page: Page, path: string) => apiOf<T>(server, page, path);

test('builds a team through the role tabs, saves it, sees it under Teams, changes its captain and clones it', async () => {
  const { page, screenshot, auditFindings } = await phonePage(browser, 'team-builder', {
    audit: true,
  });
  await page.goto(server.url);
  await signIn(page, server, MOBILE);

  await page.getByTestId('match-card').filter({ visible: true }).first().click();
  await visibleText(page, 'Create Team').click();
  await visibleText(page, 'Pick 1-8 Wicket Keepers').waitFor({ timeout: 20_000 });

  // The page opened the first visible match card, while the pool comes from the first entry of
  // this list. Both must be the same match, or the names picked below would not be on the screen.
  const matches = await api<{ upcomingMatches: { id: string }[] }>(
    page,
    'getmatchlist?fantasy_type=',
  );
  const pool = await api<PoolPlayer[]>(page, `getallplayers/${matches.upcomingMatches[0].id}`);
  await screenshot('create-team');

  // Ten players without a keeper: the eleventh pick must be the keeper.
  await openTab(page, 'BAT');
  await visibleText(page, 'Pick 1-8 Batsmen').waitFor();
  // Two batsmen from each side make 4. The all-rounders add 2 and the bowlers 4, which gives the
  // 10 checked below, five from each side.
  for (const p of [...pick(pool, 'batsman', 'team1', 2), ...pick(pool, 'batsman', 'team2', 2)]) {
    await add(page, p);
  }
  await openTab(page, 'ALL');
  for (const p of [
    ...pick(pool, 'allrounder', 'team1', 1),
    ...pick(pool, 'allrounder', 'team2', 1),
  ]) {
    await add(page, p);
  }
  await openTab(page, 'BOWL');
  for (const p of [...pick(pool, 'bowler', 'team1', 2), ...pick(pool, 'bowler', 'team2', 2)]) {
    await add(page, p);
  }
  assert.equal(await visibleLabel(page, 'Players selected').textContent(), '10/11');
  // Asks for three bowlers and takes the last. The first two are already in the team, so this
  // relies on pick returning the same players in the same order for a longer request.
  const extraBowler = pick(pool, 'bowler', 'team1', 3)[2];
  await playerCheckBox(page, extraBowler.name).click();
  await visibleText(page, 'Select atleast 1 keeper').waitFor();
  await screenshot('refused-pick');
  // The message alone would not prove the refusal: the box must also have stayed unticked.
  assert.equal(await playerCheckBox(page, extraBowler.name).getAttribute('aria-checked'), 'false');

  await openTab(page, 'WK');
  // The keeper brings the count to 11, with six players from team1 and five from team2.
  const keeper = pick(pool, 'keeper', 'team1', 1)[0];
  await add(page, keeper);
  assert.equal(await visibleLabel(page, 'Players selected').textContent(), '11/11');
  await page.getByRole('tab', { name: 'WK(1)' }).waitFor();
  await screenshot('eleven');

  // The picture opens the player's record and leaves the selection as it was.
  await visibleLabel(page, `Player info ${keeper.name}`).click();
  await visibleText(page, 'Tour Fantasy Stats').waitFor();
  await visibleText(page, keeper.name).waitFor();
  await screenshot('player-info');
  await visibleLabel(page, 'Back').click();
  assert.equal(await playerCheckBox(page, keeper.name).getAttribute('aria-checked'), 'true');

  // Back asks first; continuing keeps the team.
  await visibleLabel(page, 'Back').click();
  await visibleText(page, 'Want to Go Back?').waitFor();
  await screenshot('discard-sheet');
  await visibleText(page, 'Continue Editing').click();
  assert.equal(await visibleLabel(page, 'Players selected').textContent(), '11/11');

  await visibleLabel(page, 'PREVIEW').click();
  await visibleText(page, 'Wicket-Keepers').waitFor();
  await screenshot('preview');
  await visibleLabel(page, 'Back').click();

  await visibleLabel(page, 'NEXT').click();
  await visibleText(page, 'Choose your Captain & Vice Captain').waitFor();
  await screenshot('captain-screen');
  // Asking pick for one player gives the first of those added earlier, so all three people named
  // here are already in the eleven.
  const captain = pick(pool, 'batsman', 'team1', 1)[0];
  const viceCaptain = pick(pool, 'allrounder', 'team2', 1)[0];
  const newCaptain = pick(pool, 'bowler', 'team2', 1)[0];
  // The placeholder shows that no captain is preselected, so the name stored later must come from
  // the tap below.
  assert.equal(await visibleLabel(page, 'Captain name').textContent(), '-------');
  await visibleLabel(page, `Captain ${captain.name}`).click();
  await visibleLabel(page, `Vice Captain ${viceCaptain.name}`).click();
  await screenshot('captain-chosen');
  await visibleLabel(page, 'NEXT').click();

  // Saved: a fresh contests page with the new team under "Teams".
  await page.getByRole('tab', { name: 'Teams(1)' }).click();
  await visibleLabel(page, 'Edit T1').waitFor();
  await screenshot('teams-tab');
  // Declared with let because the same variable is filled again after the edit. Only one team
  // exists at this point, so the first entry is the one just saved.
  let [team] = await api<StoredTeam[]>(
    page,
    `getMyTeams?matchkey=${matches.upcomingMatches[0].id}`,
  );
  assert.equal(team.captain_id, captain.playerid);

  await visibleLabel(page, 'Edit T1').click();
  await visibleText(page, 'Pick 1-8 Wicket Keepers').waitFor();
  await page.getByRole('tab', { name: 'WK(1)' }).waitFor();
  // The editor is opened afresh here, so the eleven players must come from the saved team.
  assert.equal(await visibleLabel(page, 'Players selected').textContent(), '11/11');
  await visibleLabel(page, 'NEXT').click();
  await visibleText(page, 'Choose your Captain & Vice Captain').waitFor();
  assert.equal(await visibleLabel(page, 'Captain name').textContent(), captain.name);
  assert.equal(await visibleLabel(page, 'Vice Captain name').textContent(), viceCaptain.name);
  // Only the captain changes, from a batsman to a bowler. The vice captain is left alone, and the
  // stored team must still name him afterwards.
  await visibleLabel(page, `Captain ${newCaptain.name}`).click();
  assert.equal(await visibleLabel(page, 'Captain name').textContent(), newCaptain.name);
  await screenshot('edit-captain');
  await visibleLabel(page, 'NEXT').click();
  // Still one team: the edit has to replace T1, not add a second.
  await page.getByRole('tab', { name: 'Teams(1)' }).waitFor();

  [team] = await api<StoredTeam[]>(page, `getMyTeams?matchkey=${matches.upcomingMatches[0].id}`);
  assert.deepEqual(
    [team.teamnumber, team.captain_id, team.vicecaptain_id],
    [1, newCaptain.playerid, viceCaptain.playerid],
  );

  // A clone starts from the stored team and its choices, saved under the next number.
  await visibleLabel(page, 'Clone T1').click();
  await page.getByRole('tab', { name: 'WK(1)' }).waitFor();
  assert.equal(await visibleLabel(page, 'Players selected').textContent(), '11/11');
  await visibleLabel(page, 'NEXT').click();
  // The clone must carry the edited captain, not the one chosen at the first save.
  assert.equal(await visibleLabel(page, 'Captain name').textContent(), newCaptain.name);
  await visibleLabel(page, 'NEXT').click();
  await page.getByRole('tab', { name: 'Teams(2)' }).waitFor();
  const teams = await api<StoredTeam[]>(
    page,
    `getMyTeams?matchkey=${matches.upcomingMatches[0].id}`,
  );
  // Sorted so that the order of the server's answer does not matter. The default sort compares
  // numbers as text, which is fine for 1 and 2.
  assert.deepEqual(teams.map((t) => t.teamnumber).sort(), [1, 2]);
  assertAccessible(auditFindings);
});
