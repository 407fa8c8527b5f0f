import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/*
 * The README's two commands each work alone on a fresh clone. A small project stands in for the
 * repository: the root's own test hooks and install script, and one local package that is not
 * installed yet, which its test needs.
 */
const repoRoot = path.resolve(import.meta.dirname, '../..');
const dirs: string[] = [];

function freshClone(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-clone-'));
  dirs.push(dir);
  const root = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  fs.mkdirSync(path.join(dir, 'scripts'));
  fs.copyFileSync(
    path.join(repoRoot, 'scripts', 'install.mjs'),
    path.join(dir, 'scripts', 'install.mjs'),
  );
  fs.mkdirSync(path.join(dir, 'tool'));
  fs.writeFileSync(
    path.join(dir, 'tool', 'package.json'),
    JSON.stringify({ name: 'tool', version: '1.0.0', bin: { tool: 'tool.js' } }),
  );
  fs.writeFileSync(path.join(dir, 'tool', 'tool.js'), '#!/usr/bin/env node\nconsole.log("ok")\n');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'fresh-clone',
      private: true,
      scripts: { pretest: root.scripts.pretest, test: 'tool' },
      devDependencies: { tool: 'file:./tool' },
    }),
  );
  return dir;
}

afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('a fresh clone', () => {
  it('runs `npm test` without an install first: the test command installs what is missing', () => {
    const dir = freshClone();
    const run = spawnSync('npm', ['test'], { cwd: dir, encoding: 'utf8' });
    expect(run.stdout + run.stderr).not.toMatch(/not found/);
    expect(run.status).toBe(0);
    expect(fs.existsSync(path.join(dir, 'node_modules', '.package-lock.json'))).toBe(true);
  });
});
