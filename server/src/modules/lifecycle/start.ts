import type { Transaction } from 'kysely';
import type { Db, InTransaction } from '../../db/database';
import type { Database } from '../../db/schema';
import { cancelContests, notifyRefunds } from '../contests/service';
import { publishLiveEvent } from '../live/service';
import { findMatch } from '../matches/service';
import { matchPlayers, rescoreMatch } from '../scoring/service';
import { ensureLineups } from './lineups';
import type { ElevenPicker } from './lineups';
import { claimStart, dueMatches } from './repository';

/** Contests that did not fill by the lock are cancelled there, each fee refunded once. */
async function cancelShortContests(
  trx: Transaction<Database>,
  matchId: number,
  now: string,
): Promise<void> {
  const { refunds } = await cancelContests(trx, matchId, true, now);
  if (refunds.length === 0) return;
  const match = await findMatch(trx, matchId);
  await notifyRefunds(trx, refunds, `${match?.name ?? 'Your match'} has started`, now);
}

/**
 * Moves a match from upcoming to live, which locks it: contests short of their minimum are
 * cancelled and refunded, the elevens of a side whose line-up was not announced are picked with
 * `pickEleven` (none for a fed match, whose line-ups come from its feed), and the starting points
 * (and first ranks) are given at once. Exactly one caller does it, whoever races it.
 */
export async function startMatch(
  db: Db,
  matchId: number,
  now: Date,
  pickEleven: ElevenPicker | null,
  record?: InTransaction,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await claimStart(trx, matchId))) return false;
    await cancelShortContests(trx, matchId, now.toISOString());
    if (pickEleven) await ensureLineups(trx, matchId, await matchPlayers(trx, matchId), pickEleven);
    await rescoreMatch(trx, matchId);
    await publishLiveEvent(trx, matchId, 'status', 'live', now.toISOString());
    await record?.(trx);
    return true;
  });
}

/**
 * Every upcoming match whose lock time has passed goes live; answers their ids. A simulated
 * match without announced line-ups gets the elevens `pickSimulated` chooses.
 */
export async function startDueMatches(
  db: Db,
  now: Date,
  pickSimulated: ElevenPicker,
): Promise<number[]> {
  const started: number[] = [];
  for (const { id, sim_seed } of await dueMatches(db, now)) {
    if (await startMatch(db, id, now, sim_seed === null ? null : pickSimulated)) started.push(id);
  }
  return started;
}
