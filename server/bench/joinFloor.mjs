// The floor of our stack for the join benchmark: one bare Fastify route running the statements
// of a join (the session, the contest, the team, then the transaction that locks the wallet,
// checks the entries and the balance, writes the entry and its fee and takes the spot, and the
// live event after it) on the same driver, with prepared statements, no schema, no plugins and
// no logging. Plain JavaScript under plain node, so nothing but the stack itself is measured.
//
//   FLOOR_DATABASE=<sqlite file | postgres:// URL> FLOOR_PORT=<port> node bench/joinFloor.mjs
import { createHash } from 'node:crypto';
import process from 'node:process';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';

const target = process.env.FLOOR_DATABASE ?? '';
const port = Number(process.env.FLOOR_PORT ?? 0);
const UNAUTHORIZED = { success: false, message: 'Please sign in again', data: {} };
/**
 * Sessions are stored under the SHA-256 hex of their token, so the token a client sends is hashed
 * before the lookup.
 */
const hash = (token) => createHash('sha256').update(token).digest('hex');
const refused = (message) => ({ success: false, message, data: {} });

/**
 * In each statement the numbered parameters appear once each and in rising order. The SQLite side
 * depends on that: it turns every $n into a plain ? and binds by position, so a repeated or
 * reordered number would work on PostgreSQL and bind wrongly there.
 */
const SQL = {
  session: 'select user_id, expires_at from sessions where token_hash = $1',
  contest: `select c.id, c.match_id, c.entry_fee, c.team_limit, c.maximum_user, c.joined_count,
      c.status as contest_status, m.status, m.lock_at
    from contests c join matches m on m.id = c.match_id where c.id = $1`,
  team: 'select id from fantasy_teams where id = $1 and user_id = $2 and match_id = $3',
  entered: 'select team_id from entries where contest_id = $1 and user_id = $2',
  pending: `select coalesce(sum(amount), 0) as total from redeem_requests
    where user_id = $1 and status = 'pending'`,
  balance: 'select coalesce(sum(amount), 0) as balance from wallet_ledger where user_id = $1',
  entry: `insert into entries (contest_id, team_id, user_id, created_at) values ($1, $2, $3, $4)
    returning id`,
  fee: `insert into wallet_ledger (user_id, amount, kind, description, reference, created_at)
    values ($1, $2, 'contest_join', $3, $4, $5) on conflict (kind, reference) do nothing`,
  take: `update contests set joined_count = joined_count + 1
    where id = $1 and status = 'open' and joined_count + 1 <= maximum_user
      and exists (select 1 from matches where matches.id = contests.match_id
        and matches.status = 'upcoming' and matches.lock_at > $2)`,
  open: `select m.status, m.lock_at from contests c join matches m on m.id = c.match_id
    where c.id = $1`,
  event: `insert into live_events (match_id, kind, status, created_at)
    values ($1, 'contest', $2, $3) returning id, match_id, kind, status`,
};

/**
 * The times are compared as text, which follows time order as long as lock_at has the fixed-width
 * UTC form of toISOString. A match counts as locked from the very instant of lock_at.
 */
const locked = (match, iso) => match.status !== 'upcoming' || match.lock_at <= iso;

/**
 * A join's rules over `one(name, values)` (a row or undefined) and `transaction(work)`, where
 * `work` gets the transaction's own `lock`, `one`, `all` and `run` (rows changed).
 */
function joiner(one, transaction, publish) {
  // Answers undefined for a missing, unknown or expired session and a result object for everything
  // else, refusals included.
  return async (token, contestId, teamId) => {
    const now = new Date().toISOString();
    const session = token ? await one('session', [hash(token)]) : undefined;
    if (!session || session.expires_at <= now) return undefined;
    const userId = session.user_id;
    const contest = await one('contest', [contestId]);
    if (!contest) return refused('Contest not found');
    if (locked(contest, now)) return refused('The deadline for this match has passed');
    if (contest.contest_status !== 'open') return refused('This contest is closed');
    if (!(await one('team', [teamId, userId, contest.match_id]))) return refused('Team not found');
    // This count was read outside the transaction and may be stale, so it only spares a full
    // contest the transaction; the conditional update in "take" decides.
    if (contest.joined_count + 1 > contest.maximum_user) return refused('This contest is full');
    const outcome = await transaction(async (tx) => {
      // SQLite: a no-op write takes the write lock first; PostgreSQL: the wallet's row lock.
      await tx.lock(userId);
      // Read after the lock, so another join by the same user cannot slip in between these checks
      // and the writes below.
      const entered = await tx.all('entered', [contestId, userId]);
      if (entered.some((e) => e.team_id === teamId)) return refused('Already joined');
      if (entered.length + 1 > contest.team_limit) return refused('Too many teams');
      // Money in pending redeem requests is not spendable: with a balance of 100, 30 pending and a
      // fee of 80, 70 is left and the join is refused.
      const pending = Number((await tx.one('pending', [userId])).total);
      const balance = Number((await tx.one('balance', [userId])).balance);
      if (balance - pending < contest.entry_fee) return refused('Insufficient balance');
      const entry = await tx.one('entry', [contestId, teamId, userId, now]);
      if (contest.entry_fee > 0) {
        await tx.run('fee', [
          userId,
          -contest.entry_fee,
          `Joined contest #${contestId}`,
          `entry:${entry.id}`,
          now,
        ]);
      }
      // Zero rows changed means the contest is full or closed, or its match has locked. The clock
      // is read again because waiting for the lock may have taken time since `now`.
      const taken = await tx.run('take', [contestId, new Date().toISOString()]);
      // Thrown, not returned: the entry and its fee are already written, and only an error makes
      // the transaction roll them back. The earlier refusals can return because nothing was
      // written yet.
      if (taken === 0) throw new Refused('This contest is full');
      if (locked(await tx.one('open', [contestId]), new Date().toISOString())) {
        throw new Refused('The deadline for this match has passed');
      }
      return { success: true, message: 'Contest joined successfully', data: {} };
    }).catch((error) => {
      if (error instanceof Refused) return refused(error.message);
      throw error;
    });
    // Runs after the commit, so a join that was rolled back is never announced. `contest.status`
    // is the match's status; the contest's own is `contest_status`.
    if (outcome.success) await publish(contest.match_id, contest.status, now);
    return outcome;
  };
}

