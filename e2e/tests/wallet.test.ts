/*
 * Checks the points account and the series leaderboard through the screens a player uses. The
 * wallet test reads the opening balance once and expresses later balances relative to it, so it
 * does not depend on what the account starts with. Its approval of the added points and its lookup
 * of the mailed code happen outside the page, through helpers that talk to the server. Order
 * matters: the transfer is checked against a balance that already includes the approved points.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from '../src/axe.js';
import { phonePage } from '../src/browser.js';
import { signIn } from '../src/signIn.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import { approveAddRequest, mailCodeFor } from '../src/wallet.js';

const DEMO_MOBILE = '9876543210';
const FRIEND_MOBILE = '9000000001';

startServerAndBrowser();

// Pages below the top one stay in the document, hidden: only the top page's controls count.
const shown = (page: Page, role: 'button' | 'textbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/**
 * Needs a page with the menu button on it. Returns once the balance heading is visible, which says
 * nothing yet about the amount; accountBalance waits for that itself.
 */
async function openAccounts(page: Page): Promise<void> {
  // Every tab page has its own bar; the first tab is the one shown.
  await page.getByLabel('Open menu').first().click();
  await page.getByLabel('My Balance').click();
  await page.getByText('Balance Points').filter({ visible: true }).waitFor();
}

/**
 * Turns a line such as "Pt. 1200" into 1200. Exactly one visible line may match, since Playwright
 * refuses to act on several, and text left after the prefix that is not a plain number would give
 * NaN.
 */
async function accountBalance(page: Page): Promise<number> {
  const line = page.getByText(/^Pt\. \d/).filter({ visible: true });
  await line.waitFor();
  return Number((await line.textContent())?.replace('Pt. ', ''));
}

async function goBack(page: Page): Promise<void> {
  await shown(page, 'button', 'Back').click();
}

test('asks for 500 points, sees them once approved, sends 50 to a friend and verifies the e-mail', async () => {
  const { page, screenshot, auditFindings } = await phonePage(browser, 'wallet', { audit: true });
  await page.goto(server.url);
  await signIn(page, server, DEMO_MOBILE);

  await openAccounts(page);
  // With a start of 1000, the checks below expect 1500 after the approval and 1450 after the
  // transfer.
  const start = await accountBalance(page);
  await screenshot('accounts');

  await shown(page, 'button', 'Add Points').click();
  await shown(page, 'button', 'Pt. 500').click();
  // A locator is looked up anew at each use, so the same constant reads the preset now and the
  // emptied field after sending. The role tells it apart from the button of the same name.
  const amount = shown(page, 'textbox', 'Add Points');
  assert.equal(await amount.inputValue(), 'Pt. 500');
  await screenshot('add-points-preset');
  await shown(page, 'button', 'Add Points').click();
  await page.getByText('Your request to add 500 points has been sent', { exact: false }).waitFor();
  assert.equal(await amount.inputValue(), '');
  await screenshot('add-points-sent');

  await approveAddRequest(server, DEMO_MOBILE);
  // Two steps back leave the accounts page, and opening it again shows the balance as it stands
  // after the approval.
  await goBack(page);
  await goBack(page);
  await openAccounts(page);
  await page.getByText(`Pt. ${start + 500}`, { exact: true }).waitFor();

  await shown(page, 'button', 'My Transactions').click();
  const credit = page.getByText('Pt.  500', { exact: true }).filter({ visible: true }).first();
  await credit.waitFor();
  // The computed style reports the colour in rgb() form, so the check covers what is rendered, not
  // how the style was written.
  assert.equal(await credit.evaluate((e) => getComputedStyle(e).color), 'rgb(26, 119, 26)');
  await screenshot('transactions');
  await goBack(page);

  await shown(page, 'button', 'Transfer Points').click();
  // Proceed is pressed with no number entered, to see the refusal before the real lookup.
  await shown(page, 'button', 'Proceed').click();
  await page.getByText('Enter correct mobile number').waitFor();
  await shown(page, 'textbox', 'Mobile Number').fill(FRIEND_MOBILE);
  await shown(page, 'button', 'Proceed').click();
  const points = shown(page, 'textbox', 'POINTS');
  await points.waitFor();
  await screenshot('transfer-friend-found');
  await points.fill('50');
  await shown(page, 'button', 'Transfer Points').click();
  // The friend is named with the number before anything is sent.
  await page.getByText(new RegExp(`^Send 50 points to .+ \\(${FRIEND_MOBILE}\\)\\?$`)).waitFor();
  await screenshot('transfer-confirm');
  await shown(page, 'button', 'Confirm transfer').click();
  await page.getByText('50 points transferred to', { exact: false }).waitFor();
  // 500 added and 50 sent leaves 450 above the start.
  await page
    .getByText(`Pt. ${start + 450}`, { exact: true })
    .filter({ visible: true })
    .waitFor();
  assert.equal(await shown(page, 'textbox', 'Mobile Number').inputValue(), '');
  // The points field must be gone from the document, not just emptied: count() would include a
  // hidden one.
  assert.equal(await points.count(), 0);
  await screenshot('transfer-done');
  await goBack(page);

  await shown(page, 'button', 'User Verification').click();
  const email = 'player@crestmoor.org';
  // The same address without its ending, which the form must refuse.
  await shown(page, 'textbox', 'Email Address').fill('player@crestmoor');
  await shown(page, 'button', 'Submit').click();
  await page.getByText('Please enter valid email address').waitFor();
  await shown(page, 'textbox', 'Email Address').fill(email);
  await screenshot('verification-entry');
  // Noted after the refused attempt and before the valid one, so the mail searched for is the one
  // this Submit causes.
  const since = server.logLineCount;
  await shown(page, 'button', 'Submit').click();
  await page.getByText(`registered Email Address: ${email}`, { exact: false }).waitFor();
  const code = await mailCodeFor(server, email, since);
  await page.getByLabel('One-time password').click();
  await page.keyboard.type(code);
  await page.getByText('Submit OTP').click();
  await page.getByText(email, { exact: true }).filter({ visible: true }).waitFor();
  // count() does not wait, so the address is awaited first.
  assert.equal(
    await page.getByText('Verified', { exact: true }).filter({ visible: true }).count(),
    2,
  );
  await screenshot('verification-done');
  assertAccessible(auditFindings);
});

test('the leaderboard tab lists the series and opens one with its prizes and ranking', async () => {
  const { page, screenshot, auditFindings } = await phonePage(browser, 'series', { audit: true });
  await page.goto(server.url);
  await signIn(page, server, '9123456782');
  await page
    .getByRole('tab', { name: 'Leaderboard' })
    .or(page.getByText('Leaderboard'))
    .first()
    .click();
  // Series rows have no test id here; they are recognised as visible buttons with " - " in their
  // text.
  const firstSeries = page.getByRole('button').filter({ hasText: ' - ' }).filter({ visible: true });
  await firstSeries.first().waitFor();
  await screenshot('series-list');
  await firstSeries.first().click();
  await page.getByText('Series Details').waitFor();
  await page.getByText('Reward Points').waitFor();
  await screenshot('point-card');
  // The tab that opened the list has the same name, so the visible filter is needed to reach the
  // one inside the series.
  await page.getByRole('tab', { name: 'Leaderboard' }).filter({ visible: true }).click();
  await page.getByText('Team Name').filter({ visible: true }).waitFor();
  await page.waitForTimeout(500);
  await screenshot('series-ranking');
  assertAccessible(auditFindings);
});
