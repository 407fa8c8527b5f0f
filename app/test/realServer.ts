// Starts the real API server on a free loopback port with a fresh, seeded database, so contract
// tests can decode its real answers with the app's readers. Use from tests with
// `@jest-environment node`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const serverDir = join(__dirname, '..', '..', 'server');

export const DEMO_MOBILE = '9876543210';

// node:http rather than fetch: the React Native test preset swaps fetch for its own polyfill.
function httpJson(
  url: string,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        try {
          resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : undefined });
        } catch (error) {
          reject(error);
        }
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

// The address a starting server announces once it listens. The system picks the port and the
// server says which: a port probed free beforehand may be taken by another process first, and
// the tests would then talk to that process and read codes it never printed.
const RUNNING = /Crestmoor is running at (http:\/\/\S+)/;

async function untilListening(child: ChildProcess, lines: string[]): Promise<string> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${lines.join('\n')}`);
    const running = lines.map((line) => RUNNING.exec(line)).find(Boolean);
    if (running) return running[1];
    if (Date.now() > deadline) throw new Error(`server did not start:\n${lines.join('\n')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// Stops the server and resolves once the process and its output pipes are closed, so nothing of
// it keeps the test worker alive. A server that does not stop within five seconds is killed.
async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const closed = new Promise((resolve) => child.once('close', resolve));
  child.kill('SIGTERM');
  const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
  await closed;
  clearTimeout(kill);
}

export type RealServer = {
  apiBaseUrl: string;
  /** The server's database, for the administration command line (src/admin/cli.ts). */
  databaseUrl: string;
  /** Signs a number in through the real OTP flow and returns its session token. */
  signIn(mobile?: string): Promise<string>;
  /** GET or POST under /api/ with a session; resolves to the parsed JSON answer. */
  call(token: string, path: string, body?: Record<string, string>): Promise<unknown>;
  stop(): Promise<void>;
};

export async function startRealServer(): Promise<RealServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'crestmoor-contract-'));
  const lines: string[] = [];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: join(dataDir, 'crestmoor.db'),
      OTP_SENDER: 'dev',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Whole lines only: a pipe may hand over a line in two pieces, and the OTP must be read whole.
  const pending = { stdout: '', stderr: '' };
  for (const name of ['stdout', 'stderr'] as const) {
    const stream = child[name];
    stream?.setEncoding('utf8');
    stream?.on('data', (text: string) => {
      const parts = (pending[name] + text).split('\n');
      pending[name] = parts.pop() ?? '';
      lines.push(...parts);
    });
    stream?.on('end', () => pending[name] && lines.push(pending[name]));
  }

  let apiBaseUrl: string;
  try {
    apiBaseUrl = `${await untilListening(child, lines)}/api/`;
  } catch (error) {
    await ended(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const call = async (token: string, path: string, body?: Record<string, string>) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.authorization = token;
    const res = await httpJson(
      `${apiBaseUrl}${path}`,
      body ? 'POST' : 'GET',
      headers,
      body ? JSON.stringify(body) : undefined,
    );
    return res.json;
  };

  const signIn = async (mobile = DEMO_MOBILE) => {
    const since = lines.length;
    const sent = (await call('', 'add-tempUser', { mobile })) as { data?: { tempUser?: string } };
    const pattern = new RegExp(`\\[dev-otp\\] mobile=${mobile} otp=(\\d{6})`);
    let otp: string | undefined;
    const until = Date.now() + 30_000;
    while (!otp && Date.now() < until) {
      otp = lines
        .slice(since)
        .map((l) => pattern.exec(l)?.[1])
        .find(Boolean);
      if (!otp) await new Promise((r) => setTimeout(r, 50));
    }
    if (!otp) throw new Error(`no OTP printed for ${mobile}`);
    const login = (await call('', 'login-otp', {
      mobile,
      otp,
      appid: '',
      tempUser: sent.data?.tempUser ?? '',
    })) as { data?: { auth_key?: string } };
    const token = login.data?.auth_key;
    if (!token) throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
    return token;
  };

  const stop = async () => {
    await ended(child);
    rmSync(dataDir, { recursive: true, force: true });
  };

  return { apiBaseUrl, databaseUrl: join(dataDir, 'crestmoor.db'), signIn, call, stop };
}
