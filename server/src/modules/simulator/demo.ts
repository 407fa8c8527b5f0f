import type { Db } from '../../db/database';
import { playNextBall, playToEnd, recordSimulatedToss } from './play';
import { setLive, unplayedMatches } from './repository';

/** A T20 match lasts about three hours and a half for some 250 deliveries. */
const REAL_SECONDS_PER_BALL = 48;
/** However late the demo starts, its live match is still in its first innings. */
const MOST_BALLS_BEFORE_START = 100;

/**
 * Brings the seeded demo to life. The demo has no real score feed, so each of its matches is
 * simulated from a seed of its own (given by the seed); a finished match without events is
 * played to its end (winners declared, prizes paid); a live one is played up to about where its
 * start time puts it, and the live driver goes on from there.
 */
export async function playDemoMatches(db: Db, now: Date): Promise<void> {
  for (const match of await unplayedMatches(db)) {
    await recordSimulatedToss(db, match.id);
    if (match.status === 'completed') {
      await setLive(db, match.id);
      await playToEnd(db, match.id, () => now);
      continue;
    }
    const elapsed = (now.getTime() - Date.parse(match.start_at)) / 1000;
    const due = Math.min(MOST_BALLS_BEFORE_START, Math.floor(elapsed / REAL_SECONDS_PER_BALL));
    for (let ball = 0; ball < due; ball += 1) {
      if ((await playNextBall(db, match.id, now)) !== 'played') break;
    }
  }
}
