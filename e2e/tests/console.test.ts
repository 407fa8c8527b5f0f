import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertAccessible } from '../src/axe.js';
import { launchBrowser } from '../src/browser.js';
import { consolePage, firstSignIn, LAPTOP, signInAgain, TABLET } from '../src/console.js';
import { askForPoints, balanceOf, playerToken } from '../src/player.js';
import { TestServer } from '../src/server.js';

const DEMO_MOBILE = '9876543210';

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await TestServer.start();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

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
  const start = await balanceOf(server, player);
  await askForPoints(server, player, 700);

  const row = (page: Page) =>
    page.getByRole('row').filter({ hasText: DEMO_MOBILE }).filter({ hasText: '700' });
  for (const { page } of [asha, ravi]) {
    await page.getByRole('link', { name: 'Requests' }).click();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await row(page).waitFor();
  }
  await asha.screenshot('requests');
  await ravi.screenshot('requests');
  const id = ((await row(asha.page).getByRole('cell').first().textContent()) ?? '').replace(
    '#',
    '',
  );

  const approve = (page: Page) =>
    page.getByRole('button', {
      name: `Approve add points request ${id} of ${DEMO_MOBILE} for 700 points`,
    });
  await Promise.all([approve(asha.page).click(), approve(ravi.page).click()]);
  const said = await Promise.all(
    [asha, ravi].map(async ({ page }) => {
      const shown = notice(page);
      await shown.waitFor();
      return (await shown.textContent()) ?? '';
    }),
  );
  assert.deepEqual(
    said.map((text) => (text.startsWith('Approved') ? 'approved' : text)).sort(),
    ['The add-points request ' + id + ' was already approved', 'approved'].sort(),
  );
  await asha.screenshot('decided');
  await ravi.screenshot('decided');
  assert.equal(await balanceOf(server, player), start + 700);

  // The user's page shows the balance risen once, with the one ledger row.
  await asha.page.getByRole('link', { name: 'Users' }).click();
  await asha.page.getByLabel('Mobile number').fill(DEMO_MOBILE);
  await asha.page.keyboard.press('Enter');
  await asha.page
    .getByTestId('balance')
    .filter({ hasText: `${start + 700} points` })
    .waitFor();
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
  await entries.nth(1).waitFor();
  const lines = (await entries.allTextContents()).map((t) => t.replace(/\s+/g, ' '));
  assert.equal(lines.length, 2);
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
