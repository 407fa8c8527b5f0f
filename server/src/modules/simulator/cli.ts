/*
 * Plays a simulated match from the command line, one ball per run or through to the end with
 * --to-end. The match id is checked before the configuration or database is touched. Then the
 * migrations run, and the match must exist and carry a simulator seed. A missing or malformed id
 * exits with 2, a failure while playing with 1.
 */
import { parseArgs } from 'node:util';
import { loadConfig } from '../../config';
import { createDb } from '../../db/database';
import { migrateToLatest } from '../../db/migrator';
import { systemClock } from '../../lib/clock';
import { findMatch } from '../matches/service';
import { playNextBall, playToEnd, startSimulatedMatch } from './play';

const usage = 'usage: npm run sim -- --match ID [--to-end]';

const { values } = parseArgs({
  options: { match: { type: 'string' }, 'to-end': { type: 'boolean', default: false } },
});
if (!values.match || !/^[0-9]{1,12}$/.test(values.match)) {
  console.error(usage);
  process.exit(2);
}
const matchId = Number(values.match);
const config = loadConfig();
const db = createDb(config.database);
try {
  await migrateToLatest(db);
  const match = await findMatch(db, matchId);
  if (!match) throw new Error(`There is no match ${matchId}.`);
  if (match.sim_seed === null) throw new Error(`Match ${matchId} has no simulator seed.`);
  if (values['to-end']) {
    const balls = await playToEnd(db, matchId, systemClock, config.reviewSeconds);
    const done = await findMatch(db, matchId);
    console.log(
      `Played ${balls} balls; match ${matchId} is ${done?.status}: ${done?.result ?? ''}`,
    );
  } else {
    // Only the run that finds the match upcoming starts it; later runs go straight to the next
    // ball.
    if (match.status === 'upcoming') await startSimulatedMatch(db, matchId, systemClock());
    const outcome = await playNextBall(db, matchId, systemClock(), 0, config.reviewSeconds);
    console.log(`Match ${matchId}: ${outcome}`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Setting the code lets `finally` close the database; process.exit() here would end the process
  // before that.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
