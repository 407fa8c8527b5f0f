/*
 * Builds the server, installs it into a temporary directory and drives it from outside as a child
 * process, through HTTP, raw sockets, signals and the compiled admin commands. One deployment,
 * made before the first test, is shared by all of them, while each server started gets a free port
 * and a new data directory. Sign-in codes travel from the server to an SMS gateway inside this
 * process, where `signIn` picks them up. The last tests cover shutdown: what is still answered,
 * what is cut, and the exit code.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/*
 * The server as it is deployed: built into dist/, copied without its sources, given only its
 * production dependencies by `npm ci --omit=dev`, and started with node under NODE_ENV=production.
 */
const serverDir = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serverDir, '..');
let deployDir = '';

/**
 * Blocks until the command ends and throws with its output unless it succeeded. The status is null
 * when a signal ended the command, so comparing with 0 catches that as well as a non-zero exit.
 */
function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
}

/** The built server with the workspace manifests and lockfile `npm ci` needs, and nothing else. */
function copyBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-deploy-'));
  for (const file of ['package.json', 'package-lock.json']) {
    fs.copyFileSync(path.join(repoRoot, file), path.join(dir, file));
  }
  // The lockfile describes the whole workspace tree, so the other workspaces contribute their
  // manifests even though the install is narrowed to the server.
  for (const workspace of ['server', 'app', 'console', 'e2e']) {
    fs.mkdirSync(path.join(dir, workspace));
    fs.copyFileSync(
      path.join(repoRoot, workspace, 'package.json'),
      path.join(dir, workspace, 'package.json'),
    );
  }
  fs.cpSync(path.join(serverDir, 'dist'), path.join(dir, 'server', 'dist'), { recursive: true });
  return dir;
}

/**
 * Install scripts are skipped and better-sqlite3's compiled addon (same version, same Node) is
 * copied in: compiling it from source is what takes a minute, and it is not ours to test.
 */
function installProductionDependencies(dir: string): void {
  // The install has to come before the addon is copied: `npm ci` deletes an existing node_modules
  // first and would take the copied file with it.
  run(
    'npm',
    ['ci', '--omit=dev', '-w', '@crestmoor/server', '--ignore-scripts', '--no-audit', '--no-fund'],
    dir,
  );
  // Resolving from the server's manifest finds the package wherever npm put it, in the server's
  // own node_modules or in one further up.
  const require = createRequire(path.join(serverDir, 'package.json'));
  const addon = path.join(
    path.dirname(require.resolve('better-sqlite3/package.json')),
    'build',
    'Release',
    'better_sqlite3.node',
  );
  const target = path.join(dir, 'node_modules', 'better-sqlite3', 'build', 'Release');
  fs.mkdirSync(target, { recursive: true });
  fs.copyFileSync(addon, path.join(target, 'better_sqlite3.node'));
}

/**
 * Port 0 makes the system choose an unused port. The probe is closed before the promise resolves,
 * because the server must bind the port itself; the number is not reserved in between, so callers
 * spawn the server right away.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Running {
  child: ChildProcess;
  base: string;
  port: number;
  /** The server's SQLite file. */
  database: string;
  /** The settings it runs with, which its operator's commands run with too. */
  env: NodeJS.ProcessEnv;
  output: () => string;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/** The SMS gateway of the deployed server: takes each message and keeps its code by number. */
class Gateway {
  /**
   * Keyed by the number a message was sent to. A later message to the same number replaces the
   * code, so a test reads it right after asking for it.
   */
  readonly codes = new Map<string, string>();
  private readonly server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const sent = JSON.parse(body) as { to: string; message: string };
      this.codes.set(sent.to, /\d{6}/.exec(sent.message)?.[0] ?? '');
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  url = '';

