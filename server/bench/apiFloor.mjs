// The floor of our stack for the API benchmark: bare Fastify with the same database driver,
// answering one session lookup and one user row with prepared statements, and no logging.
// Plain JavaScript under plain node, so nothing but the stack itself is measured.
//
//   FLOOR_DATABASE=<sqlite file | postgres:// URL> FLOOR_PORT=<port> node bench/apiFloor.mjs
import { createHash } from 'node:crypto';
import process from 'node:process';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';

const target = process.env.FLOOR_DATABASE ?? '';
const port = Number(process.env.FLOOR_PORT ?? 0);
const UNAUTHORIZED = { success: false, message: 'Please sign in again', data: {} };
const hash = (token) => createHash('sha256').update(token).digest('hex');

function sqliteLookups(file) {
  const db = new SQLite(file, { readonly: true });
  db.pragma('busy_timeout = 5000');
  const session = db.prepare('select user_id from sessions where token_hash = ?');
  const user = db.prepare('select * from users where id = ?');
  return {
    session: async (tokenHash) => session.get(tokenHash)?.user_id,
    user: async (id) => user.get(id),
  };
}

function postgresLookups(url) {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const one = async (name, text, value) =>
    (await pool.query({ name, text, values: [value] })).rows[0];
  return {
    session: async (tokenHash) =>
      (await one('floor_session', 'select user_id from sessions where token_hash = $1', tokenHash))
        ?.user_id,
    user: (id) => one('floor_user', 'select * from users where id = $1', id),
  };
}

const lookups = /^postgres(ql)?:\/\//.test(target)
  ? postgresLookups(target)
  : sqliteLookups(target);
const app = Fastify({ logger: false });
app.get('/api/userFullDetails', async (request, reply) => {
  const token = request.headers.authorization;
  const userId = token ? await lookups.session(hash(token)) : undefined;
  const user = userId === undefined ? undefined : await lookups.user(userId);
  if (!user) return reply.code(401).send(UNAUTHORIZED);
  return { success: true, message: '', data: user };
});
await app.listen({ host: '127.0.0.1', port });
process.stdout.write('floor ready\n');
