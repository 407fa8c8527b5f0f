import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { assertAccessible } from '../src/axe.js';
import { phonePage } from '../src/browser.js';
import { sessionToken } from '../src/session.js';
import { signIn } from '../src/signIn.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import { visibleControl, visibleLabel, visibleText } from '../src/visible.js';

// The demo user, who already has two teams for the first match.
const MOBILE = '9876543210';

startServerAndBrowser();

const visible = (page: Page, label: RegExp) => page.getByLabel(label).filter({ visible: true });

// Texts inside the phone's width: the tab pages beside the shown one are laid out off screen.
async function onScreen(locator: Locator): Promise<Locator> {
  for (const item of await locator.filter({ visible: true }).all()) {
    const box = await item.boundingBox();
    if (box && box.x >= 0 && box.x < 390) return item;
  }
  throw new Error('nothing on screen');
}

async function onScreenTexts(page: Page, pattern: RegExp): Promise<string[]> {
  const found = page.getByText(pattern).filter({ visible: true });
  const texts: string[] = [];
  for (const item of await found.all()) {
    const box = await item.boundingBox();
    if (box && box.x >= 0 && box.x < 390) texts.push((await item.textContent()) ?? '');
  }
  return texts;
}

const joinedTab = (page: Page, count: number) =>
  page.getByRole('tab', { name: `My Contests(${count})`, exact: true }).filter({ visible: true });

async function api<T>(page: Page, path: string): Promise<T> {
  const token = await sessionToken(page);
  const res = await fetch(`${server.url}/api/${path}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: T }).data;
}

// From a fee button to the confirmation: with several free teams the selection screen comes
// first, where the first team is chosen.
async function openConfirmation(page: Page): Promise<{ available: number; fee: number }> {
  const choose = visibleLabel(page, 'Choose team T1');
  const dialog = visibleText(page, 'Confirmation');
  await choose.or(dialog).waitFor({ timeout: 20_000 });
  if (await choose.isVisible()) {
    await choose.click();
    await visibleLabel(page, 'Join Contest').click();
    await dialog.waitFor();
  }
  const available = await page.getByText(/^Available Balance = Pt\. /).filter({ visible: true });
  const entry = page
    .getByText(/^Pt\. \d+$/)
    .filter({ visible: true })
    .first();
  return {
    available: Number((await available.textContent())?.replace('Available Balance = Pt. ', '')),
    fee: Number((await entry.textContent())?.replace('Pt. ', '')),
  };
}

test('joins a 10-spot contest from the home tab with an existing team; the balance drops by its fee', async () => {
  const { page, context, screenshot, auditFindings } = await phonePage(browser, 'join-contest', {
    audit: true,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(server.url);
  await signIn(page, server, MOBILE);

  await page.getByTestId('match-card').filter({ visible: true }).first().click();
  // The tab counts what the server has: wait for that, not for the count before the load.
  const { upcomingMatches } = await api<{ upcomingMatches: { id: string }[] }>(
    page,
    'getmatchlist?fantasy_type=',
  );
  const joined = await api<unknown[]>(page, `myjoinedcontests?matchkey=${upcomingMatches[0].id}`);
  const before = joined.length;
  await joinedTab(page, before).waitFor({ timeout: 20_000 });
  await screenshot('contests');

  await visibleControl(page, 'button', /^10\s*Members$/).click();
  const cards = page.getByTestId('contest-card').filter({ visible: true });
  await cards.first().waitFor();
  const spots = await onScreenTexts(page, / Spots$/);
  assert.ok(spots.length > 0);
  assert.deepEqual(new Set(spots), new Set(['10 Spots']));
  await screenshot('filtered');

  await cards.first().click();
  await visibleText(page, 'Winnings').waitFor();
  await screenshot('contest-detail');
  await visible(page, /^Join for Pts\./)
    .first()
    .click();
  const first = await openConfirmation(page);
  await screenshot('confirmation');
  await page.getByLabel('Join Contest', { exact: true }).filter({ visible: true }).last().click();

  await visibleText(page, 'Contest joined successfully').waitFor({ timeout: 20_000 });
  await joinedTab(page, before + 1).waitFor({ timeout: 20_000 });
  await screenshot('joined');

  // The next contest's confirmation asks the server again: the fee has left the balance.
  await visible(page, /^Join for Pts\./)
    .first()
    .click();
  const second = await openConfirmation(page);
  assert.equal(second.available, first.available - first.fee);
  await screenshot('balance-after');
  await visibleLabel(page, 'Close').click();

  // A joined contest invites instead: without a share sheet the browser copies the text. The
  // confirmation opened over the team selection when several teams were free.
  const back = visibleLabel(page, 'Back');
  if (await back.isVisible()) await back.click();
  await joinedTab(page, before + 1).click();
  await page.locator('[role="tab"][aria-selected="true"][aria-label^="My Contests"]').waitFor();
  // Let the pages finish sliding, so the card under the pointer is the one that stays.
  await page.waitForTimeout(500);
  await screenshot('my-contests');
  await (await onScreen(page.getByLabel('Invite', { exact: true }))).click();
  await visibleText(page, 'Invitation copied to clipboard').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /invite code \S+/);
  assert.doesNotMatch(copied, /%(TeamName|Team1|Team2|AppName|url_share|inviteCode)%/);
  await screenshot('invite');
  assertAccessible(auditFindings);
});