  /**
   * Must finish before a server is started: `productionEnv` copies `url` into the settings, and
   * its port is known once the gateway listens.
   */
  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as net.AddressInfo).port}/sms`;
  }

  /**
   * The error that `close` passes to its callback is dropped, so stopping a gateway that was not
   * started resolves as well.
   */
  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const gateway = new Gateway();

/**
 * PATH is the one variable passed on from the test's own environment, so settings on the
 * developer's machine do not reach the server. `port` and `data` come from the caller, which keeps
 * servers from sharing a database or upload directory.
 */
function productionEnv(port: number, data: string): NodeJS.ProcessEnv {
  return {
    PATH: process.env.PATH,
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    DATABASE_URL: path.join(data, 'crestmoor.db'),
    UPLOAD_DIR: path.join(data, 'uploads'),
    CODE_PEPPER: 'a-test-pepper',
    OTP_SENDER: 'http',
    OTP_GATEWAY_URL: gateway.url,
    OTP_GATEWAY_KEY: 'test-key',
    MAIL_SENDER: 'http',
    MAIL_GATEWAY_URL: 'http://127.0.0.1:9/mail',
    MAIL_GATEWAY_KEY: 'test-key',
    // The live driver runs, so stopping also waits for its current ball.
    LIVE_TICKER: '1',
    LIVE_BALL_SECONDS: '1',
  };
}

/** The compiled server as the README starts it; `env` adds to or overrides its settings. */
function spawnProduction(env: NodeJS.ProcessEnv, port: number) {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'crestmoor-deploy-data-'));
  // Spread last, `env` wins: `{ DRAIN_SECONDS: '2' }` adds a setting, while `{ PORT: 'eighty' }`
  // replaces the generated one.
  const settings = { ...productionEnv(port, data), ...env };
  const child = spawn(process.execPath, ['dist/server.js'], {
    cwd: path.join(deployDir, 'server'),
    env: settings,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string in the order their chunks arrive. Reading them also keeps the
  // pipes from filling up, which would stall the server's writes.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, data, env: settings, output: () => output, exited };
}

/**
 * Returns once the ready endpoint answers with a 2xx status. `base` and `database` are built from
 * the port and directory chosen here, so `env` must not override HOST, PORT or DATABASE_URL.
 */
async function startProduction(env: NodeJS.ProcessEnv = {}): Promise<Running> {
  const port = await freePort();
  const { child, data, env: settings, output, exited } = spawnProduction(env, port);
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked on each round, so a server that quits fails the test at once with its output instead
    // of after the full minute.
    if (child.exitCode !== null) throw new Error(`the server exited early:\n${output()}`);
    try {
      // Each attempt is cut after 5 seconds, so a server that accepts but stays silent cannot
      // block the deadline check. An answer outside 2xx counts as not ready yet.
      if ((await fetch(`${base}/api/ready`, { signal: AbortSignal.timeout(5000) })).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the server did not come up:\n${output()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  const database = path.join(data, 'crestmoor.db');
  return { child, base, port, database, env: settings, output, exited };
}

/**
 * Signs in as a client does and returns the auth key. The first request yields a `tempUser` and
 * makes the server send a code to the gateway; the second sends both back. The map is read
 * straight after the first answer, so the code must have reached the gateway by then.
 */
async function signIn(base: string, mobile: string): Promise<string> {
  const post = async (url: string, body: object) =>
    (await (
      await fetch(`${base}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { success: boolean; data: Record<string, string> };
  const sent = await post('/api/add-tempUser', { mobile });
  const otp = gateway.codes.get(mobile) ?? '';
  const verified = await post('/api/login-otp', {
    mobile,
    otp,
    appid: '',
    tempUser: sent.data.tempUser,
  });
  expect(verified.success).toBe(true);
  return verified.data.auth_key ?? '';
}

/** A request whose body is still being sent: in flight until `finish` is called. */
function requestInFlight(port: number): { finish: () => void; answer: Promise<number> } {
  // The declared length is 17 bytes, of which the first 5, `{"mob`, go out at once and the other
  // 12 with `finish`. The text is ASCII, so its string length equals its byte length.
  const body = '{"mobile": 12345}';
  const request = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: '/api/add-tempUser',
    headers: { 'content-type': 'application/json', 'content-length': body.length },
  });
  const answer = new Promise<number>((resolve, reject) => {
    request.once('response', (res) => {
      // Unread, the response would stay paused and its end event would not come.
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
    });
    request.once('error', reject);
  });
  request.write(body.slice(0, 5));
  return { finish: () => request.end(body.slice(5)), answer };
}

/**
 * Tells whether the port still accepts connections. A refusal is a result here, not a failure, so
 * the promise does not reject.
 */
function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whole requests written on connections of their own: each resolves with its status line. */
async function requestsOnTheirOwnConnections(port: number, count: number) {
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );
  // Listeners are attached before anything is sent. A reset emits its error before the close, and
  // a promise keeps its first result, so `ECONNRESET` is reported even if part of an answer had
  // come. A connection closed without an answer gives an empty string. HTTP/1.1 keeps connections
  // open by default, so these promises settle when the server closes them.
  const answers = sockets.map(
    (socket) =>
      new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
        socket.on('close', () => resolve(text.split('\r\n')[0] ?? ''));
      }),
  );
  return {
    send: () => {
      for (const socket of sockets) socket.write('GET /api/getversion HTTP/1.1\r\nHost: x\r\n\r\n');
    },
    answers: Promise.all(answers),
  };
}

