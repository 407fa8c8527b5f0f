import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { assertAccessible } from '../src/axe.js';
import { phonePage } from '../src/browser.js';
import { sessionToken } from '../src/session.js';
import { signIn } from '../src/signIn.js';
import { browser, server, startServerAndBrowser } from '../src/suite.js';
import { visibleLabel, visibleText } from '../src/visible.js';

// The demo user, who already has two teams for the first match.
const MOBILE = '9876543210';
// The longest name the server takes (30 characters), in three scripts: Latin, Greek and Cyrillic.
const TEAM = 'ROYAL CHALLENGERS ΑΘΗΝΑ МОСКВА';

startServerAndBrowser();

async function call<T>(page: Page, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.url}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: await sessionToken(page), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

// The user's details as the profile form would send them back, with a new team name.
async function renameTeam(page: Page, team: string): Promise<void> {
  const user = await call<Record<string, string>>(page, 'userFullDetails');
  const pick = (key: string) => user[key] ?? '';
  await call(page, 'editprofile', {
    username: pick('username'),
    state: pick('state'),
    gender: pick('gender'),
    address: pick('address'),
    city: pick('city'),
    dob: pick('dob'),
    pincode: String(user.pincode ?? ''),
    team,
  });
}

// The box the characters of a text take, not the box of the element that holds them.
const glyphBox = (text: Locator) =>
  text.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

// The faces the browser drew a text's characters with.
async function facesOf(page: Page, text: Locator): Promise<{ family: string; custom: boolean }[]> {
  await text.evaluate((e) => e.setAttribute('data-faces', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-faces]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont }));
  } finally {
    await text.evaluate((e) => e.removeAttribute('data-faces'));
    await cdp.detach();
  }
}

// The lowest contrast against white of the ground just left of a text's characters.
async function groundContrast(page: Page, text: Locator): Promise<number> {
  const box = await glyphBox(text);
  const png = await page.screenshot({
    clip: { x: box.x - 5, y: box.y, width: 4, height: box.height },
  });
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // No named helpers: the function reaches the page as its text.
      let lowest = Infinity;
      for (let i = 0; i < pixels.length; i += 4) {
        const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]].map((c) =>
          c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
        );
        lowest = Math.min(lowest, 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05));
      }
      return lowest;
    }, png.toString('base64'));
  } finally {
    await reader.close();
  }
}

test('at phone width a long team name in three scripts keeps its face, its number and the drawer’s shape; the preview and the player list stay legible', async () => {
  const { page, screenshot, auditFindings } = await phonePage(browser, 'phone-layout', {
    touch: true,
    audit: true,
  });
  await page.goto(server.url);
  await signIn(page, server, MOBILE);
  await renameTeam(page, TEAM);
  await page.reload();

  // The drawer's header: the name on one line, no taller than the number above it, and every
  // character in a face of the app's sans-serif family, none in the browser's default serif.
  await visibleLabel(page, 'Open menu').click();
  const header = page.getByTestId('drawer-profile').filter({ visible: true });
  const name = header.getByText(TEAM, { exact: true });
  await name.waitFor();
  const mobile = header.getByText(MOBILE, { exact: true });
  const [nameBox, mobileBox] = [await glyphBox(name), await glyphBox(mobile)];
  assert.ok(nameBox.height <= mobileBox.height, `the name wraps: ${JSON.stringify(nameBox)}`);
  const faces = await facesOf(page, name);
  assert.deepEqual(
    faces.filter((f) => !f.custom || !/^(Montserrat|Noto Sans)$/.test(f.family)),
    [],
    `faces drawn: ${JSON.stringify(faces)}`,
  );
  assert.ok(
    faces.some((f) => f.family === 'Noto Sans'),
    'the Greek letters are in Noto Sans',
  );
  await screenshot('drawer');
  // A click beside the drawer closes it.
  await page.mouse.click(375, 600);
  await page.waitForFunction(
    (e) => e.getBoundingClientRect().right <= 0,
    await header.elementHandle(),
  );

  // The team card: a cut name still ends in the team's number.
  await page.getByTestId('match-card').filter({ visible: true }).first().click();
  await page
    .getByRole('tab', { name: /^Teams\(/ })
    .filter({ visible: true })
    .click();
  const title = visibleLabel(page, `${TEAM} (T1)`);
  await title.waitFor({ timeout: 20_000 });
  const number = title.getByText(/\(T1\)$/);
  const titleBox = await title.boundingBox();
  const numberBox = await glyphBox(number);
  assert.ok(titleBox && numberBox.x + numberBox.width <= titleBox.x + titleBox.width + 0.5);
  assert.ok(await number.evaluate((e) => e.scrollWidth <= e.clientWidth), 'the team number is cut');
  await screenshot('team-card');

  // The preview: every role heading stands on a ground it can be read on (white, 4.5:1).
  await title.click();
  await visibleText(page, 'All-Rounders').waitFor();
  for (const heading of ['Wicket-Keepers', 'Batsman', 'All-Rounders', 'Bowlers']) {
    const contrast = await groundContrast(page, visibleText(page, heading));
    assert.ok(contrast >= 4.5, `${heading} on a ground of ${contrast.toFixed(2)}:1`);
  }
  await screenshot('preview');
  await visibleLabel(page, 'Back').click();

  // The player list: the side badge hangs below the drawn initials along a portrait's bottom
  // (their last line is at 84 % of its height).
  await visibleLabel(page, 'Edit T1').click();
  const picture = page
    .getByLabel(/^Player info /)
    .filter({ visible: true })
    .first();
  await picture.waitFor({ timeout: 20_000 });
  const pictureBox = await picture.boundingBox();
  const badge = await glyphBox(picture.locator('div[dir="auto"]').last());
  assert.ok(pictureBox && badge.y >= pictureBox.y + 0.84 * pictureBox.height - 0.5);
  await screenshot('player-list');
  assertAccessible(auditFindings);
});
