/*
 * PostgreSQL servers of a benchmark's own: a data folder in a temp folder, a port of its own, the
 * Debian binaries. PostgreSQL refuses to run as root, so as root every command runs as the
 * `postgres` user. Never the system cluster.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const BIN_ROOT = '/usr/lib/postgresql';

/** The newest installed PostgreSQL's binaries (Debian's layout). */
export function postgresBin(): string {
  const versions = fs.existsSync(BIN_ROOT)
    ? fs
        .readdirSync(BIN_ROOT)
        .filter((v) => fs.existsSync(path.join(BIN_ROOT, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0] === undefined) {
    throw new Error(`no PostgreSQL under ${BIN_ROOT}: apt-get install -y postgresql`);
  }
  return path.join(BIN_ROOT, versions[0], 'bin');
}

const asRoot = process.getuid?.() === 0;

function ownerIds(): { uid: number; gid: number } | undefined {
  if (!asRoot) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

/** Runs a PostgreSQL tool to its end, as `postgres` when we are root; throws with its output. */
function runTool(tool: string, args: string[]): Promise<void> {
  const command = path.join(postgresBin(), tool);
  const [file, argv] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', command, ...args]]
    : [command, args];
  return new Promise((resolve, reject) => {
    const child = spawn(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], cwd: os.tmpdir() });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${tool} ${args.join(' ')}: ${out.trim()}`)),
    );
  });
}

/** A folder the `postgres` user may write in, removed by `removeFolder`. */
export function makeFolder(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const owner = ownerIds();
  if (owner) fs.chownSync(dir, owner.uid, owner.gid);
  return dir;
}

export function removeFolder(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

export interface PgServer {
  port: number;
  dataDir: string;
  /** A URL of one of its databases, over TCP as the `postgres` superuser. */
  url(database: string): string;
  /** The postmaster's process id while it runs. */
  pid(): number | undefined;
}

function serverOf(dataDir: string, port: number): PgServer {
  return {
    port,
    dataDir,
    url: (database) => `postgres://postgres@127.0.0.1:${port}/${database}`,
    pid() {
      try {
        const first = fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0];
        const pid = Number(first);
        return Number.isInteger(pid) && pid > 0 ? pid : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

function appendSettings(dataDir: string, settings: Record<string, string>): void {
  const lines = Object.entries(settings).map(([key, value]) => `${key} = '${value}'`);
  fs.appendFileSync(path.join(dataDir, 'postgresql.conf'), `\n${lines.join('\n')}\n`);
}

/**
 * A new cluster in `dir`/`name`, trusting connections from this machine only (its own port on
 * the loopback address and its own socket folder), with `settings` added to its configuration.
 */
export async function initCluster(
  dir: string,
  name: string,
  port: number,
  settings: Record<string, string>,
): Promise<PgServer> {
  const dataDir = path.join(dir, name);
  await runTool('initdb', ['-D', dataDir, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8']);
  appendSettings(dataDir, {
    port: String(port),
    listen_addresses: '127.0.0.1',
    unix_socket_directories: dir,
    ...settings,
  });
  return serverOf(dataDir, port);
}

/** A streaming standby of `primary` in `dir`/`name`, following it under `applicationName`. */
export async function cloneStandby(
  primary: PgServer,
  dir: string,
  name: string,
  port: number,
  applicationName: string,
  settings: Record<string, string>,
): Promise<PgServer> {
  const dataDir = path.join(dir, name);
  await runTool('pg_basebackup', [
    '-d',
    `host=127.0.0.1 port=${primary.port} user=postgres application_name=${applicationName}`,
    '-D',
    dataDir,
    '-R',
    '-X',
    'stream',
  ]);
  appendSettings(dataDir, { port: String(port), ...settings });
  return serverOf(dataDir, port);
}

export async function startCluster(server: PgServer): Promise<void> {
  await runTool('pg_ctl', ['start', '-w', '-D', server.dataDir, '-l', `${server.dataDir}.log`]);
}

export async function promote(server: PgServer): Promise<void> {
  await runTool('pg_ctl', ['promote', '-w', '-D', server.dataDir]);
}

/** Stops a cluster at once (a benchmark's cluster holds nothing worth a clean shutdown). */
export async function stopCluster(server: PgServer): Promise<void> {
  if (server.pid() === undefined) return;
  await runTool('pg_ctl', ['stop', '-m', 'immediate', '-D', server.dataDir]).catch(() => undefined);
}

function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command may hold spaces and brackets; the parent id follows the last ')'.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) children.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return children;
}

const signal = (pid: number, name: NodeJS.Signals) => {
  try {
    process.kill(pid, name);
  } catch {
    // Gone meanwhile.
  }
};

/**
 * The cluster's machine is lost: every one of its processes ends at once by SIGKILL, with no
 * chance to finish a write or tell a client. They are frozen first, so none sees another die
 * (the postmaster would otherwise start a crash recovery, a backend answer one more query).
 */
export function killCluster(server: PgServer): void {
  const postmaster = server.pid();
  if (postmaster === undefined) throw new Error(`${server.dataDir} is not running`);
  signal(postmaster, 'SIGSTOP');
  const all = [postmaster, ...childrenOf(postmaster)];
  for (const pid of all) signal(pid, 'SIGSTOP');
  for (const pid of all) signal(pid, 'SIGKILL');
}
