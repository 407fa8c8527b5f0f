/*
 * Reads what a comparison of two fantasy teams needs: the teams with their owners, a common
 * contest, the players with their match points, and the match's timing. The functions are
 * independent reads that decide nothing about access; compareTeams calls them in order and stops
 * at the first refusal.
 */
import type { Db } from '../../db/database';
import { prepared } from '../../db/prepared';
import { teamPointsSql } from '../scoring/service';

/** The teams, their owners and the match; null when one of the ids is unknown. */
export async function teamsWithOwners(db: Db, teamIds: number[]) {
  // An unknown id yields no row and a repeated id yields one, in no fixed order, so the caller
  // looks teams up by id and not by position.
  return db
    .selectFrom('fantasy_teams as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select([
      't.id',
      't.match_id',
      't.user_id',
      't.team_number',
      't.captain_id',
      't.vice_captain_id',
      teamPointsSql('t').as('points'),
      'u.team_name',
      'u.username',
      'u.image',
    ])
    .where('t.id', 'in', teamIds)
    .execute();
}

/** Whether the user and both teams are in one contest. */
export async function shareContest(
  db: Db,
  userId: number,
  teamA: number,
  teamB: number,
): Promise<boolean> {
  // Three aliases of entries meet on one contest_id. The user's own entry may be one of the two
  // teams or a third one.
  const row = await db
    .selectFrom('entries as mine')
    .innerJoin('entries as a', 'a.contest_id', 'mine.contest_id')
    .innerJoin('entries as b', 'b.contest_id', 'mine.contest_id')
    .select('mine.contest_id')
    .where('mine.user_id', '=', userId)
    .where('a.team_id', '=', teamA)
    .where('b.team_id', '=', teamB)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Gives one row per team and player, so a player picked by both teams comes twice, told apart by
 * team_id. The inner joins leave out a player without a match_players row for this match.
 */
export async function teamPlayerDetails(db: Db, matchId: number, teamIds: number[]) {
  return db
    .selectFrom('team_players as tp')
    .innerJoin('players as p', 'p.id', 'tp.player_id')
    .innerJoin('match_players as mp', (join) =>
      join.onRef('mp.player_id', '=', 'tp.player_id').on('mp.match_id', '=', matchId),
    )
    .innerJoin('real_teams as rt', 'rt.id', 'p.team_id')
    .select([
      'tp.team_id',
      'p.id',
      'p.name',
      'p.full_name',
      'p.role',
      'p.credit',
      'p.image',
      'p.country',
      'p.dob',
      'p.batting_style',
      'p.bowling_style',
      'rt.short_name',
      'mp.points',
      'mp.playing_status',
    ])
    .where('tp.team_id', 'in', teamIds)
    .orderBy('p.id')
    .execute();
}

export type TeamPlayerRow = Awaited<ReturnType<typeof teamPlayerDetails>>[number];

const matchTimingQuery = prepared(1, (db, matchId: number) =>
  db.selectFrom('matches').select(['status', 'start_at']).where('id', '=', matchId),
);

export async function matchTiming(db: Db, matchId: number) {
  const [row] = await matchTimingQuery(db, matchId);
  // Throws instead of refusing, because compareTeams has by then matched the id against both
  // teams.
  if (!row) throw new Error(`match ${matchId} not found`);
  return row;
}
