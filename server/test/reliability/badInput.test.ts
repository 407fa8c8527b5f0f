/*
 * Sends well-formed and then hostile requests to the API's operations and watches both the answers
 * and the database. The operations come from a shared list, and the hostile cases are derived from
 * them, with hand-built ones added for the picture upload. Each hostile request goes through
 * `send`, which decides whether it was refused, and a snapshot taken afterwards shows whether
 * tables changed. Both tests use one world, so what the first one writes is still there for the
 * second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Case } from './hostile';
import { casesOf } from './hostile';
import { operations, urlOf } from './operations';
import { changedTables, snapshot, tablesOf } from './snapshot';
import type { Snapshot } from './snapshot';
import { createWorld } from './world';
import type { World } from './world';

let w: World;

beforeAll(async () => {
  w = await createWorld();
});
afterAll(() => w.t.close());

interface Answer {
  status: number;
  refused: boolean;
  body: string;
}

/**
 * A refusal is either a status of 400 and up or a JSON answer with `success: false`, so a 200
 * carrying `{"success": false}` counts too. Answers below 400 that are not JSON count as accepted.
 * The body is shortened for use in failure messages.
 */
async function send(c: Case): Promise<Answer> {
  const res = await w.t.app.inject(c.request);
  let refused = res.statusCode >= 400;
  if (!refused && (res.headers['content-type'] ?? '').toString().includes('json')) {
    refused = (res.json() as { success?: unknown }).success === false;
  }
  return { status: res.statusCode, refused, body: res.body.slice(0, 300) };
}

/**
 * Assembles the body from buffers, so file bytes are not altered by a text encoding. A field
 * without `filename` is sent as a plain form field, and the boundary must not occur within the
 * bytes of a part.
 */
function multipart(fields: { name: string; filename?: string; type?: string; bytes: Buffer }[]) {
  const boundary = 'crestmoorboundary';
  const parts = fields.map((f) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.name}"` +
          (f.filename === undefined ? '' : `; filename="${f.filename}"`) +
          `\r\nContent-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    ]),
  );
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The picture upload takes multipart data, so its bad input is built by hand. */
function uploadCases(token: string): Case[] {
  const url = '/api/imageUploadUser?type=userimageupdate';
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // The oversized file has 6,000,016 bytes, which is over 5 MB whether a megabyte is counted as
  // 1,000,000 or 1,048,576 bytes.
  const bodies: [string, ReturnType<typeof multipart>][] = [
    ['no file', multipart([{ name: 'other', bytes: Buffer.from('x') }])],
    ['empty file', multipart([{ name: 'image', filename: 'a.png', bytes: Buffer.alloc(0) }])],
    ['a script', multipart([{ name: 'image', filename: 'a.png', bytes: Buffer.from('<svg/>') }])],
    [
      'a hostile file name',
      multipart([{ name: 'image', filename: '../../../etc/passwd', bytes: Buffer.from('x') }]),
    ],
    [
      'over 5 MB',
      multipart([
        { name: 'image', filename: 'a.png', bytes: Buffer.concat([png, Buffer.alloc(6e6)]) },
      ]),
    ],
  ];
  const headers = { authorization: token };
  return [
    ...bodies.map(([label, m]) => ({
      label: `upload ${label}`,
      request: {
        method: 'POST' as const,
        url,
        payload: m.payload,
        headers: { ...headers, ...m.headers },
      },
    })),
    ...['', 'other', "' OR 1=1", '../x'].map((type) => ({
      label: `upload type=${type}`,
      request: {
        method: 'POST' as const,
        url: `/api/imageUploadUser?type=${encodeURIComponent(type)}`,
        ...multipart([{ name: 'image', filename: 'a.png', bytes: png }]),
      },
    })),
    {
      label: 'upload as JSON',
      request: { method: 'POST' as const, url, payload: { image: 'x' }, headers },
    },
    {
      label: 'upload broken multipart',
      request: {
        method: 'POST' as const,
        url,
        payload: '--nope\r\nbroken',
        headers: { ...headers, 'content-type': 'multipart/form-data; boundary=crestmoorboundary' },
      },
    },
  ];
}

describe('bad input to every operation', () => {
  // Shows that the samples themselves work, without which a refused variant would say little about
  // its bad input. Picture paths may also answer with a 4xx.
  it('answers every well-formed sample without a server error', async () => {
    for (const op of operations(w)) {
      const res = await w.t.app.inject({
        method: op.method,
        url: urlOf(op),
        payload: op.body,
        headers: op.public ? {} : { authorization: op.feed ? w.feedKey : w.a.token },
      });
      expect(res.statusCode, `${op.method} ${op.path}: ${res.body.slice(0, 200)}`).toBeLessThan(
        op.path.startsWith('/media/pictures') ? 500 : 300,
      );
    }
  });

  it('never answers a 5xx and never changes anything when it refuses', async () => {
    const cases = [
      ...operations(w).flatMap((op) => casesOf(op, op.feed ? w.feedKey : w.a.token)),
      ...uploadCases(w.a.token),
    ];
    const tables = await tablesOf(w.t.db);
    // Taken inside this test, after the samples above have made their own writes.
    let baseline: Snapshot = await snapshot(w.t.db, tables);
    const serverErrors: string[] = [];
    const changes: string[] = [];
    let refusals = 0;
    let writes = 0;
    // Requests run one at a time, so a difference between two snapshots belongs to the request
    // between them. Problems are collected rather than thrown, and one run reports them together.
    for (const c of cases) {
      const answer = await send(c);
      if (answer.status >= 500) serverErrors.push(`${c.label} -> ${answer.status} ${answer.body}`);
      const after = await snapshot(w.t.db, tables);
      // A 5xx is also a refusal here, so one that wrote something appears in both lists.
      if (answer.refused) {
        refusals += 1;
        const changed = changedTables(baseline, after);
        if (changed.length > 0) changes.push(`${c.label} changed ${changed.join(', ')}`);
      } else if (changedTables(baseline, after).length > 0) writes += 1;
      // Moves on after accepted requests too; otherwise their writes would be blamed on the next
      // refusal.
      baseline = after;
    }
    // Printed before the assertions, so the totals appear even when one fails.
    console.log(`bad input: ${serverErrors.length} 5xx in ${cases.length} requests`);
    console.log(`bad input: ${changes.length} changes of state in ${refusals} refusals`);
    expect(serverErrors).toEqual([]);
    expect(changes).toEqual([]);
    // The snapshot does see writes: the accepted hostile texts were stored.
    expect(writes).toBeGreaterThan(0);
  });
});
