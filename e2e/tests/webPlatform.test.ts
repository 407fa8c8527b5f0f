/*
 * Covers behaviour that depends on the browser itself: touch pulls, lost connections, addresses
 * and history, the missing biometric prompt and the first frames of a page load. The tests observe
 * from outside the app, by counting or blocking its API requests, reading the address, or running
 * a script before the page's own. Each one opens its own page and signs in where it needs an
 * account. Several listeners and scripts must be in place before the action they observe, so the
 * order of those lines matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phonePage } from '../src/browser.js';
import { signIn } from '../src/signIn.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import { finger } from '../src/touch.js';
import { visibleLabel, visibleText } from '../src/visible.js';

startServerAndBrowser();

test('a touch drag from the top of Home shows the indicator and loads the matches again', async () => {
  const { page, screenshot } = await phonePage(browser, 'web-pull', { touch: true });
  await page.goto(server.url);
  await signIn(page, server, '9000000051');
  await page.getByTestId('match-card').filter({ visible: true }).first().waitFor();
  // Counting starts once the first match card is shown, so the request that filled the page is not
  // included.
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/getmatchlist')) loads += 1;
  });

  // Too short a pull is no pull.
  const short = await finger(page, 195);
  // Moves by 40, against 200 for the real pull below. The pause afterwards gives a wrongly started
  // request time to appear before the count is read.
  await short.down(300);
  await short.moveTo(340);
  await short.up();
  await page.waitForTimeout(500);
  assert.equal(loads, 0);

  // Set up before the gesture, because waitForRequest only notices requests made after it is
  // called.
  const reloaded = page.waitForRequest((r) => r.url().includes('/api/getmatchlist'));
  const pull = await finger(page, 195);
  await pull.down(300);
  await pull.moveTo(500);
  // Checked while the finger is still down; the reload itself is awaited after it lifts.
  await page.getByTestId('pull-refresh-indicator').filter({ visible: true }).waitFor();
  await screenshot('home-pulled');
  await pull.up();
  await reloaded;
  await page.getByTestId('match-card').filter({ visible: true }).first().waitFor();
  // One pull must cause exactly one request, not one for each movement.
  assert.equal(loads, 1);
});

test('after an outage the shell fills in by itself once the connection is back', async () => {
  const { page, screenshot } = await phonePage(browser, 'web-outage');
  await page.goto(server.url);
  await signIn(page, server, '9000000052');
  // The server cannot be reached while the app starts again.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // Only addresses under /api/ are blocked, so the page and its scripts still load and the shell
  // can start without data.
  await page.reload();
  await visibleLabel(page, 'Open menu').waitFor({ timeout: 30_000 });
  await visibleLabel(page, 'Open menu').click();
  await visibleLabel(page, 'Logout').waitFor();
  assert.equal(await visibleText(page, '9000000052').count(), 0);
  await screenshot('shell-blank');

  await page.unroute('**/api/**');
  // Nothing is tapped or reloaded after the block is lifted, so the number can only appear if the
  // app asks again by itself. The long timeout leaves room for that.
  await visibleText(page, '9000000052').waitFor({ timeout: 45_000 });
  await screenshot('shell-back');
});

test('every page has an address: a reload on a contest page comes back to it (no lock asked for), and Back from the team builder asks first', async () => {
  const { page, screenshot } = await phonePage(browser, 'web-addresses', { touch: true });
  await page.goto(server.url);
  await signIn(page, server, '9000000052');
  await page.getByTestId('match-card').filter({ visible: true }).first().click();
  await page.waitForURL(/\/match\/[^/]+\/contests$/);
  const cards = page.getByTestId('contest-card').filter({ visible: true });
  await cards.first().click();
  await visibleText(page, 'Winnings').waitFor();
  // Unlike the list's address, which ends in "contests", this one ends in "contest" and an id, so
  // the pattern cannot match the page just left.
  await page.waitForURL(/\/match\/[^/]+\/contest\/[^/]+$/);
  const contestUrl = page.url();

  // A lock switched on before (the switch is gone from the browser's settings) is not asked for.
  await page.evaluate(() => window.localStorage.setItem('biometricLock', 'true'));
  await page.reload();
  await visibleText(page, 'Winnings').waitFor({ timeout: 30_000 });
  assert.equal(page.url(), contestUrl);
  await screenshot('contest-reloaded');

  // The rebuilt stack goes back to the match's contests, as the app's back does.
  await page.goBack();
  await page.waitForURL(/\/contests$/);
  await visibleText(page, 'Create Team').click();
  await visibleText(page, 'Pick 1-8 Wicket Keepers').waitFor({ timeout: 20_000 });
  await page.waitForURL(/\/team$/);

  // This is the browser's own Back, not a button in the app, so the question has to be raised from
  // a history step.
  await page.goBack();
  await visibleText(page, 'Want to Go Back?').waitFor();
  await screenshot('discard-sheet');
  // The address must still be the team's while the question is open, or a reload would land on
  // another page.
  assert.match(page.url(), /\/team$/);
  await visibleText(page, 'Continue Editing').click();
  await visibleText(page, 'Pick 1-8 Wicket Keepers').waitFor();

  // A second Back after "Continue Editing" shows that the question is asked again, not just once.
  await page.goBack();
  await visibleText(page, 'Discard Team').click();
  await page.waitForURL(/\/contests$/);
});

test('the browser offers no biometric lock in the settings', async () => {
  const { page } = await phonePage(browser, 'web-settings');
  await page.goto(server.url);
  await signIn(page, server, '9000000053');
  await page.goto(`${server.url}/settings`);
  // Awaited first because count() does not wait: on a page not yet drawn, the 0 below would prove
  // nothing.
  await visibleText(page, 'Allow Notifications Sound').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Biometric Lock').count(), 0);
});

// Watches every frame from the page's start: when a splash (the page's own or the app's) is
// first on screen, frames with neither a splash nor the login page, and when "Login" shows.
const watchSplash = `
  const marks = { blankFrames: 0 };
  window.__splash = marks;
  const shown = (el) => !!el && el.getBoundingClientRect().width > 0;
  const frame = (now) => {
    const splash = shown(document.querySelector('#page-splash, [data-testid="splash"]'));
    const login = document.getElementById('root')?.innerText.includes('Login');
    if (splash && marks.splash === undefined) marks.splash = now;
    if (login) {
      marks.login = now;
      return;
    }
    if (!splash && marks.splash !== undefined) marks.blankFrames += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

test("the splash stays on screen without a blank frame for its second, counted from the page's own", async () => {
  const { page } = await phonePage(browser, 'web-splash');
  // Added before the page is opened, so that the watcher runs ahead of the page's own scripts and
  // sees the earliest frames.
  await page.addInitScript({ content: watchSplash });
  await page.goto(server.url, { waitUntil: 'commit' });
  await visibleText(page, 'Login').waitFor({ timeout: 30_000 });
  type Marks = { splash?: number; login?: number; blankFrames: number };
  // Runs inside the page, so it may use the page's window but no variable of this test; the types
  // vanish before it is sent.
  const marksOf = () => (window as unknown as { __splash: Marks }).__splash;
  await page.waitForFunction(() => {
    return (window as unknown as { __splash: Marks }).__splash.login !== undefined;
  });
  const { splash, login, blankFrames } = await page.evaluate(marksOf);
  assert.ok(splash !== undefined && login !== undefined);
  // Frames before the splash first shows are not counted, only gaps between it and the login page.
  assert.equal(blankFrames, 0);
  // Both marks are frame times in milliseconds. A splash at 120 and a login at 1130 give 1010 and
  // pass; a login at 1100 gives 980 and fails.
  assert.ok(login - splash >= 1000, `the splash was on screen for ${login - splash} ms`);
});
