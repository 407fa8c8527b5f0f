import type { JoinedContestResponseModel } from '@/models/contest/JoinedContestResponseModel';
import { realNumberText, winnersText } from '@/ui/common/contestDisplay';

export const WINNER_DECLARED = 'winnerdeclared';
// A contest that did not fill by the lock, or whose match was abandoned: its fees came back.
export const CANCELLED = 'cancelled';
export const IN_WINNING_ZONE = 'In Winning Zone';

// Under the team name of a joined contest: once winners are declared, what this entry was paid
// (nothing when it won nothing); before, whether it stands among the winners; a cancelled
// contest says so.
export function contestStanding(contest: JoinedContestResponseModel): string {
  if (contest.matchFinalstatus === CANCELLED) return 'Cancelled';
  if (contest.matchFinalstatus === WINNER_DECLARED) {
    const prize = contest.userprize ?? 0;
    return prize > 0 ? `Won ${realNumberText(prize)} Pts.` : '';
  }
  return (contest.userrank ?? 0) <= (contest.totalwinners ?? 0) ? IN_WINNING_ZONE : '';
}

function firstPrizeOf(contest: JoinedContestResponseModel): number | undefined {
  return contest.matchpointcards?.[0]?.point;
}

const text = (value: number | undefined) => (value === undefined ? '' : String(value));

export type LiveContestCard = {
  reward: string;
  spots: string;
  entry: string;
  firstPrize: string;
  winners: string;
  entries: string;
  team: string;
  standing: string;
  points: string;
  rank: string;
};

function common(contest: JoinedContestResponseModel, team: string | undefined) {
  return {
    spots: text(contest.maximum_user),
    winners: winnersText(contest.winning_percentage, contest.matchpointcards, contest.maximum_user),
    entries: contest.multi_entry === 1 ? `${text(contest.team_limit)} Entries` : 'Single Entry',
    team: `${team ?? ''} - T${text(contest.total_teams)}`,
    points: `${text(contest.userpoints)} POINTS`,
    rank: `#${text(contest.userrank)}`,
  };
}

// The card of a joined contest in the My Contest tab.
export function liveContestCard(
  contest: JoinedContestResponseModel,
  team: string | undefined,
): LiveContestCard {
  const first = firstPrizeOf(contest);
  return {
    ...common(contest, team),
    reward: `Pt. ${text(contest.win_reward)}`,
    entry: `Pt. ${text(contest.entryfee)}`,
    firstPrize:
      first === undefined ? `Pt. ${text(contest.win_reward)}` : `Pt. ${realNumberText(first)}`,
    standing: contestStanding(contest),
  };
}

// The head of the contest's own page: whole-number entry; its standing is the card's, so the head
// and the user's own row of the ranking tell the same prize.
export function contestPageHeader(
  contest: JoinedContestResponseModel,
  team: string | undefined,
): LiveContestCard {
  const first = firstPrizeOf(contest);
  const entry = contest.entryfee === undefined ? undefined : Math.trunc(contest.entryfee);
  return {
    ...common(contest, team),
    reward: `Pts. ${text(contest.win_reward)}`,
    entry: `Pt. ${text(entry)}`,
    firstPrize:
      first === undefined ? `Pts. ${text(contest.win_reward)}` : `Pt. ${realNumberText(first)}`,
    standing: contestStanding(contest),
  };
}
