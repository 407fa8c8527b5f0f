import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import { credit } from '../ledger/service';
import { notifyUser } from '../notifications/service';
import { lastPrizeRank, tiedShare } from './prizes';
import { recountTeamPoints, refreshEntryPoints, regroupContest, writeFinalRanks } from './ranks';
import { contestsOfMatch, groupsUpTo, prizeTable, prizeWinners, setGroupPrize } from './repository';

/**
 * Final ranks and prizes of one contest, each prize credited through the ledger. The ledger
 * reference is the entry, so a prize can never be paid twice whatever calls this.
 */
async function declareContest(
  trx: Transaction<Database>,
  contest: { id: number; name: string },
  now: string,
): Promise<void> {
  const table = await prizeTable(trx, contest.id);
  const last = lastPrizeRank(table);
  if (last === 0) return;
  for (const group of await groupsUpTo(trx, contest.id, last)) {
    const share = tiedShare(table, group.rank, group.tied);
    if (share > 0) await setGroupPrize(trx, contest.id, group.points, share);
  }
  for (const w of await prizeWinners(trx, contest.id)) {
    const credited = await credit(trx, {
      userId: w.user_id,
      amount: w.prize,
      kind: 'prize',
      description: `Won rank #${w.rank ?? 0} in ${contest.name}`,
      reference: `entry:${w.id}`,
      createdAt: now,
    });
    if (credited) {
      await notifyUser(
        trx,
        w.user_id,
        `You won ${w.prize} points: rank #${w.rank ?? 0} in ${contest.name}.`,
        'wallet',
        now,
      );
    }
  }
}

/**
 * Stores the final points and ranks of a match whose play ended: the live match stored only its
 * players' points, so the teams', entries' and ranks follow here. Run again after a correction
 * while the match is in review; cancelled contests keep the ranks they had.
 */
export async function settleMatch(trx: Transaction<Database>, matchId: number): Promise<void> {
  await recountTeamPoints(trx, matchId);
  await refreshEntryPoints(trx, matchId);
  for (const contest of await contestsOfMatch(trx, matchId)) {
    await regroupContest(trx, contest.id);
    await writeFinalRanks(trx, contest.id);
  }
}

/**
 * Declares the winners of every contest of a match that still runs (not cancelled), from its
 * settled points; the caller has claimed the declaration.
 */
export async function declareWinners(
  trx: Transaction<Database>,
  matchId: number,
  now: string,
): Promise<void> {
  await settleMatch(trx, matchId);
  for (const contest of await contestsOfMatch(trx, matchId))
    await declareContest(trx, contest, now);
}
