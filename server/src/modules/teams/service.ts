/*
 * Lists, previews and saves a user's fantasy teams, combining repository reads with the match's
 * deadline and the team rules. Reading gathers the rows and hands them to the record builders.
 * Saving checks the pick first, then opens a transaction, takes the user's lock and reads the
 * state again before it writes. Expected failures come back as outcomes with a message instead of
 * being thrown.
 */
import type { AppContext } from '../../context';
import type { Outcome } from '../../lib/outcome';
import { findMatch, hasStarted, isLocked } from '../matches/service';
import { lockWallets } from '../ledger/service';
import type { MatchSides, PreviewPlayer, StoredTeamRecord } from './records';
import { previewPlayers, storedTeamRecord } from './records';
import {
  contestsPerTeam,
  enteredTeamIds,
  findTeam,
  insertTeam,
  matchSides,
  matchTimes,
  playersOfTeams,
  replaceTeam,
  squadOf,
  teamsOf,
} from './repository';
import type { PoolEntry, TeamChoice } from './rules';
import { teamRefusal } from './rules';

export const teamMessages = {
  noMatch: 'Match not found',
  locked: 'The deadline for this match has passed; teams can no longer be changed',
  badNumber: 'Invalid team number',
  noTeam: 'Team not found',
  notYet: 'You can view other users team, once match is live',
  created: 'Team created successfully',
  updated: 'Team updated successfully',
  // taken(3, 4) names T3 as the number in use and T4 as the one the next save would get.
  taken: (taken: number, next: number) =>
    `You already have a team T${taken}, saved meanwhile (perhaps on another device). Save again to keep this team as T${next}.`,
} as const;

async function sidesOf(ctx: AppContext, matchId: number): Promise<MatchSides | undefined> {
  const row = await matchSides(ctx.db, matchId);
  return row
    ? {
        team1Id: row.team1_id,
        team2Id: row.team2_id,
        team1Short: row.team1_short,
        team2Short: row.team2_short,
      }
    : undefined;
}

/** The user's teams of a match; with a contest, each says whether it has entered it. */
export async function myTeams(
  ctx: AppContext,
  userId: number,
  matchId: number,
  contestId?: number,
): Promise<StoredTeamRecord[] | undefined> {
  // Tells an unknown match from a match without teams; teamsOf returns an empty list for both.
  const sides = await sidesOf(ctx, matchId);
  if (!sides) return undefined;
  const teams = await teamsOf(ctx.db, userId, matchId);
  const ids = teams.map((t) => t.id);
  // The three lookups need only the ids, not one another, so they run together. Without a contest
  // the empty set makes isSelected false for each team.
  const [players, joined, entered] = await Promise.all([
    playersOfTeams(ctx.db, ids),
    contestsPerTeam(ctx.db, ids),
    contestId === undefined
      ? Promise.resolve(new Set<number>())
      : enteredTeamIds(ctx.db, userId, contestId),
  ]);
  return teams.map((team) =>
    storedTeamRecord(team, players.get(team.id) ?? [], sides, {
      isSelected: entered.has(team.id),
      totalTeams: teams.length,
      joinedContests: joined.get(team.id) ?? 0,
      publicUrl: ctx.config.publicUrl,
    }),
  );
}

/** A team's players for the preview: always one's own, another user's once the match started. */
export async function viewTeam(
  ctx: AppContext,
  userId: number,
  query: { matchId: number; teamId: number; teamNumber?: number },
): Promise<Outcome<PreviewPlayer[]>> {
  const team = await findTeam(ctx.db, query.teamId);
  // A team of another match gets the same answer as a missing one, so the reply does not reveal
  // that the id exists.
  if (!team || team.match_id !== query.matchId) return { ok: false, message: teamMessages.noTeam };
  if (query.teamNumber !== undefined && query.teamNumber !== team.team_number) {
    return { ok: false, message: teamMessages.noTeam };
  }
  // One's own team skips the start check, so it can be previewed before the match begins.
  if (team.user_id !== userId) {
    const match = await findMatch(ctx.db, team.match_id);
    if (!match || !hasStarted(match, ctx.clock())) {
      return { ok: false, message: teamMessages.notYet };
    }
  }
  const players = await playersOfTeams(ctx.db, [team.id]);
  return {
    ok: true,
    value: previewPlayers(team, players.get(team.id) ?? [], ctx.config.publicUrl),
    message: '',
  };
}

