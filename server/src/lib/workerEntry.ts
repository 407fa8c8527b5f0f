import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * A worker thread's module: the TypeScript file beside the caller in the sources, or the entry
 * the build writes under dist/ (whose chunks sit one folder below it, in dist/chunks/).
 */
export function workerEntry(callerUrl: string, source: string, built: string): string | undefined {
  return [source, `./${built}`, `../${built}`]
    .map((relative) => fileURLToPath(new URL(relative, callerUrl)))
    .find((file) => fs.existsSync(file));
}

/** Node options a worker needs to load its module: tsx for the TypeScript sources. */
export function workerExecArgv(file: string): string[] {
  return file.endsWith('.ts') ? ['--import', 'tsx'] : [];
}
