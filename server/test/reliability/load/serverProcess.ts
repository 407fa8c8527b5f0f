import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { serverRoot } from '../../../src/config';
import type { DatabaseSetting } from '../../../src/config';

/** The address a starting server announces once it listens (a plain line or a JSON one). */
const RUNNING = /Crestmoor is running at (http:\/\/[^\s"]+)/;

/**
 * The real server as its own process (node --import tsx src/server.ts), on a given database. It
 * listens on a port the system picks and says which: a port probed free beforehand may be taken
 * by another process before the server binds it, and a check would then reach that process.
 */
export class ServerProcess {
  readonly output: string[] = [];
  url = '';

  private constructor(private readonly child: ChildProcess) {
    const keep = (chunk: Buffer) => this.output.push(chunk.toString('utf8'));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
  }

  /** `env` adds to or overrides the settings. */
  static async start(
    database: DatabaseSetting,
    env: NodeJS.ProcessEnv = {},
  ): Promise<ServerProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: '0',
        DATABASE_URL: database.kind === 'sqlite' ? database.file : database.connectionString,
        WEB_DIR: path.join(serverRoot, 'no-web-app'),
        LIVE_TICKER: '0',
        LOG_LEVEL: 'info',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const server = new ServerProcess(child);
    await server.waitUntilUp();
    return server;
  }

  get pid(): number {
    return this.child.pid ?? 0;
  }

  private async waitUntilUp(): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (this.child.exitCode !== null) {
        throw new Error(`the server exited early:\n${this.output.join('')}`);
      }
      const running = RUNNING.exec(this.output.join(''));
      if (running) {
        this.url = running[1]!;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`the server did not come up:\n${this.output.join('')}`);
  }

  /** Ends the process the way a power cut would: no shutdown hook runs. */
  async kill(): Promise<void> {
    // Once the child has ended, its exit event will not come again, and waiting for it would hang.
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGKILL');
    await exited;
  }

  /** SIGTERM, and SIGKILL if it has not exited 5 s later; resolves with its exit code. */
  async stop(): Promise<number | null> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return this.child.exitCode;
    const exited = new Promise<number | null>((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    const code = await exited;
    clearTimeout(timer);
    return code;
  }
}
