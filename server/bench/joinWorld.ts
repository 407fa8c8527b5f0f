/*
 * A join load's world and its invariants, shared by the join and API benchmarks: users with
 * sessions, points and teams for one contest, and the check that every spot was filled exactly
 * once and every wallet holds exactly its start minus its entries' fees.
 */
import type { Db } from '../src/db/database';
import { newToken, sha256Hex } from '../src/lib/secrets';
import { createContest, createGame, validEleven } from '../src/modules/matches/testing/gameFixture';

/**
 * checkLedger works out expected balances and debits from this same fee, so the contest must be
 * created with it.
 */
export const FEE = 10;
export const TEAMS_PER_USER = 2;
/**
 * 10 * 2 + 5 = 25 pays for both of a user's teams and leaves 5. A third debit would leave -5,
 * which checkLedger reports as broken.
 */
export const START_BALANCE = FEE * TEAMS_PER_USER + 5;
/** Bench users' numbers start with this digit, which no demo user's does. */
const MOBILE_PREFIX = '6';

export interface Attempt {
  token: string;
  teamId: number;
}

export interface JoinWorld {
  contestId: number;
  attempts: Attempt[];
}

/**
 * Batches are written one after another, in order, which keeps each insert below the database's
 * limit on bound parameters. An empty list writes nothing.
 */
async function inBatches<T>(items: T[], size: number, write: (batch: T[]) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += size) await write(items.slice(i, i + size));
}

/** Users with sessions and points, each with TEAMS_PER_USER teams of a new match. */
export async function prepareJoinWorld(
  db: Db,
  now: Date,
  spots: number,
  attemptCount: number,
): Promise<JoinWorld> {
  const iso = now.toISOString();
  const game = await createGame(db, { now, lockInMinutes: 24 * 60, tag: 'bench' });
  // The single prize equals the fees of a full contest: 10000 spots at 10 points make 100000.
  const contestId = await createContest(db, game.matchId, now, {
    spots,
    fee: FEE,
    teamLimit: TEAMS_PER_USER,
    prizes: [[1, 1, spots * FEE]],
  });
  // Rounds up, so 5 attempts need 3 users with 6 teams; the spare team is cut off when the
  // attempts are sliced.
  const userCount = Math.ceil(attemptCount / TEAMS_PER_USER);
  const mobiles = Array.from(
    { length: userCount },
    (_, i) => `${MOBILE_PREFIX}${String(i).padStart(9, '0')}`,
  );
  // Tokens share their index with mobiles. The plain values stay in memory because the sessions
  // table gets only their hashes, while the requests must send the token itself.
  const tokens = mobiles.map(() => newToken());
  await db.transaction().execute(async (trx) => {
    await inBatches(mobiles, 500, (batch) =>
      trx
        .insertInto('users')
        .values(batch.map((m) => ({ mobile: m, refer_code: `B${m}`, joined_at: iso })))
        .execute(),
    );
    // The ids are read back without a set order, so they are matched by mobile number and put back
    // in the order of mobiles. That keeps userIds[i] paired with tokens[i].
    const users = await trx
      .selectFrom('users')
      .select(['id', 'mobile'])
      .where('mobile', 'like', `${MOBILE_PREFIX}%`)
      .execute();
    const idOf = new Map(users.map((u) => [u.mobile, u.id]));
    const userIds = mobiles.map((m) => idOf.get(m) ?? 0);
    await inBatches(
      userIds.map((id, i) => ({
        token_hash: sha256Hex(tokens[i] ?? ''),
        user_id: id,
        created_at: iso,
        expires_at: new Date(Date.parse(iso) + 30 * 86400_000).toISOString(),
      })),
      500,
      (batch) => trx.insertInto('sessions').values(batch).execute(),
    );
    // A wallet has no stored balance here: this one credit row is the start, and checkLedger sums
    // it with the later debits.
    await inBatches(
      userIds.map((id) => ({
        user_id: id,
        amount: START_BALANCE,
        kind: 'add_points',
        description: 'Benchmark points',
        reference: `bench:${id}`,
        created_at: iso,
      })),
      500,
      (batch) => trx.insertInto('wallet_ledger').values(batch).execute(),
    );
    const teams = userIds.flatMap((id) =>
      Array.from({ length: TEAMS_PER_USER }, (_, n) => {
        const eleven = validEleven(game, n);
        return {
          user_id: id,
          match_id: game.matchId,
          team_number: n + 1,
          captain_id: eleven[0] ?? 0,
          vice_captain_id: eleven[1] ?? 0,
          created_at: iso,
          updated_at: iso,
        };
      }),
    );
    await inBatches(teams, 500, (batch) => trx.insertInto('fantasy_teams').values(batch).execute());
  });
  const teams = await db
    .selectFrom('fantasy_teams')
    .innerJoin('users', 'users.id', 'fantasy_teams.user_id')
    .select(['fantasy_teams.id', 'users.mobile', 'fantasy_teams.team_number'])
    .where('fantasy_teams.match_id', '=', game.matchId)
    .execute();
  const tokenOf = new Map(mobiles.map((m, i) => [m, tokens[i] ?? '']));
  // Calling validEleven with team_number - 1 repeats the call that chose the captains above, so a
  // team's captain and vice captain are among the players stored for it.
  const players = teams.flatMap((team) =>
    validEleven(game, team.team_number - 1).map((playerId) => ({
      team_id: team.id,
      player_id: playerId,
    })),
  );
  await db
    .transaction()
    .execute((trx) =>
      inBatches(players, 1000, (batch) => trx.insertInto('team_players').values(batch).execute()),
    );
  // Interleave users' first and second teams so concurrent clients rarely share a wallet.
  const attempts = teams
    .sort((a, b) => a.team_number - b.team_number || a.id - b.id)
    .slice(0, attemptCount)
    .map((team) => ({ token: tokenOf.get(team.mobile) ?? '', teamId: team.id }));
  return { contestId, attempts };
}