class Refused extends Error {}

function sqliteJoin(file) {
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // With WAL, NORMAL does not sync the log at every commit: a power cut may lose the latest
  // commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  const statements = new Map(
    Object.entries(SQL).map(([name, text]) => [name, db.prepare(text.replace(/\$\d+/g, '?'))]),
  );
  const lock = db.prepare('update users set activation_status = activation_status where id = ?');
  // Serves the inserts too: "entry" and "event" end in `returning`, so `get` runs them and hands
  // back the new row.
  const one = async (name, values) => statements.get(name).get(values);
  const all = async (name, values) => statements.get(name).all(values);
  const run = async (name, values) => statements.get(name).run(values).changes;
  // One connection: a transaction holds it until it ends, as the server's driver does.
  let queue = Promise.resolve();
  const transaction = (work) => {
    const turn = queue.then(async () => {
      // A plain begin takes no lock until the first statement, which is why the work has to open
      // with its locking write.
      db.exec('begin');
      try {
        const result = await work({ lock: async (id) => lock.run(id), one, all, run });
        db.exec('commit');
        return result;
      } catch (error) {
        db.exec('rollback');
        throw error;
      }
    });
    // The queue keeps a copy that swallows the failure, so one failed transaction does not reject
    // those behind it; the caller still sees the error through `turn`.
    queue = turn.catch(() => undefined);
    return turn;
  };
  const publish = async (matchId, status, at) => {
    await one('event', [matchId, status, at]);
  };
  return joiner(one, transaction, publish);
}

function postgresJoin(url) {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const on = (client) => ({
    // The driver prepares a named statement once per connection and reuses it, so a name must
    // always carry the same text.
    one: async (name, values) =>
      (await client.query({ name: `floor_${name}`, text: SQL[name], values })).rows[0],
    all: async (name, values) =>
      (await client.query({ name: `floor_${name}`, text: SQL[name], values })).rows,
    run: async (name, values) =>
      (await client.query({ name: `floor_${name}`, text: SQL[name], values })).rowCount,
    // This lock makes two joins of one user wait for each other, yet lets through the key-share
    // locks that foreign key checks take on the user's row.
    lock: (id) =>
      client.query({
        name: 'floor_lock',
        text: 'select id from users where id = $1 for no key update',
        values: [id],
      }),
  });
  const shared = on(pool);
  const transaction = async (work) => {
    // The whole transaction must stay on one client, since the pool may run each query on a
    // different connection.
    const client = await pool.connect();
    try {
      await client.query('begin');
      const result = await work(on(client));
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback');
      throw error;
    } finally {
      client.release();
    }
  };
  const publish = async (matchId, status, at) => {
    const row = await shared.one('event', [matchId, status, at]);
    const payload = JSON.stringify({
      eventno: row.id,
      matchId: row.match_id,
      kind: row.kind,
      status: row.status,
    });
    // The function is used because a NOTIFY statement takes no bind parameters.
    await pool.query({
      name: 'floor_notify',
      text: 'select pg_notify($1, $2)',
      values: ['crestmoor_live', payload],
    });
  };
  return joiner(shared.one, transaction, publish);
}

const join = /^postgres(ql)?:\/\//.test(target) ? postgresJoin(target) : sqliteJoin(target);
const app = Fastify({ logger: false });
app.post('/api/joinContest', async (request, reply) => {
  const { matchchallengeid, jointeamid } = request.body ?? {};
  // The ids arrive as strings, such as "42"; the already-joined check compares with ===, so they
  // must be numbers.
  const outcome = await join(
    request.headers.authorization,
    Number(matchchallengeid),
    Number(jointeamid),
  );
  if (!outcome) return reply.code(401).send(UNAUTHORIZED);
  return outcome;
});
await app.listen({ host: '127.0.0.1', port });
// Printed only once the port is listening: bench/join.ts waits for this text before it sends
// joins.
process.stdout.write('floor ready\n');
