/*
 * HAProxy for the benchmarks, Debian's package: found on the PATH or at /usr/sbin/haproxy, or
 * installed with apt-get when we are root and it is missing. Runs in the foreground as a child
 * of the benchmark, with a stats socket to read how its connections spread.
 */
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { endWithUs } from './instances';

const KNOWN = '/usr/sbin/haproxy';

function onPath(): string | undefined {
  try {
    return (
      execFileSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** HAProxy's path, and how it was found, for the benchmark's log. */
export function findHaproxy(): { file: string; how: string } {
  const found = onPath() ?? (fs.existsSync(KNOWN) ? KNOWN : undefined);
  if (found) {
    const version = execFileSync(found, ['-v'], { encoding: 'utf8' }).split('\n')[0];
    return { file: found, how: `found ${found} (${version})` };
  }
  if (process.getuid?.() !== 0) {
    throw new Error('HAProxy is missing: apt-get install -y haproxy (Debian package haproxy)');
  }
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'haproxy'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (!fs.existsSync(KNOWN)) throw new Error('apt-get install haproxy left no /usr/sbin/haproxy');
  return { file: KNOWN, how: `installed Debian's haproxy with apt-get (${KNOWN})` };
}

export interface ServerStat {
  backend: string;
  server: string;
  status: string;
  /** Connections open now, and all it has taken. */
  current: number;
  total: number;
}

export interface Haproxy {
  stats(): Promise<ServerStat[]>;
  stop(): Promise<void>;
}

function ask(socketPath: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(`${command}\n`));
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * Starts `processes` HAProxy processes on `config` (written to `dir`), each with a stats socket
 * added to its `global` section; answers once all listen. They bind the same ports (HAProxy sets
 * SO_REUSEPORT), so the kernel spreads new connections over them: where a process may open fewer
 * files than twice the connections, a second process doubles what the balancer can hold.
 */
export async function startHaproxy(
  file: string,
  dir: string,
  config: string,
  processes = 1,
): Promise<Haproxy> {
  const children: { child: ChildProcess; socketPath: string }[] = [];
  for (let n = 1; n <= processes; n += 1) {
    const socketPath = path.join(dir, `haproxy-${n}.sock`);
    const configFile = path.join(dir, `haproxy-${n}.cfg`);
    fs.writeFileSync(
      configFile,
      config.replace(/^global\n/m, `global\n  stats socket ${socketPath} mode 600 level admin\n`),
    );
    execFileSync(file, ['-c', '-q', '-f', configFile]);
    const logFile = path.join(dir, `haproxy-${n}.log`);
    const log = fs.openSync(logFile, 'a');
    const child: ChildProcess = spawn(file, ['-db', '-f', configFile], {
      stdio: ['ignore', log, log],
    });
    fs.closeSync(log);
    endWithUs(child);
    children.push({ child, socketPath });
    const deadline = Date.now() + 10_000;
    while (!fs.existsSync(socketPath)) {
      if (child.exitCode !== null) throw new Error(`haproxy exited; see ${logFile}`);
      if (Date.now() > deadline) throw new Error(`haproxy did not start; see ${logFile}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return {
    async stats() {
      const byServer = new Map<string, ServerStat>();
      for (const { socketPath } of children) {
        const [head, ...rows] = (await ask(socketPath, 'show stat')).trim().split('\n');
        const names = (head ?? '').replace(/^# /, '').split(',');
        const column = (name: string) => names.indexOf(name);
        for (const cells of rows.map((row) => row.split(','))) {
          if (['FRONTEND', 'BACKEND'].includes(cells[1] ?? '')) continue;
          const stat = {
            backend: cells[column('pxname')] ?? '',
            server: cells[column('svname')] ?? '',
            status: cells[column('status')] ?? '',
            current: Number(cells[column('scur')]),
            total: Number(cells[column('stot')]),
          };
          const key = `${stat.backend}/${stat.server}`;
          const seen = byServer.get(key);
          if (seen) {
            seen.current += stat.current;
            seen.total += stat.total;
          } else byServer.set(key, stat);
        }
      }
      return [...byServer.values()];
    },
    async stop() {
      await Promise.all(
        children.map(
          ({ child }) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null) return resolve();
              child.once('exit', () => resolve());
              child.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

const hex = (bytes: Buffer) => bytes.toString('hex');

function int32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeInt32BE(n);
  return b;
}

/**
 * HAProxy `tcp-check` lines that pass only on a PostgreSQL server that accepts writes: they
 * sign in as `user` (trusted from the balancer's address), ask `pg_is_in_recovery()` and expect
 * the one-column row "f". A standby answers "t" and a dead server nothing, so the balancer
 * sends connections to the primary alone, whichever server that is now.
 */
export function primaryCheck(user: string, database: string): string[] {
  const params = Buffer.from(`user\0${user}\0database\0${database}\0\0`);
  const startup = Buffer.concat([int32(8 + params.length), int32(196608), params]);
  const text = Buffer.from('select pg_is_in_recovery()\0');
  const query = Buffer.concat([Buffer.from('Q'), int32(4 + text.length), text]);
  // AuthenticationOk, then a DataRow of one column holding the one byte "f".
  const authenticated = Buffer.concat([Buffer.from('R'), int32(8), int32(0)]);
  const primary = Buffer.concat([
    Buffer.from('D'),
    int32(11),
    Buffer.from([0, 1]),
    int32(1),
    Buffer.from('f'),
  ]);
  const terminate = Buffer.concat([Buffer.from('X'), int32(4)]);
  return [
    '  option tcp-check',
    '  tcp-check connect',
    `  tcp-check send-binary ${hex(startup)}`,
    `  tcp-check expect binary ${hex(authenticated)}`,
    `  tcp-check send-binary ${hex(query)}`,
    `  tcp-check expect binary ${hex(primary)}`,
    `  tcp-check send-binary ${hex(terminate)}`,
  ];
}
