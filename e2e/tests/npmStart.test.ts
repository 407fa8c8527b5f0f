/*
 * Starts the app through its start script as a separate process group, waits until it answers
 * HTTP, signals the group, and checks that it exits in time and frees its port. Each signal gets
 * its own process, port and temporary data directory.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { freePort } from '../src/server.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Resolves to true if a connection is accepted and false on an error; it never rejects.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// What a terminal's Ctrl-C or a supervisor does: signal the whole process group of `npm start`.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`npm start stops, and stops serving, when its process group gets ${signal}`, async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'crestmoor-start-'));
    // `detached` makes the child the leader of a new process group whose id is its pid, so signals
    // to that group do not reach the test runner.
    const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_URL: join(dataDir, 'crestmoor.db'),
        UPLOAD_DIR: join(dataDir, 'uploads'),
        LIVE_TICKER: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Reading both streams keeps the child from blocking on a full pipe, and the text explains a
    // failure.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Registered before any signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const deadline = Date.now() + 90_000;
      for (;;) {
        assert.equal(child.exitCode, null, `npm start exited early:\n${output}`);
        // A refused or timed-out request becomes undefined, which means another try.
        const res = await fetch(`http://127.0.0.1:${port}/api/getversion`, {
          signal: AbortSignal.timeout(5000),
        }).catch(() => undefined);
        if (res?.ok) break;
        assert.ok(Date.now() < deadline, `npm start did not come up:\n${output}`);
        await new Promise((r) => setTimeout(r, 250));
      }
      const signalledAt = Date.now();
      // A negative pid addresses the whole group.
      process.kill(-child.pid!, signal);
      const code = await Promise.race([
        exited,
        new Promise<'hung'>((r) => setTimeout(() => r('hung'), 15_000).unref()),
      ]);
      assert.notEqual(code, 'hung', `npm start kept running after ${signal}:\n${output}`);
      // An exit after 12 seconds beats the 15-second timer but still fails here.
      assert.ok(Date.now() - signalledAt < 10_000, 'it took longer than 10 s to stop');
      assert.equal(await listening(port), false, 'the port still accepts connections');
      assert.match(output, new RegExp(`${signal}: finishing the requests that arrived`));
    } finally {
      // After a failed check the group may still be running, so it is killed before its data
      // directory is removed.
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
