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

// Findings of these weights fail a screen; moderate and minor ones are left to review.
const failing = new Set(['critical', 'serious']);

// Colours the app's description prescribes, kept though they fall short: the rule is waived for
// exactly these texts and nothing else.
const prescribed = [
  // The login screen's link, green #1F911F on white: 4.09:1 for 12-point text.
  { rule: 'color-contrast', html: '>Have a refer code?</div>' },
];

const waived = (rule: string, node: Node) =>
  prescribed.some((p) => p.rule === rule && node.html.includes(p.html));

// Runs axe-core on what the page shows (evaluated, not injected as a script tag, which the
// app's content security policy refuses); answers one line per failing finding and element.
export async function axeFindings(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (c: Document, o: object) => Promise<{ violations: unknown }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return (violations as Violation[])
    .filter((v) => v.impact !== null && failing.has(v.impact))
    .flatMap((v) =>
      v.nodes
        .filter((n) => !waived(v.id, n))
        .map(
          (n) =>
            `${screen}: [${v.impact}] ${v.id} (${v.help}) at ${n.target.join(' ')}: ${n.html.slice(0, 160)}`,
        ),
    );
}

// Fails a test whose screens had critical or serious findings, listing every one.
export function assertAccessible(findings: string[]): void {
  assert.deepEqual(findings, [], `critical or serious axe findings:\n${findings.join('\n')}`);
}
