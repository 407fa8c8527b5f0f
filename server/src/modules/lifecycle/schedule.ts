/*
 * Changes a match's elevens, toss or times on request and answers each request with an Outcome.
 * Every operation reads the match and checks the input first, so a plain refusal or an unchanged
 * answer costs no write. The writes then run in one transaction together with the caller's
 * optional `record` hook, so a throw from the hook undoes the change as well. Line-ups and new
 * times test the match's state again inside that transaction, because it may have moved on since
 * the first read.
 */
import type { Db, InTransaction } from '../../db/database';
import type { Side } from '../../db/schema';
import type { Outcome } from '../../lib/outcome';
import { publishLiveEvent } from '../live/service';
import { findMatch, isLocked } from '../matches/service';
import { notifyUser } from '../notifications/service';
import { matchPlayers, rescoreMatch, sideNames } from '../scoring/service';
import {
  claimNewTimes,
  lockedPlayState,
  markLineupOut,
  setEleven,
  setToss,
  teamOwners,
} from './repository';
import { Refused, refused, refusing } from './refusal';

const SIDES: Side[] = ['team1', 'team2'];

export type Elevens = Record<Side, number[]>;

/**
 * Announces both sides' elevens (the app's "In Playing 11"): before the match or while it is
 * played, until its play ends. Announcing the same elevens again writes nothing.
 */
export async function announceLineups(
  db: Db,
  matchId: number,
  elevens: Elevens,
  now: Date,
  record?: InTransaction,
): Promise<Outcome<'announced' | 'unchanged'>> {
  const match = await findMatch(db, matchId);
  if (!match) return refused(`There is no match ${matchId}`);
  const players = await matchPlayers(db, matchId);
  for (const side of SIDES) {
    const ids = elevens[side];
    // Both tests are needed: 11 ids with one repeated make a set of 10, while 12 ids with one
    // repeated make a set of 11.
    if (ids.length !== 11 || new Set(ids).size !== 11) {
      return refused(`${side}: an eleven is 11 different players, got ${ids.length}`);
    }
    // `setEleven` marks players by id without filtering on side, so a player of the other side has
    // to be stopped here.
    for (const id of ids) {
      const player = players.find((p) => p.id === id);
      if (!player) return refused(`${side}: no player ${id} in this match`);
      if (player.side !== side) return refused(`${side}: ${player.name} plays for the other side`);
    }
  }
  // Equal elevens are not enough to skip the write: they may be marked while `lineup_out` is still
  // unset.
  const same = players.every((p) => p.playing === elevens[p.side].includes(p.id));
  if (same && match.lineup_out === 1) {
    return { ok: true, value: 'unchanged', message: 'These line-ups are announced' };
  }
  return refusing(() =>
    db.transaction().execute(async (trx): Promise<Outcome<'announced'>> => {
      // This write comes before the state is read: on SQLite it takes the database's write lock,
      // which `lockedPlayState` relies on there.
      await markLineupOut(trx, matchId);
      const state = await lockedPlayState(trx, matchId);
      // Thrown, not returned: a normal return would commit the `lineup_out` written above.
      // `refusing` turns the throw into the answer.
      if (state?.status === 'completed') {
        throw new Refused(`Match ${matchId}'s play has ended: its line-ups stay as they were`);
      }
      for (const side of SIDES) await setEleven(trx, matchId, side, elevens[side]);
      // Runs after both elevens are stored, in the same transaction, so points and line-ups change
      // together.
      if (state?.status === 'live') await rescoreMatch(trx, matchId);
      await publishLiveEvent(
        trx,
        matchId,
        'status',
        state?.status ?? 'upcoming',
        now.toISOString(),
      );
      await record?.(trx);
      return { ok: true, value: 'announced', message: 'The line-ups are announced' };
    }),
  );
}

export type TossDecision = 'bat' | 'bowl';

/** Records who won the toss and chose what, before the match's play ends. */
export async function recordToss(
  db: Db,
  matchId: number,
  winner: Side,
  decision: TossDecision,
  record?: InTransaction,
): Promise<Outcome<'recorded' | 'unchanged'>> {
  const match = await findMatch(db, matchId);
  if (!match) return refused(`There is no match ${matchId}`);
  if (match.status === 'completed') return refused(`Match ${matchId}'s play has ended`);
  // The toss is stored under the side's name, not its `team1` or `team2` key, so the comparison
  // below needs the name too.
  const name = (await sideNames(db, match))[winner].name;
  if (match.toss_winner === name && match.toss_decision === decision) {
    return { ok: true, value: 'unchanged', message: 'This toss is recorded' };
  }
  await db.transaction().execute(async (trx) => {
    await setToss(trx, matchId, name, decision);
    await record?.(trx);
  });
  return { ok: true, value: 'recorded', message: `${name} won the toss and chose to ${decision}` };
}

export interface NewTimes {
  startAt: Date;
  /** The new lock; the new start when absent. */
  lockAt?: Date;
}

/**
 * Drops zero seconds: 2026-12-24T14:00:00Z becomes "Thu, 24 Dec 2026 14:00 UTC". A time with other
 * seconds keeps them and ends in GMT.
 */
function shown(time: Date): string {
  return time.toUTCString().replace(/:00 GMT$/, ' UTC');
}

/**
 * Moves a match that has not locked to a later day or hour: its teams stay editable until the
 * new lock, its toss is to be made again, and every user with a team for it is told.
 */
export async function postponeMatch(
  db: Db,
  matchId: number,
  times: NewTimes,
  now: Date,
  record?: InTransaction,
): Promise<Outcome<{ startAt: string; lockAt: string }>> {
  const match = await findMatch(db, matchId);
  if (!match) return refused(`There is no match ${matchId}`);
  if (isLocked(match, now)) {
    return refused(`Match ${matchId} has locked: its teams are fixed, so it cannot be postponed`);
  }
  const lockAt = times.lockAt ?? times.startAt;
  // Must precede the comparisons: an invalid date makes both of them false, and `toISOString`
  // would then throw.
  if (Number.isNaN(times.startAt.getTime()) || Number.isNaN(lockAt.getTime())) {
    return refused('start: a time with its zone, such as 2026-12-24T14:00:00Z');
  }
  if (lockAt > times.startAt) return refused('lock: the lock comes at or before the start');
  if (lockAt <= now) return refused('lock: the new lock must be in the future');
  const [startIso, lockIso, iso] = [times.startAt, lockAt, now].map((t) => t.toISOString()) as [
    string,
    string,
    string,
  ];
  const moved = await db.transaction().execute(async (trx) => {
    // The update matches only a row still upcoming and unlocked, so a match started since the read
    // above is left alone and nobody is notified.
    if (!(await claimNewTimes(trx, matchId, startIso, lockIso, iso))) return false;
    const text =
      `${match.name} is postponed: it starts ${shown(times.startAt)}; ` +
      `teams can be changed until ${shown(lockAt)}.`;
    for (const userId of await teamOwners(trx, matchId)) {
      await notifyUser(trx, userId, text, 'general', iso);
    }
    await publishLiveEvent(trx, matchId, 'status', 'upcoming', iso);
    await record?.(trx);
    return true;
  });
  if (!moved) return refused(`Match ${matchId} has locked: it cannot be postponed`);
  return {
    ok: true,
    value: { startAt: startIso, lockAt: lockIso },
    message: `Match ${matchId} starts ${startIso}, locks ${lockIso}`,
  };
}
