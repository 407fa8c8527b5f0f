import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { axeFindings } from '../src/axe.js';
import { launchBrowser } from '../src/browser.js';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

// A page as the app draws a signed-in screen: the content, then the empty, transparent layer
// that hosts its dialogs, stacked over everything.
const page = (layer: string) => `<!doctype html><html lang="en"><head><title>t</title></head>
<body style="margin:0"><main style="position:relative;z-index:0;background:#fff;height:400px">
<div style="color:#969494;font-size:10px">Nationality</div></main>${layer}</body></html>`;

test('the contrast check measures text under the empty dialog layer, and puts the layer back', async () => {
  const tab = await browser.newPage();
  try {
    await tab.setContent(
      page(
        '<div id="layer" style="position:absolute;inset:0;z-index:0;pointer-events:none"></div>',
      ),
    );
    const findings = await axeFindings(tab, 'grey text');
    assert.equal(findings.length, 1, findings.join('\n'));
    assert.match(findings[0], /color-contrast.*Nationality/);
    assert.equal(await tab.$eval('#layer', (e) => getComputedStyle(e).display), 'block');

    // A layer that draws (a dialog's backdrop) still covers the page: nothing beneath is judged.
    await tab.setContent(
      page('<div style="position:absolute;inset:0;z-index:0;background:rgba(0,0,0,0.5)"></div>'),
    );
    assert.deepEqual(await axeFindings(tab, 'under a backdrop'), []);
  } finally {
    await tab.close();
  }
});
