import type { UserFullDetailsResponse } from '@/models/user/UserFullDetailsResponse';

// The four career figures of the profile; an absent figure shows 0.
export function careerFigures(user: UserFullDetailsResponse | undefined) {
  return {
    contests: String(user?.totalchallenges ?? 0),
    matches: String(user?.totalmatches ?? 0),
    series: String(user?.totalseries ?? 0),
    winnings: user?.totalwon ?? '0',
  };
}

export const MEMBERSHIP_TEXT = 'You have been playing on fantasy since';

// The sentence keeps its place without a date when the joining date is unknown.
export function membershipLine(
  joined: Date | undefined,
  formatDate: (date: Date) => string,
): string {
  return `${MEMBERSHIP_TEXT} ${joined ? formatDate(joined) : ''}`;
}
