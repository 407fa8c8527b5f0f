/*
 * Profiles the server's CPU under load on one route: it starts the server with Node's profiler,
 * signs in a seeded user by inserting a session straight into the server's SQLite file, loads the
 * route and prints its throughput. The argument `joined` picks the joined contests route, anything
 * else the leaderboard.
 */
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
import { createDb } from '../src/db/database';
import { newToken, sha256Hex } from '../src/lib/secrets';
const dir = '/tmp/lpprof';
const file = `${dir}/crestmoor.db`;
const port = 39000 + Math.floor(Math.random() * 1000);
const base = `http://127.0.0.1:${port}`;
const child = spawn(process.execPath, ['--cpu-prof', `--cpu-prof-dir=${dir}`, '--import', 'tsx', 'src/server.ts'], {
  env: { ...process.env, DATABASE_URL: file, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: base, UPLOAD_DIR: `${dir}/up` },
  stdio: ['ignore', 'ignore', 'inherit'],
});
// Any HTTP status ends the wait, even a 401; only a failed connection is retried.
for (;;) { try { await fetch(`${base}/api/userFullDetails`); break; } catch { await new Promise((r) => setTimeout(r, 300)); } }
const db = createDb({ kind: 'sqlite', file });
const user = await db.selectFrom('users').select('id').where('mobile', '=', '9876543210').executeTakeFirstOrThrow();
const token = newToken();
// The table keeps only the hash, while requests send the raw token; the session lasts 24 hours.
await db.insertInto('sessions').values({ token_hash: sha256Hex(token), user_id: user.id, created_at: new Date().toISOString(), expires_at: new Date(Date.now() + 86400_000).toISOString() }).execute();
/**
 * Descending text order puts 'live' before 'completed', then the fullest contest comes first.
 */
const j = await db.selectFrom('entries').innerJoin('contests', 'contests.id', 'entries.contest_id').innerJoin('matches', 'matches.id', 'contests.match_id')
  .select(['contests.id as contestId', 'contests.match_id as matchId', 'matches.status']).where('entries.user_id', '=', user.id).where('matches.status', 'in', ['live', 'completed'])
  .orderBy('matches.status', 'desc').orderBy('contests.joined_count', 'desc').executeTakeFirstOrThrow();
console.log(j);
const route = process.argv[2] === 'joined' ? `/api/myjoinedcontests?matchkey=${j.matchId}` : `/api/liveRanksLeaderboard?matchkey=${j.matchId}&matchchallengeid=${j.contestId}&skip=0&limit=20`;
console.log((await (await fetch(base + route, { headers: { authorization: token } })).text()).slice(0, 300));
const r = await autocannon({ url: base, connections: 50, duration: 8, headers: { authorization: token }, requests: [{ method: 'GET', path: route }] });
console.log(r['2xx'] / r.duration, r.non2xx);
await db.destroy();
// Node writes the profile as the process exits, so SIGKILL would lose it.
child.kill('SIGINT');
await new Promise((r) => child.once('exit', r));
