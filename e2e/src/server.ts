import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Binds port 0 so the system picks a free port, then releases it.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only after the probe has closed, since the child could not bind the port while it
      // is held.
      probe.close(() => resolve(port));
    });
  });
}

// The address a starting server announces once it listens.
const RUNNING = /Crestmoor is running at (http:\/\/\S+)/;

// The real server on a loopback port with a fresh database, serving the exported web app and the
// operators' console. The system picks the port and the server says which: a port probed free
// beforehand may be taken by another process first, and the tests would then talk to that one.
export class TestServer {
  private lines: string[] = [];
  private waiters: (() => void)[] = [];
  url = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly dataDir: string,
  ) {
    let pending = '';
    const onData = (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      this.lines.push(...parts);
      for (const wake of this.waiters.splice(0)) wake();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
  }

  static async start(env: Record<string, string> = {}): Promise<TestServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'crestmoor-e2e-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: '0',
        DATABASE_URL: join(dataDir, 'crestmoor.db'),
        WEB_DIR: join(root, 'app', 'dist'),
        CONSOLE_DIR: join(root, 'console', 'dist'),
        OTP_SENDER: 'dev',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const server = new TestServer(child, dataDir);
    await server.waitUntilUp();
    return server;
  }

  private async waitUntilUp(): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (this.child.exitCode !== null) {
        throw new Error(`the server exited early:\n${this.lines.join('\n')}`);
      }
      const running = this.lines.map((line) => RUNNING.exec(line)).find(Boolean);
      if (running) {
        this.url = running[1];
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the server did not come up:\n${this.lines.join('\n')}`);
  }

  // The code the development OTP sender printed for this number after `since` log lines.
  async otpFor(mobile: string, since = 0, timeoutMs = 10_000): Promise<string> {
    const pattern = new RegExp(`\\[dev-otp\\] mobile=${mobile} otp=(\\d{6})`);
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Searches backwards so the newest code wins. Lines are only ever appended, so a
      // logLineCount taken before requesting the code stays a valid lower bound.
      for (let i = this.lines.length - 1; i >= since; i--) {
        const match = pattern.exec(this.lines[i]);
        if (match) return match[1];
      }
      if (Date.now() > deadline) throw new Error(`no OTP was printed for ${mobile}`);
      // Wakes on new output or after 200 ms, so the deadline is still checked when the server
      // prints nothing.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 200);
      });
    }
  }

  // The database file, for the administration command line.
  get databaseUrl(): string {
    return join(this.dataDir, 'crestmoor.db');
  }

  get logLineCount(): number {
    return this.lines.length;
  }

  get log(): string {
    return this.lines.join('\n');
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      // Listens before sending the signal, so the exit cannot be missed.
      const exited = new Promise((r) => this.child.once('exit', r));
      this.child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000).unref())]);
      if (this.child.exitCode === null) this.child.kill('SIGKILL');
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
