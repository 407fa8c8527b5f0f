/*
 * Drives the operators' console in a browser against a real server and checks that what operators
 * do reaches the other places it should show: a player's balance, the player app and the audit
 * log. Players' own steps that are not under test go straight to the server with a token, while a
 * phone page is opened only to look at the scorecard. Both tests run on the one server and the
 * same demo user, so points credited in the first are still there in the second. Accessibility
 * findings pile up on each console page and are judged at the end of its test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from '../src/axe.js';
import { phonePage } from '../src/browser.js';
import {
  addMatchDayCatalogue,
  consolePage,
  firstSignIn,
  LAPTOP,
  matchDayLineups,
  matchFile,
  signInAgain,
  TABLET,
} from '../src/console.js';
import { askForPoints, balanceOf, joinWithTeam, playerToken } from '../src/player.js';
import { visibleTab } from '../src/ranking.js';
import { signIn } from '../src/signIn.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import { matchCard, visibleText } from '../src/visible.js';

const DEMO_MOBILE = '9876543210';

// Called at the top level so its hooks are registered before the tests run; `server` and `browser`
// hold nothing until then, so they may be used only inside a test.
startServerAndBrowser();

/**
 * An element with no text does not count as a notice, so waiting on this locator waits for an
 * actual message.
 */
const notice = (page: Page) => page.getByTestId('notice').filter({ hasText: /\S/ });

test('two operators approve one add-points request at the same moment: it is credited once, the second is told, both are audited', async () => {
  const asha = await consolePage(browser, 'console-asha', LAPTOP);
  const ravi = await consolePage(browser, 'console-ravi', TABLET);

  const ashaAccount = await firstSignIn(asha.page, server, 'asha', asha.screenshot);
  // Signing in again takes the password and a fresh code from the authenticator.
  await asha.page.getByRole('button', { name: 'Sign out' }).click();
  await asha.page.getByLabel('Name').waitFor();
  await signInAgain(asha.page, server, ashaAccount);
  await firstSignIn(ravi.page, server, 'ravi', ravi.screenshot);

  const player = await playerToken(server, DEMO_MOBILE);
  // Read before the request is made, so the later checks compare against this figure and not a
  // fixed opening balance.
  const start = await balanceOf(server, player);
  await askForPoints(server, player, 700);

  const row = (page: Page) =>
    page.getByRole('row').filter({ hasText: DEMO_MOBILE }).filter({ hasText: '700' });
  // Both pages must show the pending request before either operator decides; otherwise the slower
  // one might never get an approve button to press.
  for (const { page } of [asha, ravi]) {
    await page.getByRole('link', { name: 'Requests' }).click();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await row(page).waitFor();
  }
  await asha.screenshot('requests');
  await ravi.screenshot('requests');
  // A first cell of "#12" gives "12", which then names the approve button, the refusal message and
  // the audit target.
  const id = ((await row(asha.page).getByRole('cell').first().textContent()) ?? '').replace(
    '#',
    '',
  );

  const approve = (page: Page) =>
    page.getByRole('button', {
      name: `Approve add points request ${id} of ${DEMO_MOBILE} for 700 points`,
    });
  // Neither click waits for the other, so either operator may win; the checks below must hold both
  // ways.
  await Promise.all([approve(asha.page).click(), approve(ravi.page).click()]);
  const said = await Promise.all(
    [asha, ravi].map(async ({ page }) => {
      const shown = notice(page);
      await shown.waitFor();
      return (await shown.textContent()) ?? '';
    }),
  );
  // The winner's message is cut to one word and both lists are sorted, so the order of the
  // operators does not matter. Two successes would give two "approved" entries and fail, as would
  // a refusal worded differently.
  assert.deepEqual(
    said.map((text) => (text.startsWith('Approved') ? 'approved' : text)).sort(),
    ['The add-points request ' + id + ' was already approved', 'approved'].sort(),
  );
  await asha.screenshot('decided');
  await ravi.screenshot('decided');
  // A double credit would show here as 1400 points more instead of 700.
  assert.equal(await balanceOf(server, player), start + 700);

  // The user's page shows the balance risen once, with the one ledger row.
  await asha.page.getByRole('link', { name: 'Users' }).click();
  await asha.page.getByLabel('Mobile number').fill(DEMO_MOBILE);
  await asha.page.keyboard.press('Enter');
  await asha.page
    .getByTestId('balance')
    .filter({ hasText: `${start + 700} points` })
    .waitFor();
  // `count()` reads at once without waiting; the wait for the new balance above is what lets the
  // page load first.
  assert.equal(
    await asha.page
      .getByRole('row')
      .filter({ hasText: 'Points added' })
      .filter({ hasText: '+700' })
      .count(),
    1,
  );
  await asha.screenshot('user');

  await ravi.page.getByRole('link', { name: 'Audit log' }).click();
  await ravi.page.getByLabel('Target').fill(`add-request:${id}`);
  await ravi.page.getByRole('button', { name: 'Filter' }).click();
  const entries = ravi.page.getByRole('row').filter({ hasText: `add-request:${id}` });
  // Waits for the second row, since the texts are then read in one go; the length check after it
  // rules out a third.
  await entries.nth(1).waitFor();
  // Line breaks become spaces because `.` in the patterns below does not match across them.
  const lines = (await entries.allTextContents()).map((t) => t.replace(/\s+/g, ' '));
  assert.equal(lines.length, 2);
  // Comparing the two booleans with `!==` demands exactly one of the names: a line naming both
  // operators, or neither, does not pass.
  assert.ok(
    lines.some(
      (l) =>
        l.includes('asha') !== l.includes('ravi') && /done.*status: pending → approved/.test(l),
    ),
    lines.join('\n'),
  );
  assert.ok(
    lines.some((l) => /refused.*already approved/.test(l)),
    lines.join('\n'),
  );
  await ravi.screenshot('audit');

  assertAccessible([...asha.auditFindings, ...ravi.auditFindings]);
  await asha.context.close();
  await ravi.context.close();
});

