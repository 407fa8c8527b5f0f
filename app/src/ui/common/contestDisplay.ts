import { AppUtils } from '@/core/utils/AppUtils';
import type { Contest } from '@/models/contest/Contest';
import type { Matchpointcard } from '@/models/contest/Matchpointcard';

// Amounts the client writes itself always show a decimal: 500 reads "500.0", 12.5 stays "12.5".
export function realNumberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const grouped = (value: number | undefined) => AppUtils.formatAmountWithCommaSeparator(value ?? 0);

// The share of the spots that win: the last winning rank of the prize table over the contest's
// spots, as a whole percent (never above 100; 0 without spots or prizes).
export function winnersShare(
  cards: readonly Matchpointcard[] | undefined,
  spots: number | undefined,
): number {
  const winners = (cards ?? []).reduce((most, card) => Math.max(most, card.max_position ?? 0), 0);
  if (!spots || spots <= 0 || winners <= 0) return 0;
  return Math.min(100, Math.round((winners * 100) / spots));
}

// The server's figure when it sends one (an operator may set it), else the share worked out.
export function winnersText(
  serverPercentage: number | undefined,
  cards: readonly Matchpointcard[] | undefined,
  spots: number | undefined,
) {
  return `${serverPercentage ?? winnersShare(cards, spots)}% Winners`;
}

// Every display value a contest card derives from its contest.
export function contestDisplay(contest: Contest) {
  const maximum = contest.maximum_user ?? 0;
  const joined = contest.joinedusers ?? 0;
  const bonus = contest.bonus_percentage ?? 0;
  const firstCard = contest.matchpointcards?.[0];
  return {
    prize: `Pts. ${grouped(contest.win_reward)}`,
    bonus: bonus > 0 ? `${bonus}% Bonus` : undefined,
    feeButton:
      contest.isselected === true && !joinsAgain(contest)
        ? 'Invite'
        : `Pts. ${contest.entryfee === undefined ? '' : String(contest.entryfee)}`,
    fill: maximum > 0 ? joined / maximum : 0,
    spotsLeft: `${grouped(maximum - joined)} Spots Left`,
    totalSpots: `${grouped(maximum)} Spots`,
    firstPrize: firstCard ? `Pt. ${realNumberText(firstCard.point ?? 0)}` : undefined,
    winners: winnersText(contest.winning_percentage, contest.matchpointcards, contest.maximum_user),
    entries: contest.multi_entry === 1 ? `${contest.team_limit ?? ''} Entries` : 'Single Entry',
  };
}

// A prize row's ranks: "1" for one rank, "2 - 5" for a range.
export function rankText(card: Matchpointcard): string {
  const first = (card.min_position ?? 0) + 1;
  const last = card.max_position ?? 0;
  return first === last ? String(last) : `${first} - ${last}`;
}

export function rewardText(card: Matchpointcard): string {
  return `${realNumberText(card.point ?? 0)} Pts.`;
}

// A joined multi-entry contest takes more of the user's teams until its team limit, as the server
// allows; a joined contest that does not say how many teams the user entered only invites.
export function joinsAgain(contest: Contest): boolean {
  const entered = contest.total_joinedcontest;
  return (
    contest.isselected === true &&
    contest.multi_entry === 1 &&
    entered !== undefined &&
    entered < (contest.team_limit ?? 1)
  );
}
