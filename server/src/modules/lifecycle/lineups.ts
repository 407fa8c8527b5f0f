import type { Executor } from '../../db/database';
import type { Side } from '../../db/schema';
import type { MatchPlayer } from '../scoring/service';
import { markLineupOut, setEleven } from './repository';

/** Picks a side's eleven from its squad, for a side whose line-up was not announced. */
export type ElevenPicker = (squad: readonly MatchPlayer[]) => MatchPlayer[];

/** Makes sure both sides have their playing eleven marked, and the line-ups shown. */
export async function ensureLineups(
  db: Executor,
  matchId: number,
  players: readonly MatchPlayer[],
  pickEleven: ElevenPicker,
): Promise<void> {
  const sides: Side[] = ['team1', 'team2'];
  for (const side of sides) {
    const squad = players.filter((p) => p.side === side);
    if (squad.filter((p) => p.playing).length === 11) continue;
    const eleven = pickEleven(squad);
    await setEleven(
      db,
      matchId,
      side,
      eleven.map((p) => p.id),
    );
  }
  await markLineupOut(db, matchId);
}
