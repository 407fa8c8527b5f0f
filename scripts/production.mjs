// Does the README's production steps exactly, in a clean folder, and checks what they give: the
// install block of "### Production install" runs as written, with $TARGET a new folder, from a
// copy of the checkout's files; the start command runs in $TARGET on PostgreSQL; the server must
// become ready, serve the web app, sign a user in through its SMS gateway, and drain on SIGTERM
// with exit code 0. CI runs it (.ci/run).
//
//   PRODUCTION_DATABASE_URL=postgres:///db?host=/var/run/postgresql node scripts/production.mjs
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const databaseUrl = process.env.PRODUCTION_DATABASE_URL;
if (!databaseUrl?.startsWith('postgres')) {
  console.error('Set PRODUCTION_DATABASE_URL to an empty PostgreSQL database.');
  process.exit(2);
}

/** The shell blocks of the README's "### Production install" section, in order. */
function productionBlocks() {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = readme.split('\n### Production install\n')[1]?.split(/\n##+ /)[0] ?? '';
  const blocks = [...section.matchAll(/```sh\n([\s\S]*?)```/g)].map((m) => m[1]);
  if (blocks.length < 2) throw new Error('README.md has no production steps to run');
  return { install: blocks[0], start: blocks[1].trim() };
}

/** The checkout's files (tracked, and new ones git does not ignore), without anything built. */
function cleanCopy(into) {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: root, encoding: 'utf8' },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = join(root, file);
    try {
      statSync(from);
    } catch {
      continue; // deleted in the work tree, not yet in git
    }
    mkdirSync(dirname(join(into, file)), { recursive: true });
    cpSync(from, join(into, file));
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The SMS and mail gateway the server is given: keeps the last code sent to each address. */
async function startGateway() {
  const codes = new Map();
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const sent = JSON.parse(body);
      codes.set(sent.to, /\d{6}/.exec(sent.message ?? sent.text ?? '')?.[0]);
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, codes, server };
}

/** `A=1 B=2 command args…` as its environment and its words (the README writes no quotes). */
function parseCommand(line) {
  const words = line.split(/\s+/);
  const env = {};
  while (words[0]?.includes('=')) {
    const [name, ...value] = words.shift().split('=');
    env[name] = value.join('=');
  }
  return { env, command: words[0], args: words.slice(1) };
}

function check(condition, what) {
  if (!condition) throw new Error(`production steps: ${what}`);
  console.log(`  ok: ${what}`);
}

async function post(base, path, body, token) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return response.json();
}

const work = mkdtempSync(join(os.tmpdir(), 'crestmoor-production-'));
const checkout = join(work, 'checkout');
const target = join(work, 'target');
const gateway = await startGateway();
let server;
try {
  const { install, start } = productionBlocks();
  cleanCopy(checkout);
  console.log(`Production steps of README.md, in ${checkout}, for $TARGET=${target}`);
  const installed = spawnSync('bash', ['-euo', 'pipefail', '-c', install], {
    cwd: checkout,
    stdio: 'inherit',
    env: { ...process.env, TARGET: target },
  });
  check(installed.status === 0, 'the build, the copy and the production install ran');
  const modules = execFileSync('du', ['-sm', join(target, 'node_modules')], { encoding: 'utf8' });
  console.log(`  production modules: ${modules.split('\t')[0]} MB`);

  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const { env, command, args } = parseCommand(start);
  server = spawn(command, args, {
    cwd: target,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      ...env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: base,
      DATABASE_URL: databaseUrl,
      CODE_PEPPER: 'production-check-pepper',
      OTP_SENDER: 'http',
      OTP_GATEWAY_URL: `${gateway.url}/sms`,
      OTP_GATEWAY_KEY: 'production-check-key',
      MAIL_SENDER: 'http',
      MAIL_GATEWAY_URL: `${gateway.url}/mail`,
      MAIL_GATEWAY_KEY: 'production-check-key',
    },
  });
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => server.once('exit', (code) => resolve(code)));

  const deadline = Date.now() + 60_000;
  let ready = false;
  while (!ready && Date.now() < deadline && server.exitCode === null) {
    try {
      ready = (await fetch(`${base}/api/ready`)).ok;
    } catch {
      // not listening yet
    }
    if (!ready) await new Promise((resolve) => setTimeout(resolve, 250));
  }
  check(ready, `the server started on PostgreSQL and is ready\n${ready ? '' : output}`);
  check((await fetch(`${base}/api/health`)).ok, 'it is alive');
  const page = await fetch(`${base}/`);
  check(page.ok && (await page.text()).includes('<html'), 'it serves the web app');
  const operatorsConsole = await fetch(`${base}/admin/`);
  check(
    operatorsConsole.ok && (await operatorsConsole.text()).includes('<html'),
    'it serves the console',
  );

  const mobile = '9876501234';
  const sent = await post(base, '/api/add-tempUser', { mobile });
  check(sent.success && gateway.codes.has(mobile), 'the SMS gateway got a sign-in code');
  const signedIn = await post(base, '/api/login-otp', {
    mobile,
    otp: gateway.codes.get(mobile),
    appid: '',
    tempUser: sent.data.tempUser,
  });
  check(signedIn.success === true, 'the user signed in with it');
  const details = await fetch(`${base}/api/userFullDetails`, {
    headers: { authorization: signedIn.data.auth_key },
  });
  check(details.ok && (await details.json()).success === true, 'the session reads the account');

  server.kill('SIGTERM');
  const code = await exited;
  check(code === 0, `SIGTERM drained it and it exited with ${code}`);
  console.log('Production steps: every check passed.');
} finally {
  if (server && server.exitCode === null) server.kill('SIGKILL');
  gateway.server.close();
  rmSync(work, { recursive: true, force: true });
}
