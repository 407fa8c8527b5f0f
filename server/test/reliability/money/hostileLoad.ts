import { spawn } from 'node:child_process';

/**
 * Anonymous clients in a loop, each sending bodies that once cost a stack overflow or a long
 * parse (deep nesting, a large array, junk) to the two public routes. They send while told
 * "go" and wait while told "pause"; on SIGTERM they print what they sent and how it was answered.
 */
const ATTACK = `
const deep = '['.repeat(7000) + ']'.repeat(7000);
const bodies = [
  '{"mobile":"9123456780","x":' + deep + '}',
  '{"mobile":' + deep + '}',
  '{"mobile":"9123456780","x":[' + '1,'.repeat(400000) + '1]}',
  '{"mobile":"9123456780"',
];
const targets = ['/api/add-tempUser', '/api/login-otp'];
let sent = 0, serverErrors = 0, throttled = 0, running = true, resume, gate;
const pause = () => { gate = new Promise((r) => (resume = r)); };
pause();
process.on('message', (m) => { if (m === 'go') resume(); else pause(); });
process.on('SIGTERM', () => { running = false; resume(); process.disconnect(); });
async function client(n) {
  for (let i = n; ; i += 1) {
    await gate;
    if (!running) return;
    try {
      const res = await fetch(process.env.TARGET + targets[i % 2], {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: bodies[i % bodies.length],
      });
      const text = await res.text();
      if (res.status >= 500) serverErrors += 1;
      if (res.status === 200 && text.includes('Too many requests')) throttled += 1;
    } catch {}
    sent += 1;
  }
}
await Promise.all(Array.from({ length: Number(process.env.CLIENTS) }, (_, n) => client(n)));
process.stdout.write(JSON.stringify({ sent, serverErrors, throttled }));
`;

export interface HostileRun {
  /** Median over the rounds of each idle phase's home-list p99, in ms. */
  idleP99: number;
  /** The same under attack. */
  hostileP99: number;
  sent: number;
  throttled: number;
  /** Answers of 500 or more, to the reader and to the attackers. */
  serverErrors: number;
  /** Home-list reads that did not answer 200. */
  failedReads: number;
}

export interface HostileOptions {
  rounds: number;
  readsPerPhase: number;
  attackers: number;
}

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)] ?? 0;
}

async function readHomeList(url: string, token: string, reads: number, statuses: number[]) {
  const times: number[] = [];
  for (let i = 0; i < reads; i += 1) {
    const started = performance.now();
    const res = await fetch(`${url}/api/getmatchlist`, { headers: { authorization: token } });
    await res.arrayBuffer();
    times.push(performance.now() - started);
    statuses.push(res.status);
  }
  return times;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/** A signed-in user reads the home list while anonymous clients send hostile bodies, in turns. */
export async function hostileRun(
  url: string,
  token: string,
  options: HostileOptions,
): Promise<HostileRun> {
  // The attackers run in a process of their own, so that sending does not slow the reader.
  const attackers = spawn(process.execPath, ['--input-type=module', '-e', ATTACK], {
    env: { ...process.env, TARGET: url, CLIENTS: String(options.attackers) },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  let report = '';
  attackers.stdout?.on('data', (chunk: Buffer) => (report += chunk.toString('utf8')));
  const statuses: number[] = [];
  await readHomeList(url, token, options.readsPerPhase, []);

  // Idle and hostile phases take turns, and each side counts by its median round, so a burst
  // of load from elsewhere on the machine weighs on one round of one side, not on the figure.
  const idle: number[] = [];
  const hostile: number[] = [];
  for (let round = 0; round < options.rounds; round += 1) {
    idle.push(quantile(await readHomeList(url, token, options.readsPerPhase, statuses), 0.99));
    attackers.send('go');
    await settle();
    hostile.push(quantile(await readHomeList(url, token, options.readsPerPhase, statuses), 0.99));
    attackers.send('pause');
    await settle();
  }
  const ended = new Promise((resolve) => attackers.once('exit', resolve));
  attackers.kill('SIGTERM');
  await ended;
  const parsed = JSON.parse(report || '{"sent":0,"serverErrors":0,"throttled":0}') as {
    sent: number;
    serverErrors: number;
    throttled: number;
  };
  return {
    idleP99: quantile(idle, 0.5),
    hostileP99: quantile(hostile, 0.5),
    sent: parsed.sent,
    throttled: parsed.throttled,
    serverErrors: statuses.filter((s) => s >= 500).length + parsed.serverErrors,
    failedReads: statuses.filter((s) => s !== 200).length,
  };
}