/** Runs `count` requests from `clients` concurrent clients; answers requests per second. */
export async function drive(
  count: number,
  clients: number,
  send: (index: number) => Promise<void>,
): Promise<number> {
  // All client loops share this counter. Nothing is awaited between the check and the increment,
  // so each index is handed out once.
  let next = 0;
  const started = performance.now();
  // Each loop sends its next request only after its last one finished, so at most `clients` are in
  // flight. One rejected send rejects the whole run.
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < count) {
        const index = next;
        next += 1;
        await send(index);
      }
    }),
  );
  // The clock stops when the slowest client finishes: 20000 requests in 8 seconds give 2500.
  return count / ((performance.now() - started) / 1000);
}

/**
 * The contest's entries against its count, its debits and the bench users' wallets: every
 * balance is its rows' sum, never negative, and the start minus its entries' fees.
 */
export async function checkLedger(
  db: Db,
  contestId: number,
): Promise<{ entries: number; ok: boolean }> {
  const entries = await db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('contest_id', '=', contestId)
    .executeTakeFirstOrThrow();
  const contest = await db
    .selectFrom('contests')
    .select('joined_count')
    .where('id', '=', contestId)
    .executeTakeFirstOrThrow();
  const benchUser = `${MOBILE_PREFIX}%`;
  // Debits are picked by user and kind, not by contest, so the figures match only while the bench
  // users have joined no other contest.
  const debits = await db
    .selectFrom('wallet_ledger')
    .innerJoin('users', 'users.id', 'wallet_ledger.user_id')
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>('wallet_ledger.amount').as('total'),
    ])
    .where('wallet_ledger.kind', '=', 'contest_join')
    .where('users.mobile', 'like', benchUser)
    .executeTakeFirstOrThrow();
  // The left join keeps users without any ledger row. Their balance becomes 0, which differs from
  // the expected start and counts as broken.
  const wallets = await db
    .selectFrom('users')
    .leftJoin('wallet_ledger', 'wallet_ledger.user_id', 'users.id')
    .select((eb) => [
      'users.id',
      eb.fn.coalesce(eb.fn.sum<number>('wallet_ledger.amount'), eb.lit(0)).as('balance'),
    ])
    .where('users.mobile', 'like', benchUser)
    .groupBy('users.id')
    .execute();
  const entriesPerUser = await db
    .selectFrom('entries')
    .select((eb) => ['user_id', eb.fn.countAll<number>().as('n')])
    .where('contest_id', '=', contestId)
    .groupBy('user_id')
    .execute();
  const entered = new Map(entriesPerUser.map((e) => [e.user_id, Number(e.n)]));
  // A user with one entry must hold 25 - 10 = 15, with two entries 5, and with none the full 25.
  const broken = wallets.filter((w) => {
    const balance = Number(w.balance);
    return balance < 0 || balance !== START_BALANCE - FEE * (entered.get(w.id) ?? 0);
  });
  const n = Number(entries.n);
  // Drivers may return counts and sums as strings, hence the Number calls. With no entries the sum
  // is null, which becomes 0 and still equals -FEE * 0.
  const ok =
    n === contest.joined_count &&
    Number(debits.n) === n &&
    Number(debits.total) === -FEE * n &&
    broken.length === 0;
  return { entries: n, ok };
}
