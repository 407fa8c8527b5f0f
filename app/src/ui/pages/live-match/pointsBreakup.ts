/*
 * Turns a player's points and a contest's prize card into display strings. The list of events
 * drives the breakup, so its order and labels are decided there alone.
 */
import type { Matchpointcard } from '@/models/contest/Matchpointcard';
import type { PlayerStatsModel } from '@/models/score/PlayerStatsModel';
import { rankText, realNumberText } from '@/ui/common/contestDisplay';

/**
 * Keeps the keys whose value is a number or undefined; the others become never and drop out of the
 * union. The -? stops optional fields from adding undefined to it. A text field used as an event
 * key therefore fails to compile.
 */
type PointKey = {
  [K in keyof PlayerStatsModel]-?: PlayerStatsModel[K] extends number | undefined ? K : never;
}[keyof PlayerStatsModel];

// The events of a player's points, in the order the breakup lists them.
export const POINT_EVENTS: readonly { label: string; key: PointKey }[] = [
  { label: 'Starting 11', key: 'startingpoints' },
  { label: 'Runs', key: 'runs' },
  { label: "4's", key: 'fours' },
  { label: "6's", key: 'sixs' },
  { label: 'Strike Rate', key: 'strike_rate' },
  { label: '30/50/100', key: 'century' },
  { label: 'Duck', key: 'duck' },
  { label: 'Wickets', key: 'wickets' },
  { label: 'Bonus(LBW/Bowled)', key: 'bonus' },
  { label: 'Maiden Overs', key: 'maidens' },
  { label: 'Economy Rate', key: 'economy_rate' },
  { label: 'Run Out', key: 'runouts' },
  { label: 'Catch', key: 'catchpoints' },
  { label: 'Stumping', key: 'stumping' },
];

/**
 * A missing value shows as blank, while a scored 0 still shows as "0".
 */
const text = (value: number | undefined) => (value === undefined ? '' : String(value));

export function eventPoints(player: PlayerStatsModel): { label: string; points: string }[] {
  return POINT_EVENTS.map(({ label, key }) => ({ label, points: text(player[key]) }));
}

export function playerTotalText(player: PlayerStatsModel): string {
  return `${player.total ?? 0} Pts.`;
}

// A prize-table row: "# 1" for a single rank, "# 2 - 5" for a range.
export function pointCardRow(card: Matchpointcard): { rank: string; reward: string } {
  return { rank: `# ${rankText(card)}`, reward: `Pt. ${realNumberText(card.point ?? 0)}` };
}
