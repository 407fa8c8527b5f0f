import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const appDir = path.resolve(__dirname, '..');
const GENERATED_OR_LOCAL = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', 'coverage']);

export type NativeProjects = {
  root: string;
  read(relative: string): string;
  remove(): void;
};

// Generates the Android and iOS projects from a copy of the app, so nothing lands in the checkout.
// The copy sits next to links to the installed modules, the way the workspace resolves them, and
// the template comes from the installed expo package, so no network is needed. `settings` are the
// build's environment variables (the app config reads them).
export function prebuildInTempDir(settings: Record<string, string> = {}): NativeProjects {
  const base = mkdtempSync(path.join(tmpdir(), 'crestmoor-prebuild-'));
  const root = path.join(base, 'app');
  cpSync(appDir, root, {
    recursive: true,
    filter: (source) => !GENERATED_OR_LOCAL.has(path.relative(appDir, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(appDir, '..', 'node_modules'), path.join(base, 'node_modules'), 'dir');
  const ownModules = path.join(appDir, 'node_modules');
  if (existsSync(ownModules)) symlinkSync(ownModules, path.join(root, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [appDir] }), 'prebuild', '--no-install', '--clean'],
    { cwd: root, env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
  );
  return {
    root,
    read: (relative) => readFileSync(path.join(root, relative), 'utf8'),
    remove: () => rmSync(base, { recursive: true, force: true }),
  };
}