/** The figures of an over: runs off the bat of each of its six balls. */
const OVER = [1, 0, 4, 0, 6, 2];

test('a scorer scores an over of a live match by hand and the player app’s scorecard shows it; undo takes the last ball back everywhere', async () => {
  await addMatchDayCatalogue(server);
  const desk = await consolePage(browser, 'console-scorer', LAPTOP);
  const { page } = desk;
  /** Each new screen as a laptop and as a tablet shows it, with axe-core on both. */
  const bothSizes = async (name: string) => {
    await desk.screenshot(`${name}-laptop`);
    await page.setViewportSize(TABLET);
    await desk.screenshot(`${name}-tablet`);
    // Back to the laptop size, so the steps after a pair of screenshots carry on in the layout
    // they began in.
    await page.setViewportSize(LAPTOP);
  };
  await firstSignIn(page, server, 'sunil', desk.screenshot);

  // The match, imported from its file through the console.
  await page.getByRole('link', { name: 'Matches' }).click();
  await page.getByLabel('Or paste the file’s JSON').fill(matchFile(24));
  await page.getByRole('button', { name: 'Import' }).click();
  const created = await notice(page).textContent();
  // If the notice does not report a created match this is NaN, which fails the next check with the
  // notice's text as its message.
  const matchId = Number(/^Created match (\d+)/.exec(created ?? '')?.[1]);
  assert.ok(matchId > 0, created ?? '');
  await page.getByRole('link', { name: `#${matchId} SMO vs FNF` }).click();
  await page.getByTestId('match-state').filter({ hasText: 'upcoming' }).waitFor();

  // Its contests: the player joins one; the other, empty, is cancelled.
  await page
    .getByRole('navigation', { name: 'Pages of this match' })
    .getByRole('link', { name: 'Contests' })
    .click();
  const megaRow = page.getByRole('row').filter({ hasText: 'Win 100 points' });
  const contestId = Number(
    /#(\d+)/.exec((await megaRow.getByRole('rowheader').textContent()) ?? '')?.[1],
  );
  const player = await playerToken(server, DEMO_MOBILE);
  // Eleven players, six from one side and five from the other, entered while the match is still
  // upcoming; play starts further down.
  await joinWithTeam(server, player, matchId, contestId, [
    'A Pillai',
    'K Shetty',
    'R Iyer',
    'V Rao',
    'Y Menon',
    'Z Kapadia',
    'B Hartley',
    'C Reid',
    'F Walsh',
    'I Nolan',
    'J Doyle',
  ]);
  await page
    .getByRole('button', { name: `Entries of contest ${contestId} Win 100 points` })
    .click();
  await page.getByRole('cell', { name: DEMO_MOBILE }).waitFor();
  const h2h = page.getByRole('row').filter({ hasText: 'Head to Head' });
  await h2h.getByRole('button', { name: /^Cancel contest/ }).click();
  await page.getByLabel(/^Why contest \d+ is cancelled$/).fill('Nobody took it up');
  await bothSizes('contests');
  // Cancelling goes in stages: the row's button brings up the reason, this one ending in an
  // ellipsis leads to the question, and only the "Yes" button carries it out.
  await page.getByRole('button', { name: /^Cancel .*…$/ }).click();
  await page.getByRole('button', { name: /^Yes, cancel contest \d+$/ }).click();
  await notice(page)
    .filter({ hasText: /is cancelled; 0 points refunded to 0 user/ })
    .waitFor();
  await h2h.getByRole('cell', { name: 'cancelled' }).waitFor();

  // The line-ups, then play.
  await page.getByRole('link', { name: 'Match day' }).click();
  const lineups = matchDayLineups();
  for (const name of [...lineups.SMO, ...lineups.FNF]) {
    // The space after the name keeps it from matching a longer name that merely begins the same
    // way.
    await page.getByRole('checkbox', { name: new RegExp(`^${name} `) }).check();
  }
  await bothSizes('match-day');
  await page.getByRole('button', { name: 'Announce the line-ups' }).click();
  await notice(page).filter({ hasText: 'The line-ups are announced' }).waitFor();
  await page.getByRole('button', { name: 'Start play now' }).click();
  await page.getByTestId('match-state').filter({ hasText: 'live' }).waitFor();

  // The scorer takes the match over from its feed and scores the first over.
  await page.getByRole('link', { name: 'Scoring' }).click();
  await page.getByRole('button', { name: 'Take over scoring' }).click();
  await page.getByRole('button', { name: 'Enter ball 1' }).waitFor();
  await page.getByLabel('Batter (on strike)').selectOption({ label: 'A Pillai' });
  await page.getByLabel('Non-striker').selectOption({ label: 'D Rathore' });
  await page.getByLabel('Bowler').selectOption({ label: 'I Nolan' });
  for (const [i, runs] of OVER.entries()) {
    const number = i + 1;
    // The third ball is worth 4, so the right arrow is pressed four times to move the choice along
    // the runs.
    if (number === 3) {
      // One ball from the keyboard alone: the focus waits on the runs after each ball.
      for (let r = 0; r < runs; r += 1) await page.keyboard.press('ArrowRight');
      for (let tab = 0; tab < 3; tab += 1) await page.keyboard.press('Tab');
      // Checked before Enter is pressed, so a changed tab order fails here and does not set off
      // some other control.
      assert.equal(
        await page.evaluate(() => document.activeElement?.textContent),
        `Enter ball ${number}`,
      );
      await page.keyboard.press('Enter');
    } else {
      await page.getByRole('radio', { name: String(runs), exact: true }).check();
      await page.getByRole('button', { name: `Enter ball ${number}` }).click();
    }
    // The ball's number is part of the match because the notice of the previous ball may still be
    // showing.
    await notice(page)
      .filter({ hasText: `Ball ${number} is stored` })
      .waitFor();
    await page.getByRole('button', { name: `Enter ball ${number + 1}` }).waitFor();
  }
  // The locator is looked up afresh at each use, so the same one counts six balls here and five
  // after the undo.
  const over = page.getByTestId('over').getByRole('listitem');
  assert.equal(await over.count(), 6);
  // The single off ball 1 puts D Rathore on strike, and the dot ball keeps him there, so ball 3 is
  // his although A Pillai opened.
  assert.match((await over.nth(2).textContent()) ?? '', /0\.3 I Nolan to D Rathore: 4 runs/);
  // The over adds up to 1 + 0 + 4 + 0 + 6 + 2 = 13 with no wicket, and six balls make 1.0 overs.
  await page
    .getByTestId('innings-1')
    .filter({ hasText: 'Saltmarsh Otters 13/0 (1.0 ov)' })
    .waitFor();
  await bothSizes('scorer');

  // The player app's scorecard of the match shows the over.
  const phone = await phonePage(browser, 'console-scorer-player');
  await phone.page.goto(server.url);
  // Signs in as the user whose team joined the contest, which is why the match is found under My
  // Matches.
  await signIn(phone.page, server, DEMO_MOBILE);
  await visibleText(phone.page, 'My Matches').click();
  await visibleTab(phone.page, 'Live').click();
  await matchCard(phone.page, 'SMO', 'FNF').click();
  await visibleTab(phone.page, 'Scorecard').click();
  await visibleText(phone.page, '(0 wkts, 1.0 ov)').waitFor({ timeout: 20_000 });
  await phone.screenshot('scorecard-one-over');

  // Undo: the last ball leaves the scorer's page, the match's page and the player's scorecard.
  await page.getByRole('button', { name: 'Undo the last ball (ball 6)' }).click();
  await notice(page).filter({ hasText: 'Ball 6 is taken back' }).waitFor();
  // Ball 6 was worth 2, so 13 falls to 11 and the over stands at five balls, 0.5.
  await page
    .getByTestId('innings-1')
    .filter({ hasText: 'Saltmarsh Otters 11/0 (0.5 ov)' })
    .waitFor();
  assert.equal(await over.count(), 5);
  // Nothing on the phone is touched or reloaded after the undo; the open scorecard has to pick up
  // the change by itself.
  await visibleText(phone.page, '(0 wkts, 0.5 ov)').waitFor({ timeout: 20_000 });
  await phone.screenshot('scorecard-undone');
  await page.getByRole('link', { name: 'Match day' }).click();
  await page.getByRole('definition').filter({ hasText: /^5$/ }).waitFor();

  // Every step is in the audit log under the match.
  await page.getByRole('link', { name: 'Audit log' }).click();
  await page.getByLabel('Target').fill(`match:${matchId}`);
  await page.getByRole('button', { name: 'Filter' }).click();
  const rows = page.getByRole('row').filter({ hasText: `match:${matchId}` });
  // The undo was the last action, so its row is awaited before all rows are read at once.
  await rows.filter({ hasText: 'ball.undo' }).waitFor();
  const actions = await rows.evaluateAll((found) =>
    found.map((row) => (row as HTMLTableRowElement).cells[2]?.textContent),
  );
  // The log lists the newest entry first, hence the reversal. The whole list is compared, eleven
  // entries with one per ball, so an extra, missing or misplaced entry fails.
  assert.deepEqual(actions.reverse(), [
    'match.import',
    'match.lineups',
    'match.status',
    'match.scoring',
    ...OVER.map(() => 'ball.enter'),
    'ball.undo',
  ]);
  await desk.screenshot('audit');

  assertAccessible(desk.auditFindings);
  await phone.context.close();
  await desk.context.close();
});
