/*
 * Requests API answers with different accept-encoding headers and checks which encoding comes back
 * and that the decoded body is unchanged. It covers answers made for each request as well as the
 * kept home list, whose compressions are counted through a wrapped brotliCompressSync. One app,
 * game and user, set up once, serve all cases.
 */
import * as zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../test/testApp';
import type { TestApp } from '../../test/testApp';
import { createGame, createUser } from '../modules/matches/testing/gameFixture';
import type { FixtureUser, GameFixture } from '../modules/matches/testing/gameFixture';

// Counts the brotli compressions our own code makes; the plugin's go through its own require.
vi.mock('node:zlib', async (original) => {
  // The real function still runs inside the spy, so the bodies stay decodable while calls are
  // counted.
  const actual = await original<typeof zlib>();
  return { ...actual, brotliCompressSync: vi.fn(actual.brotliCompressSync) };
});

let t: TestApp;
let game: GameFixture;
let user: FixtureUser;

/**
 * Without an encoding the header is left out entirely, which is a different case from sending
 * identity.
 */
const get = (url: string, encoding?: string) =>
  t.app.inject({
    url,
    headers: {
      authorization: user.token,
      ...(encoding === undefined ? {} : { 'accept-encoding': encoding }),
    },
  });

/**
 * Needs the raw bytes: reading a compressed body as text first would corrupt it.
 */
function decoded(raw: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(raw).toString();
  return raw.toString();
}

beforeAll(async () => {
  t = await createTestApp();
  game = await createGame(t.db, { now: t.clock.now(), tag: 'compress' });
  // Enough upcoming matches for a home list past the threshold.
  for (let i = 0; i < 4; i += 1) {
    await createGame(t.db, { now: t.clock.now(), tag: `compress${i}`, lockInMinutes: 60 + i });
  }
  user = await createUser(t.db, t.clock.now(), 100);
});

afterAll(() => t.close());

describe('compressed answers', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a large answer for accept-encoding %s goes out as %s', async (accept, encoding) => {
    // One made for each request, one kept (the home list).
    for (const url of [`/api/getallplayers/${game.matchId}`, '/api/getmatchlist']) {
      // The uncompressed answer is the reference, and its size proves the case lies above the
      // threshold.
      const plain = await get(url);
      expect(plain.body.length).toBeGreaterThan(1024);
      const res = await get(url, accept);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      // Vary keeps a shared cache from giving a compressed copy to a client that cannot read it.
      if (encoding) expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      expect(JSON.parse(decoded(res.rawPayload, encoding)), url).toEqual(plain.json());
    }
  });

  it('leaves a small answer, and the PDF, as they are', async () => {
    const small = await get('/api/getversion', 'br, gzip');
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    // The PDF stays uncompressed although gzip is offered.
    const pdf = await get('/api/renderCreatePdf?challengeid=1', 'gzip');
    expect(pdf.headers['content-encoding']).toBeUndefined();
  });

  it('compresses a kept answer once, and again once it is made again', async () => {
    const compressions = vi.mocked(zlib.brotliCompressSync);
    const fresh = await createUser(t.db, t.clock.now(), 100);
    const details = () =>
      t.app.inject({
        url: '/api/getmatchlist',
        headers: { authorization: fresh.token, 'accept-encoding': 'br' },
      });
    // Drops the calls counted in earlier cases, so the numbers below are this case's own.
    compressions.mockClear();
    const first = await details();
    const second = await details();
    expect(compressions).toHaveBeenCalledTimes(1);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // A new match changes the home list, so the kept answer must be rebuilt and compressed a
    // second time.
    await createGame(t.db, { now: t.clock.now(), tag: 'compress-new', lockInMinutes: 30 });
    const moved = await details();
    expect(compressions).toHaveBeenCalledTimes(2);
    expect(decoded(moved.rawPayload, 'br')).toContain('compress-new');
  });
});
