import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const modulesDir = path.resolve(import.meta.dirname, '../src/modules');

/**
 * The files of a module that another module may import. `service.ts` is the module's door: its
 * operations, and whatever of its inner parts it chooses to offer, re-exported. `records.ts`
 * holds the JSON records the module answers and their plain builders, with no SQL and no state.
 * Everything else (repositories, inner rules, threads, schemas) is the module's own.
 */
const PUBLIC_FILES = ['service', 'records'];

/** Feature folder of a file under src/modules, or null for anything else. */
function moduleOf(file: string): string | null {
  const parts = path.relative(modulesDir, file).split(path.sep);
  return parts.length > 1 && parts[0] !== '..' ? parts[0]! : null;
}

/** Every module file but tests and their fixtures (`testing/`), which may set up anything. */
function moduleFiles(): string[] {
  return readdirSync(modulesDir, { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(modulesDir, f))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .filter((f) => !f.split(path.sep).includes('testing'));
}

/** The files a file's relative imports and re-exports name, without their extension. */
function importsOf(file: string, source: string): string[] {
  return [...source.matchAll(/from '(\.[^']*)'/g)].map(([, spec]) =>
    path.resolve(path.dirname(file), spec!).replace(/\.[jt]s$/, ''),
  );
}

/** Which feature folders each feature folder's code imports. */
function folderGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of moduleFiles()) {
    const from = moduleOf(file);
    if (from === null) continue;
    const targets = graph.get(from) ?? new Set<string>();
    graph.set(from, targets);
    for (const target of importsOf(file, readFileSync(file, 'utf8'))) {
      const to = moduleOf(target);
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

/** Imports of another module's private files, as "from -> to" below src/modules. */
function privateImports(file: string, source: string): string[] {
  const from = moduleOf(file);
  if (from === null) return [];
  return importsOf(file, source)
    .filter((target) => {
      const to = moduleOf(target);
      if (to === null || to === from) return false;
      return !PUBLIC_FILES.includes(path.relative(path.join(modulesDir, to), target));
    })
    .map((target) => `${path.relative(modulesDir, file)} -> ${path.relative(modulesDir, target)}`);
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

  it('use each other only through their services and records', () => {
    const found = moduleFiles().flatMap((file) => privateImports(file, readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });

  it.each([
    ["import { findUserById } from '../users/repository';", ['users/repository']],
    ["import type { User } from '../users/repository';", ['users/repository']],
    ["export { findUserById } from '../users/repository';", ['users/repository']],
    [
      "import type { LiveBoard } from '../leaderboards/board/liveBoard';",
      ['leaderboards/board/liveBoard'],
    ],
    ["import {\n  joinContest,\n  type JoinInput,\n} from '../contests/join';", ['contests/join']],
    ["import { isLocked } from '../matches/matchPhase.ts';", ['matches/matchPhase']],
    ["import { signUpOrSignIn } from '../users/service';", []],
    ["import { finalStatus } from '../matches/records';", []],
    ["import { insertTransfer } from './repository';", []],
    ["import type { Db } from '../../db/database';", []],
  ])('tells a private import from a public one: %s', (source, privateTargets) => {
    const file = path.join(modulesDir, 'wallet/service.ts');
    expect(privateImports(file, source)).toEqual(
      privateTargets.map((target) => `wallet/service.ts -> ${target}`),
    );
  });
});
