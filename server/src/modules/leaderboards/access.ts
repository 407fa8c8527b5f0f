import type { MatchStatus } from '../../db/schema';

/** Other users' teams, comparisons and the leaderboard open once the match has started. */
export function hasStarted(match: { status: MatchStatus; start_at: string }, now: Date): boolean {
  // The start time counts by itself, inclusive, so teams open on schedule even while the status
  // still reads 'upcoming'.
  return match.status !== 'upcoming' || Date.parse(match.start_at) <= now.getTime();
}

export function teamNameOf(user: {
  team_name: string | null;
  username: string | null;
  user_id?: number;
}): string {
  // Only null falls through; an empty team name is kept.
  return user.team_name ?? user.username ?? 'Player';
}

export const messages = {
  noContest: 'Contest not found',
  notStarted: 'Teams become visible once the match has started',
} as const;
