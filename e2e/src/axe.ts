import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

type Node = { target: unknown[]; html: string; failureSummary?: string };
type Violation = { id: string; impact: string | null; help: string; nodes: Node[] };

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// Findings of these weights fail a screen; moderate and minor ones are left to review, except
// text outside every landmark, which the pages no longer have.
const failing = new Set(['critical', 'serious']);
const failingRules = new Set(['region']);

// Layers stacked over the whole page that draw nothing (the empty host of a page's dialogs, for
// one) make axe-core take every text beneath for covered, and it then measures no contrast at
// all. They are set aside while it runs: the user sees the page through them anyway.
const MARK = 'data-axe-see-through';

// No helpers inside: the function is sent to the page as its text.
function setAsideEmptyLayers(mark: string): void {
  for (const layer of document.body.querySelectorAll('div')) {
    if (layer.childElementCount > 0 || (layer.textContent ?? '') !== '') continue;
    const style = getComputedStyle(layer);
    if (style.position !== 'absolute' && style.position !== 'fixed') continue;
    const clear = style.backgroundColor === 'transparent' || /, 0\)$/.test(style.backgroundColor);
    const plain =
      style.backgroundImage === 'none' &&
      style.boxShadow === 'none' &&
      style.borderTopWidth === '0px' &&
      style.borderRightWidth === '0px' &&
      style.borderBottomWidth === '0px' &&
      style.borderLeftWidth === '0px';
    if (!clear || !plain) continue;
    layer.setAttribute(mark, layer.style.display);
    layer.style.display = 'none';
  }
}

function restoreLayers(mark: string): void {
  for (const layer of document.body.querySelectorAll<HTMLElement>(`[${mark}]`)) {
    layer.style.display = layer.getAttribute(mark) ?? '';
    layer.removeAttribute(mark);
  }
}

// What axe-core measured (for contrast: both colours, the ratio and the text size).
const why = (n: Node) => {
  const line = n.failureSummary?.split('\n').find((l) => l.trim() !== '' && !l.endsWith(':'));
  return line ? ` (${line.trim()})` : '';
};

// Runs axe-core on what the page shows (evaluated, not injected as a script tag, which the
// app's content security policy refuses); answers one line per failing finding and element.
export async function axeFindings(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  await page.evaluate(setAsideEmptyLayers, MARK);
  let violations: unknown;
  try {
    violations = await page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: { run: (c: Document, o: object) => Promise<{ violations: unknown }> };
        }
      ).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations;
    });
  } finally {
    await page.evaluate(restoreLayers, MARK);
  }
  return (violations as Violation[])
    .filter((v) => (v.impact !== null && failing.has(v.impact)) || failingRules.has(v.id))
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${screen}: [${v.impact}] ${v.id} (${v.help}) at ${n.target.join(' ')}: ${n.html.slice(0, 160)}${why(n)}`,
      ),
    );
}

// Fails a test whose screens had failing findings, listing every one.
export function assertAccessible(findings: string[]): void {
  assert.deepEqual(findings, [], `failing axe findings:\n${findings.join('\n')}`);
}
