/*
 * Takes three sign-in journeys through a browser page and a running server: log in, log out and
 * return; reload halfway through the code entry; and arrive with a token left in local storage.
 * Each test opens its own page and uses its own mobile number, which keeps their accounts and
 * their codes in the shared server log apart. Where a test reads the one-time password itself, it
 * notes the log position first and only then asks for the code.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertAccessible } from '../src/axe.js';
import { phonePage } from '../src/browser.js';
import { sessionToken } from '../src/session.js';
import { signIn } from '../src/signIn.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import { visibleLabel, visibleText } from '../src/visible.js';

startServerAndBrowser();

test('a new user signs in, logs out from the drawer, signs in again and stays signed in on reload', async () => {
  const { page, screenshot, auditFindings } = await phonePage(browser, 'sign-in', { audit: true });
  await page.goto(server.url);
  await visibleText(page, 'Login').waitFor({ timeout: 30_000 });
  await screenshot('login');

  await signIn(page, server, '9123456780');
  await screenshot('shell');

  await visibleLabel(page, 'Open menu').click();
  await visibleLabel(page, 'Logout').waitFor();
  await screenshot('drawer');
  await visibleLabel(page, 'Logout').click();
  await visibleLabel(page, 'Confirm logout').waitFor();
  await screenshot('logout-dialog');
  await visibleLabel(page, 'Confirm logout').click();
  await visibleText(page, 'Login').waitFor();
  await screenshot('after-logout');

  // The same number as before, so this sign-in meets an account that already exists.
  await signIn(page, server, '9123456780');
  await page.reload();
  await visibleLabel(page, 'Open menu').waitFor({ timeout: 30_000 });
  // count() does not wait. It comes after the menu button has shown, because a page still blank
  // would give 0 as well.
  assert.equal(await page.getByText('Login', { exact: true }).filter({ visible: true }).count(), 0);
  await screenshot('after-reload');

  // Fails on a logged auth_key whose quoted value starts with 16 or more hex digits; a shorter or
  // masked value passes.
  assert.doesNotMatch(server.log, /auth_key"\s*:\s*"[0-9a-f]{16,}/i);
  assertAccessible(auditFindings);
});

test('a reload on the code entry keeps the sign-in: the code sent before still signs in', async () => {
  const mobile = '9123456782';
  const { page, screenshot } = await phonePage(browser, 'otp-reload');
  await page.goto(server.url);
  await visibleText(page, 'Login').waitFor({ timeout: 30_000 });
  await page.getByLabel('Mobile Number').first().fill(mobile);
  await page.getByLabel('Agree to the Terms & Conditions').click();
  // Read before the tap on Login: a position taken afterwards could already lie past the line with
  // the code.
  const since = server.logLineCount;
  await visibleText(page, 'Login').click();
  const otp = await server.otpFor(mobile, since);
  await visibleText(page, 'Submit OTP').waitFor();
  await page.waitForURL((url) => url.pathname === '/login/otp');

  await page.reload();
  await visibleText(page, 'Submit OTP').waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/login/otp');
  await visibleText(
    page,
    `We have sent you a 6 digit OTP on your registered mobile number: ${mobile}`,
  ).waitFor();
  await screenshot('otp-after-reload');
  await page.getByLabel('One-time password').first().click();
  await page.keyboard.type(otp);
  await visibleText(page, 'Submit OTP').click();
  await visibleLabel(page, 'Open menu').waitFor({ timeout: 30_000 });
  // One code was sent for the one tap on Login.
  const sent = server.log.split('\n').filter((l) => l.includes(`[dev-otp] mobile=${mobile} `));
  // A second matching line would mean that the reload had asked for a new code.
  assert.equal(sent.length, 1);
});

test('a browser an earlier build signed in stays signed in, its stored token moved into the cookie', async () => {
  const mobile = '9123456781';
  const post = (path: string, body: object) =>
    fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((res) => res.json() as Promise<{ data: Record<string, string> }>);
  const since = server.logLineCount;
  const { tempUser } = (await post('add-tempUser', { mobile })).data;
  const otp = await server.otpFor(mobile, since);
  // The second call needs both the tempUser from the first answer and the code that the first call
  // caused to be sent.
  const token = (await post('login-otp', { mobile, otp, appid: '', tempUser })).data.auth_key;

  const { page } = await phonePage(browser, 'earlier-session');
  // An init script runs again on every load, before the page's own scripts. The flag in
  // sessionStorage survives a reload of the tab, so the old token is planted once; without it, the
  // reload below would put authToken back.
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('authToken', stored);
    localStorage.setItem('logedIn', 'true');
  }, token ?? '');
  await page.goto(server.url);
  await visibleLabel(page, 'Open menu').waitFor({ timeout: 30_000 });
  assert.equal(await sessionToken(page), token);
  assert.equal(await page.evaluate(() => localStorage.getItem('authToken')), null);
  // This load finds no authToken in local storage, so staying signed in no longer depends on it.
  await page.reload();
  await visibleLabel(page, 'Open menu').waitFor({ timeout: 30_000 });
});
