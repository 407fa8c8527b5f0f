import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { assertAccessible } from '../src/axe.js';
import { phonePage } from '../src/browser.js';
import { sessionToken } from '../src/session.js';
import { signIn } from '../src/signIn.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import { visibleControl, visibleLabel, visibleText } from '../src/visible.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Any picture of ours will do: the app icon is a square PNG.
const PICTURE = join(root, 'app', 'assets', 'images', 'icon.png');
const MOBILE = '9123450001';

const MORE_ROWS = [
  'Fantasy Points System',
  'How To Play',
  'Privacy Policy',
  'Frequently Asked Questions',
  'About Us',
  'Contact Us',
  'Terms & Conditions',
  'Support',
  'Legality',
  'Responsible Gaming',
];

startServerAndBrowser();

const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

async function goBack(page: Page): Promise<void> {
  await visibleLabel(page, 'Back').click();
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await visibleLabel(page, 'Open menu').click();
  await visibleLabel(page, entry).click();
}

test('edits the profile with a picture, switches the sound, opens every More row, asks for support and signs out', async () => {
  const { page, context, screenshot, auditFindings } = await phonePage(
    browser,
    'profile-settings',
    {
      audit: true,
    },
  );
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.goto(server.url);
  await signIn(page, server, MOBILE);
  // The session is in the httpOnly cookie; nothing a script on the page can read holds it.
  const token = await sessionToken(page);
  assert.match(token, /^[0-9a-f]{64}$/);
  const pageStorage = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  assert.ok(!pageStorage.includes(token), 'the page storage holds the session token');
  assert.equal(await page.evaluate(() => document.cookie.includes('crestmoor_session')), false);

  // The profile editor, with a picture from the file chooser cropped square.
  await openFromDrawer(page, 'Edit Profile');
  await visibleLabel(page, 'User Name').fill('Asha Rao');
  await visibleLabel(page, 'Team Name').fill('Storm Riders');
  const dob = visibleControl(page, 'button', /^DOB picker/);
  await dob.click();
  await visibleText(page, 'Save').click();
  assert.match(await dob.innerText(), /^\d{1,2}\/\d{1,2}\/\d{4}$/);
  await visibleControl(page, 'button', /^State\b/).click();
  await visibleLabel(page, 'Kerala').click();
  await visibleLabel(page, 'Pincode').fill('682001');
  await visibleLabel(page, 'Female').click();
  await visibleLabel(page, 'Address').fill('Marine Drive');
  await visibleLabel(page, 'City').fill('Kochi');
  await visibleLabel(page, 'Change picture').click();
  const chooser = page.waitForEvent('filechooser');
  await visibleLabel(page, 'Gallery').click();
  await (await chooser).setFiles(PICTURE);
  // The cropped picture takes the place of the server's placeholder picture.
  await page.waitForFunction(
    () => ![...document.images].some((i) => i.src.includes('/media/avatar/') && i.width === 100),
  );
  await screenshot('edit-profile');
  await visibleLabel(page, 'Submit').click();
  await visibleText(page, 'Profile updated successfully').waitFor();
  // The form goes back after the message: the menu is opened once it has left.
  await visibleLabel(page, 'Submit').waitFor({ state: 'hidden' });

  // The drawer shows the new team name and, once uploaded, the server's copy of the picture.
  await visibleLabel(page, 'Open menu').click();
  await visibleText(page, 'Storm Riders').waitFor();
  await page.locator('img[src*="/media/pictures/"]').filter({ visible: true }).first().waitFor();
  await screenshot('drawer-with-picture');
  await page.getByTestId('drawer-profile').filter({ visible: true }).click();
  await visibleText(page, 'Asha Rao').waitFor();
  await screenshot('profile');
  await goBack(page);

  // Refer and earn: this browser has no share sheet, so the invitation goes to the clipboard.
  await openFromDrawer(page, 'Refer & Earn');
  const code = (await visibleLabel(page, 'Referral code').innerText()).trim();
  assert.notEqual(code, '');
  await visibleLabel(page, 'Share invitation').click();
  await page
    .getByText(/^Invitation copied to clipboard/)
    .first()
    .waitFor();
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(shared.includes(code) && !shared.includes('%REFERCODE%'), shared);
  await screenshot('refer-earn');
  await goBack(page);

  // A browser has no biometric prompt, so no lock is offered; the sound switch is stored at once.
  await openFromDrawer(page, 'Settings');
  const sound = page
    .getByRole('switch', { name: 'Allow Notifications Sound', exact: true })
    .filter({ visible: true });
  await sound.waitFor();
  assert.equal(await page.getByRole('switch', { name: 'Biometric Lock' }).count(), 0);
  const before = await page.evaluate(() => window.localStorage.getItem('notificationSound'));
  await sound.click();
  await page.waitForFunction(
    (was) => window.localStorage.getItem('notificationSound') !== was,
    before,
  );
  const chosen = await stored(page, 'notificationSound');
  await screenshot('settings');
  await visibleLabel(page, 'Check For Updates').click();
  await visibleText(page, 'You are using updated version of application').waitFor();
  await goBack(page);

  // Every row of the More tab, in order.
  await visibleText(page, 'More').click();
  for (const title of MORE_ROWS.filter((t) => t !== 'Support')) {
    await visibleLabel(page, title).click();
    await page.getByText(title, { exact: true }).filter({ visible: true }).nth(0).waitFor();
    assert.ok((await page.locator('body').innerText()).length > 200, `${title} has a text`);
    if (title === 'Fantasy Points System') await screenshot('points-system');
    await goBack(page);
  }

  // Support: refused without a reason, then sent; the answer shows after the form has closed.
  await visibleLabel(page, 'Support').click();
  await visibleLabel(page, 'Email').fill('asha@example.com');
  await visibleLabel(page, 'Mobile Number').fill(MOBILE);
  await visibleLabel(page, 'Message').fill('My points for the last match are missing');
  await visibleLabel(page, 'Submit').click();
  await visibleText(page, 'All Fields Required').waitFor();
  await visibleControl(page, 'button', /^Select Reason\b/).click();
  await visibleLabel(page, 'Points').click();
  await screenshot('support');
  await visibleLabel(page, 'Submit').click();
  await page
    .getByText(/request has been received/)
    .first()
    .waitFor();
  await visibleLabel(page, 'Responsible Gaming').waitFor();
  const requests = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'src/admin/cli.ts', 'support', 'list'],
    {
      cwd: join(root, 'server'),
      env: { ...process.env, DATABASE_URL: server.databaseUrl },
      encoding: 'utf8',
    },
  );
  assert.match(requests.stdout, /My points for the last match are missing/);

  // Sign-out from the settings keeps the switches and forgets the session.
  await visibleText(page, 'Home').click();
  await openFromDrawer(page, 'Settings');
  await visibleLabel(page, 'Logout').click();
  await visibleLabel(page, 'Confirm logout').click();
  await visibleText(page, 'Login').waitFor();
  assert.equal(await stored(page, 'authToken'), null);
  assert.equal(await sessionToken(page), '');
  assert.equal(await stored(page, 'logedIn'), 'false');
  assert.equal(await stored(page, 'notificationSound'), chosen);
  await screenshot('signed-out');
  // Every screen above was checked with axe-core as it was taken.
  assertAccessible(auditFindings);
});