/** A kept-alive connection that was answered once and now sits idle. */
async function idleConnection(port: number): Promise<net.Socket> {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write('GET /api/getversion HTTP/1.1\r\nHost: x\r\n\r\n');
  await new Promise((resolve) => socket.once('data', resolve));
  return socket;
}

describe('the deployed server', () => {
  // Each step needs the one before it: the copy takes dist/ from the new build, and the install
  // reads the copied manifests. The gateway must be up before the first test starts a server.
  beforeAll(async () => {
    run(process.execPath, ['build.mjs'], serverDir);
    deployDir = copyBuild();
    installProductionDependencies(deployDir);
    await gateway.start();
  });

  afterAll(async () => {
    await gateway.stop();
    if (deployDir) fs.rmSync(deployDir, { recursive: true, force: true });
  });

  it('starts from the production install, answers, and logs JSON lines only', async () => {
    expect(fs.existsSync(path.join(deployDir, 'node_modules', 'vitest'))).toBe(false);
    // Only the faces the PDF uses are shipped, in dist/, not their packages.
    expect(fs.existsSync(path.join(deployDir, 'node_modules', '@expo-google-fonts'))).toBe(false);
    // The picture library's prebuilt binary comes with the production install and runs.
    const encode = `import('sharp').then((m) => m.default({ create: { width: 2, height: 2,
      channels: 3, background: '#000' } }).jpeg().toBuffer()).then((b) => console.log(b.length))`;
    run(process.execPath, ['-e', encode], path.join(deployDir, 'server'));
    const server = await startProduction();
    try {
      const version = (await (await fetch(`${server.base}/api/getversion`)).json()) as {
        success: boolean;
      };
      expect(version.success).toBe(true);
      // No demo: no users, matches or contests until an operator adds them.
      expect(server.output()).not.toContain('Seeded the demo data');
      // Counted before the sign-in below, so that no user of the test's own making is in the
      // tables.
      const db = new Database(server.database, { readonly: true });
      try {
        for (const table of ['users', 'matches', 'contests', 'wallet_ledger']) {
          expect(db.prepare(`select count(*) as n from ${table}`).get()).toEqual({ n: 0 });
        }
      } finally {
        db.close();
      }
      expect(await signIn(server.base, '9000000001')).toMatch(/./);
      // The API document is served in production only when API_DOCS asks for it.
      expect((await fetch(`${server.base}/api/docs/json`)).status).toBe(404);
      expect((await fetch(`${server.base}/api/docs`)).status).toBe(404);
      // The live driver's thread loads its own compiled file.
      await new Promise((r) => setTimeout(r, 1500));
      expect(server.output()).not.toMatch(/Cannot find module|ERR_MODULE_NOT_FOUND/);
      expect(server.child.exitCode).toBe(null);
      const lines = server
        .output()
        .split('\n')
        .filter((line) => line !== '');
      // With no output at all, the loop below would pass without parsing anything.
      expect(lines.length).toBeGreaterThan(3);
      for (const line of lines) expect(() => JSON.parse(line), line).not.toThrow();
    } finally {
      // SIGKILL skips the drain, which other tests cover. Awaiting the exit keeps the process from
      // outliving its test.
      server.child.kill('SIGKILL');
      await server.exited;
    }
  });

  it('runs a match day by the compiled operator commands', async () => {
    const server = await startProduction();
    const fixtures = path.join(serverDir, 'src', 'admin', 'testing', 'match-day');
    // Returns the status instead of throwing, because the last call below is expected to fail.
    // `spawnSync` blocks this process, gateway included, so a command cannot get an answer from
    // the gateway while it runs.
    const admin = (...args: string[]) => {
      const result = spawnSync(process.execPath, ['dist/admin/cli.js', ...args], {
        cwd: path.join(deployDir, 'server'),
        env: server.env,
        encoding: 'utf8',
      });
      return { status: result.status, out: result.stdout, err: result.stderr };
    };
    try {
      expect(admin('--help')).toMatchObject({
        status: 0,
        out: expect.stringContaining('feed replay'),
      });
      expect(admin('match', 'postpone', '--help').out).toContain('Use: match postpone <match>');
      for (const [command, file] of [
        ['series', 'series.json'],
        ['category', 'categories.json'],
        ['side', 'otters.json'],
        ['side', 'foxes.json'],
      ] as const) {
        // The pair `side`, `otters.json` runs `side import`, while `series`, `series.json` runs
        // `series add`.
        const verb = command === 'side' ? 'import' : 'add';
        expect(admin(command, verb, path.join(fixtures, file)).status).toBe(0);
      }
      // The match starts tomorrow, whenever this runs.
      const match = JSON.parse(
        fs.readFileSync(path.join(fixtures, 'match.json'), 'utf8'),
      ) as Record<string, unknown>;
      const start = new Date(Date.now() + 86_400_000).toISOString();
      const matchFile = path.join(path.dirname(server.database), 'match.json');
      fs.writeFileSync(matchFile, JSON.stringify({ ...match, start_at: start, lock_at: start }));
      const imported = admin('match', 'import', matchFile);
      expect(imported.status, imported.err).toBe(0);
      // Later commands need the id, which is read from the printed line: `Created match 12` gives
      // `12`.
      const matchId = /Created match (\d+)/.exec(imported.out)![1]!;
      expect(admin('feed', 'key', 'add', 'Deploy Scores').out).toMatch(/key cfk_[0-9a-f]{64}/);
      const replay = admin(
        'feed',
        'replay',
        path.join(fixtures, 'otters-v-foxes.json'),
        '--match',
        matchId,
        '--at-once',
      );
      expect(replay.status, replay.err).toBe(0);
      expect(replay.out).toContain(
        '33 of 33 balls stored; play ended: Saltmarsh Otters won by 5 runs',
      );
      // Production holds the winners for an operator.
      expect(admin('match', 'list', '--state', 'review').out).toContain(`#${matchId}`);
      expect(admin('match', 'declare', matchId)).toMatchObject({
        status: 0,
        out: expect.stringContaining('winners declared'),
      });
      expect(admin('match', 'declare', 'nine')).toMatchObject({
        status: 2,
        err: expect.stringContaining('A match id is a number'),
      });
    } finally {
      server.child.kill('SIGKILL');
      await server.exited;
    }
  });

  it('draws a PDF in its compiled thread, from the faces the build copied', () => {
    const worker = path.join(deployDir, 'server', 'dist', 'modules', 'pdf', 'pdfWorker.js');
    // Plays the other end of the worker's conversation. Chunks with `bytes` are collected, `drawn`
    // is answered with one row marked as the last, and `done` writes out the document and closes
    // the port so the process can exit. Latin-1 maps each byte to one character, so the binary PDF
    // survives the trip through stdout.
    const script = `
      import { MessageChannel } from 'node:worker_threads';
      const { default: draw } = await import(${JSON.stringify(worker)});
      const { port1, port2 } = new MessageChannel();
      const parts = [];
      port1.on('message', (m) => {
        if (m.bytes) parts.push(Buffer.from(m.bytes));
        if (m.drawn) port1.postMessage({ lines: [{ rank: 1, team: '北京猛虎 (T1)', points: 9 }], last: true });
        if (m.done) { process.stdout.write(Buffer.concat(parts).toString('latin1')); port1.close(); }
      });
      await draw({ heading: { matchName: 'M', contestName: 'C' }, port: port2 });
    `;
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: path.join(deployDir, 'server'),
      encoding: 'latin1',
    });
    // Compared first, so a crash in the child shows its message rather than a mismatch in the PDF.
    expect(result.stderr).toBe('');
    expect(result.stdout.startsWith('%PDF-')).toBe(true);
    // An embedded font subset carries a tag of six capitals before its name, as in
    // `ABCDEF+NotoSansSC-Regular`. The Chinese team name is what calls for this face.
    expect(result.stdout).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansSC-Regular/);
  });

  it('names the compiled admin command line in its help', () => {
    // Run from the deployment root, where the path printed in the help is valid. The environment
    // holds just two variables, so help must work without the server's other settings.
    const result = spawnSync(process.execPath, ['server/dist/admin/cli.js', '--help'], {
      cwd: deployDir,
      encoding: 'utf8',
      env: {
        PATH: process.env.PATH,
        DATABASE_URL: path.join(os.tmpdir(), `admin-${process.pid}.db`),
      },
    });
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('node server/dist/admin/cli.js requests list');
    expect(result.stdout).not.toContain('npm run');
  });

  it('refuses to start with every wrong setting named at once, before touching the database', async () => {
    // PORT is overridden here, so the free port merely fills the remaining settings.
    const started = spawnProduction(
      { LOG_LEVEL: 'loud', PORT: 'eighty', CODE_PEPPER: '', DRAIN_SECONDS: 'soon' },
      await freePort(),
    );
    expect(await started.exited).toBe(1);
    // The refusal has to be a single JSON line; anything further lands in `rest` and fails the
    // check.
    const [line, ...rest] = started.output().trim().split('\n');
    expect(rest).toEqual([]);
    const logged = JSON.parse(line ?? '') as { level: number; problems: string[] };
    expect(logged.level).toBe(50);
    // Each problem is cut at its first space, leaving the setting's name. The order of the names
    // does not matter, and further problems would not fail this check.
    expect(logged.problems.map((p) => p.split(' ')[0])).toEqual(
      expect.arrayContaining(['PORT', 'CODE_PEPPER', 'LOG_LEVEL', 'DRAIN_SECONDS']),
    );
    expect(logged.problems.join('\n')).toContain('fatal, error, warn, info, debug, trace, silent');
    expect(fs.existsSync(path.join(started.data, 'crestmoor.db'))).toBe(false);
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'drains on %s: stops accepting, answers the request in flight, exits',
    async (signal) => {
      const server = await startProduction();
      const inFlight = requestInFlight(server.port);
      // Gives the server time to accept the connection and read the first part of the body before
      // the signal arrives.
      await new Promise((r) => setTimeout(r, 200));
      const signalledAt = Date.now();
      server.child.kill(signal);
      // The listener closes some time after the signal, so the port is polled for up to 5 seconds.
      // The body is completed after that, which shows that closing the listener left the open
      // request alone.
      const deadline = Date.now() + 5000;
      while ((await connects(server.port)) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(await connects(server.port)).toBe(false);
      inFlight.finish();
      // The malformed body is refused, which shows the request was read to its end and answered.
      expect(await inFlight.answer).toBe(400);
      expect(await server.exited).toBe(0);
      expect(Date.now() - signalledAt).toBeLessThan(10_000);
      expect(server.output()).toContain(`${signal}: finishing the requests that arrived`);
    },
  );

  it('answers every request that had arrived when the signal came, none reset', async () => {
    const server = await startProduction();
    const burst = await requestsOnTheirOwnConnections(server.port, 150);
    burst.send();
    // Sent without waiting for a single answer, so the signal competes with requests at different
    // stages of being accepted and read.
    server.child.kill('SIGTERM');
    const answers = await burst.answers;
    // Filtering instead of counting puts the deviating results, such as `ECONNRESET`, into the
    // failure message.
    expect(answers.filter((a) => a !== 'HTTP/1.1 200 OK')).toEqual([]);
    expect(await server.exited).toBe(0);
  });

  it('waits for a slow request, not for idle connections, ends live streams with a retry hint, and exits 0', async () => {
    // The 20 seconds are far more than the test needs, so an exit soon after the slow answer
    // cannot be the drain time running out.
    const server = await startProduction({ DRAIN_SECONDS: '20' });
    const token = await signIn(server.base, '9000000002');
    const ticket = (await (
      await fetch(`${server.base}/api/matchevents/ticket`, {
        method: 'POST',
        headers: { authorization: token },
      })
    ).json()) as { data: { ticket: string } };
    const stream = await fetch(`${server.base}/api/matchevents?ticket=${ticket.data.ticket}`);
    // Reading starts before the signal, and the promise resolves when the server ends the stream.
    const streamText = stream.text();
    const idle = await idleConnection(server.port);
    const slow = requestInFlight(server.port);
    await new Promise((r) => setTimeout(r, 200));
    server.child.kill('SIGTERM');
    // In server-sent events, `retry` tells the client how many milliseconds to wait before
    // reconnecting. The pattern requires it to be the last thing in the stream.
    expect(await streamText).toMatch(/\nretry: \d+\n\n$/);
    await new Promise((r) => setTimeout(r, 3000));
    slow.finish();
    expect(await slow.answer).toBe(400);
    // Timed from the slow answer: an exit within 1.5 seconds shows that the idle connection, still
    // open on this side, was not waited for.
    const answeredAt = Date.now();
    expect(await server.exited).toBe(0);
    expect(Date.now() - answeredAt).toBeLessThan(1500);
    idle.destroy();
  });

  it('cuts what is still open at the end of its drain time, and says so', async () => {
    const server = await startProduction({ DRAIN_SECONDS: '2' });
    const stuck = requestInFlight(server.port);
    // Cutting the connection rejects this promise, which nobody awaits; without the handler it
    // would surface as an unhandled rejection and fail the run.
    stuck.answer.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 200));
    const signalledAt = Date.now();
    server.child.kill('SIGTERM');
    // Exit code 1 tells a forced end from a completed drain, which exits with 0.
    expect(await server.exited).toBe(1);
    expect(Date.now() - signalledAt).toBeGreaterThanOrEqual(2000);
    expect(server.output()).toContain('Connections were still open after 2 s');
  });
});
