// Runs every benchmark the workspaces define and prints one summary table of their last
// "bench:…" lines. A benchmark no workspace defines is listed as not present.
//
//   npm run bench                     all of them
//   npm run bench -- join ranks       only these (names without the "bench:" prefix)
//   npm run bench -- --smoke [names]  each at a tiny size, checking only that it runs to its
//                                     line (what CI runs, so no benchmark rots unseen)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BENCHMARKS = [
  'api',
  'join',
  'ranks',
  'push',
  'hostile',
  'history',
  'pdf',
  'matchday',
  'failover',
  'decode',
  'leaderboard',
  'startup',
  'lighthouse',
  'smooth',
];
const smoke = process.argv.includes('--smoke');
// The sizes of the smoke run: each benchmark reads these (and BENCH_SMOKE for sizes it fixes).
const SMOKE_SIZES = {
  api: { BENCH_API_SECONDS: '1', BENCH_API_ROUNDS: '1' },
  join: { BENCH_SPOTS: '40', BENCH_JOIN_ROUNDS: '1' },
  ranks: { ENTRIES: '1000' },
  push: { STREAMS: '20', BALLS: '3', WORKERS: '2' },
  hostile: { BENCH_ROUNDS: '2', BENCH_READS: '20' },
  history: { BENCH_HISTORY_SECONDS: '1' },
  pdf: { BENCH_ROUNDS: '1' },
};
// A benchmark that hangs is stopped and reported, so the others still run and the table prints.
const TIMEOUT_SECONDS = Number(process.env.BENCH_TIMEOUT_SECONDS ?? (smoke ? 600 : 1200));
const WORKSPACES = ['server', 'app', 'e2e'];

function scriptsOf(folder) {
  try {
    const manifest = JSON.parse(readFileSync(join(root, folder, 'package.json'), 'utf8'));
    return { name: manifest.name, scripts: manifest.scripts ?? {} };
  } catch {
    return { name: undefined, scripts: {} };
  }
}

/** Where `bench:<name>` lives: the root itself (not this runner), or the first workspace. */
function locate(name) {
  const script = `bench:${name}`;
  if (scriptsOf('.').scripts[script]) return { script, args: [], where: 'root' };
  for (const folder of WORKSPACES) {
    const { name: workspace, scripts } = scriptsOf(folder);
    if (workspace && scripts[script]) return { script, args: ['-w', workspace], where: folder };
  }
  return undefined;
}

/** Runs one npm script, echoing its output, and answers its exit code and last summary line. */
function run({ script, args }, env) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', script, ...args], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so a timeout stops the browsers and servers it started too.
      detached: true,
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      process.kill(-child.pid, 'SIGKILL');
    }, TIMEOUT_SECONDS * 1000);
    const summary = new RegExp(`^\\s*${script}(\\s|$)`);
    let last = '';
    let pending = '';
    const scan = (chunk) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (summary.test(line)) last = line.trim();
    };
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      scan(chunk);
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('close', (code) => {
      clearTimeout(timer);
      if (summary.test(pending)) last = pending.trim();
      resolve({ code: code ?? 1, last, timedOut });
    });
  });
}

const wanted = process.argv
  .slice(2)
  .filter((a) => a !== '--smoke')
  .map((a) => a.replace(/^bench:/, ''));
const names = wanted.length > 0 ? wanted : BENCHMARKS;
const rows = [];
for (const name of names) {
  const found = locate(name);
  if (!found) {
    rows.push([`bench:${name}`, '-', 'not present']);
    continue;
  }
  console.log(`\n=== bench:${name} (${found.where}) ===`);
  const started = Date.now();
  const env = smoke ? { BENCH_SMOKE: '1', ...SMOKE_SIZES[name] } : {};
  const { code, last, timedOut } = await run(found, env);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const failure = timedOut
    ? `failed (stopped after ${TIMEOUT_SECONDS} s)`
    : `failed (exit ${code})`;
  const result =
    timedOut || code !== 0
      ? `${failure}${last ? `; ${last}` : ''}`
      : last || (smoke ? 'failed (no bench: line printed)' : 'no bench: line printed');
  rows.push([`bench:${name}`, `${seconds} s`, result]);
}

const widths = [0, 1].map((i) => Math.max(...rows.map((r) => r[i].length), i === 0 ? 9 : 4));
const line = (cells) =>
  `${cells[0].padEnd(widths[0])}  ${cells[1].padStart(widths[1])}  ${cells[2]}`;
console.log(
  smoke ? '\nBenchmark smoke run (tiny sizes: the figures mean nothing)' : '\nBenchmark summary',
);
console.log(line(['benchmark', 'time', 'result']));
for (const row of rows) console.log(line(row));
// A smoke run fails for a benchmark that is missing too: every one must still run.
const failed = (r) => r[2].startsWith('failed') || (smoke && r[2] === 'not present');
process.exitCode = rows.some(failed) ? 1 : 0;