export interface SaveTeamInput extends TeamChoice {
  matchId: number;
  teamNumber: number;
  /**
   * What the client means: a new team never replaces one, an edit never creates one. Without it
   * (older clients) the number decides: an existing number is replaced, the next one created.
   */
  intent?: 'create' | 'edit';
}

export type SavedTeam = { teamid: string; teamnumber: string };

/** A new team refused because its number was taken meanwhile, with the number it may take. */
export type SaveTeamOutcome =
  Outcome<SavedTeam> | { ok: false; message: string; nextNumber: number };

/**
 * Creates the user's next team, or replaces the eleven of an existing number. Saves of one user
 * are serialised, so two saves of the same new number cannot both create it.
 */
export async function saveTeam(
  ctx: AppContext,
  userId: number,
  input: SaveTeamInput,
): Promise<SaveTeamOutcome> {
  // Read once and used for both deadline checks and the stored times. A save is judged by the
  // moment it arrived, even if it then waits for the lock.
  const now = ctx.clock();
  const match = await findMatch(ctx.db, input.matchId);
  if (!match) return { ok: false, message: teamMessages.noMatch };
  if (isLocked(match, now)) return { ok: false, message: teamMessages.locked };
  // Squad and rules are checked before the transaction, so a bad pick is turned away without
  // taking the user's lock.
  const squad = await squadOf(ctx.db, input.matchId);
  const pool = new Map<number, PoolEntry>(
    squad.map((p) => [p.player_id, { role: p.role, side: p.side }]),
  );
  const refusal = teamRefusal(input, pool);
  if (refusal) return { ok: false, message: refusal };

  const iso = now.toISOString();
  // The refusals inside return instead of throwing, so the transaction commits; each of them comes
  // before the first write to a team.
  return ctx.db.transaction().execute(async (trx): Promise<SaveTeamOutcome> => {
    // The wallet lock serves here as a per-user lock and has to precede the read of teams.
    // Otherwise two saves could both see T1 and T2 and both settle on 3.
    await lockWallets(trx, [userId]);
    // The match was first read outside the transaction, and its status or lock time may have
    // changed since, so the deadline is checked again on fresh values.
    const current = await matchTimes(trx, input.matchId);
    if (isLocked(current, now)) return { ok: false, message: teamMessages.locked };
    const teams = await teamsOf(trx, userId, input.matchId);
    const existing = teams.find((t) => t.team_number === input.teamNumber);
    // The leading 0 covers a user without teams: the maximum is then 0 and the next number 1,
    // where an empty Math.max would give -Infinity. Gaps are not filled: teams 1 and 3 give 4.
    const next = Math.max(0, ...teams.map((t) => t.team_number)) + 1;
    if (existing && input.intent === 'create') {
      return { ok: false, message: teamMessages.taken(input.teamNumber, next), nextNumber: next };
    }
    if (!existing && input.intent === 'edit') return { ok: false, message: teamMessages.noTeam };
    const team = { ...input, now: iso };
    // Reached with intent 'edit' or none. The row keeps its id, so contest entries that point to
    // it now carry the new eleven.
    if (existing) {
      await replaceTeam(trx, existing.id, team);
      return {
        ok: true,
        value: { teamid: String(existing.id), teamnumber: String(existing.team_number) },
        message: teamMessages.updated,
      };
    }
    // A new team must take exactly the next number: with T1 and T2 stored only 3 is accepted, and
    // 0 or 5 is refused.
    if (input.teamNumber !== next) return { ok: false, message: teamMessages.badNumber };
    const teamId = await insertTeam(trx, { ...team, userId });
    return {
      ok: true,
      value: { teamid: String(teamId), teamnumber: String(input.teamNumber) },
      message: teamMessages.created,
    };
  });
}
