import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { credit } from '../ledger/ledger';
import type { PrizeRow } from './prizes';
import { lastPrizeRank, tiedShare } from './prizes';
import { refreshEntryPoints, regroupContest, writeFinalRanks } from './ranks';

export async function prizeTable(
  db: Transaction<Database> | Kysely<Database>,
  contestId: number,
): Promise<PrizeRow[]> {
  const rows = await db
    .selectFrom('contest_prizes')
    .select(['rank_from', 'rank_to', 'amount'])
    .where('contest_id', '=', contestId)
    .orderBy('rank_from')
    .execute();
  return rows.map((r) => ({ rankFrom: r.rank_from, rankTo: r.rank_to, amount: r.amount }));
}

/**
 * Final ranks and prizes of one contest, each prize credited through the ledger. The ledger
 * reference is the entry, so a prize can never be paid twice whatever calls this.
 */
async function declareContest(
  trx: Transaction<Database>,
  contest: { id: number; name: string },
  now: string,
): Promise<void> {
  await regroupContest(trx, contest.id);
  await writeFinalRanks(trx, contest.id);
  const table = await prizeTable(trx, contest.id);
  const last = lastPrizeRank(table);
  if (last === 0) return;
  const groups = await trx
    .selectFrom('contest_scores')
    .select(['points', 'rank', 'tied'])
    .where('contest_id', '=', contest.id)
    .where('rank', '<=', last)
    .execute();
  for (const group of groups) {
    const share = tiedShare(table, group.rank, group.tied);
    if (share <= 0) continue;
    await trx
      .updateTable('entries')
      .set({ prize: share })
      .where('contest_id', '=', contest.id)
      .where('points', '=', group.points)
      .execute();
  }
  const winners = await trx
    .selectFrom('entries')
    .select(['id', 'user_id', 'rank', 'prize'])
    .where('contest_id', '=', contest.id)
    .where('prize', '>', 0)
    .orderBy('id')
    .execute();
  for (const w of winners) {
    await credit(trx, {
      userId: w.user_id,
      amount: w.prize,
      kind: 'prize',
      description: `Won rank #${w.rank ?? 0} in ${contest.name}`,
      reference: `entry:${w.id}`,
      createdAt: now,
    });
  }
}

/** Declares the winners of every contest of a match; the caller has claimed the completion. */
export async function declareWinners(
  trx: Transaction<Database>,
  matchId: number,
  now: string,
): Promise<void> {
  await refreshEntryPoints(trx, matchId, null);
  const contests = await trx
    .selectFrom('contests')
    .select(['id', 'name'])
    .where('match_id', '=', matchId)
    .orderBy('id')
    .execute();
  for (const contest of contests) await declareContest(trx, contest, now);
}
