/*
 * Builds a graph of which feature folder imports which by scanning the source text, then fails if
 * any chain of imports leads back to its start. The paths found in the scan become folder names
 * through moduleOf, and cycles walks the resulting sets. A hand-made graph checks the walk itself,
 * so an empty result for the real folders means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const modulesDir = path.resolve(import.meta.dirname, '../src/modules');

/** Feature folder of a file under src/modules, or null for anything else. */
function moduleOf(file: string): string | null {
  const parts = path.relative(modulesDir, file).split(path.sep);
  return parts.length > 1 && parts[0] !== '..' ? parts[0]! : null;
}

/** Which feature folders each feature folder's code imports (tests and fixtures left out). */
function folderGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  const files = readdirSync(modulesDir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(modulesDir, f))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .filter((f) => !f.split(path.sep).includes('testing'));
  for (const file of files) {
    const from = moduleOf(file);
    if (from === null) continue;
    const targets = graph.get(from) ?? new Set<string>();
    graph.set(from, targets);
    // Only relative specifiers in single quotes after "from" are matched, so package imports never
    // become edges.
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/from '(\.[^']*)'/g)) {
      const to = moduleOf(path.resolve(path.dirname(file), spec!));
      if (to !== null && to !== from) targets.add(to);
    }
  }
  return graph;
}

function cycles(graph: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  const visit = (node: string, trail: string[]) => {
    for (const next of graph.get(node) ?? []) {
      // Only names greater than the start are walked, so a cycle is reported once, from its
      // smallest name. In the second test the walk from users stops at notifications, while the
      // one from notifications closes the loop.
      if (next === trail[0]) found.push([...trail, next].join(' -> '));
      else if (!trail.includes(next) && next > trail[0]!) visit(next, [...trail, next]);
    }
  };
  for (const start of graph.keys()) visit(start, [start]);
  return found;
}

describe('feature folders', () => {
  it('import each other one way only', () => {
    expect(cycles(folderGraph())).toEqual([]);
  });

  it('finds a cycle through several folders', () => {
    const graph = new Map([
      ['users', new Set(['wallet'])],
      ['wallet', new Set(['notifications'])],
      ['notifications', new Set(['users'])],
    ]);
    expect(cycles(graph)).toEqual(['notifications -> users -> wallet -> notifications']);
  });
});
