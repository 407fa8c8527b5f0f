import type { Migration } from 'kysely';
import * as initial from './0001_initial';
import * as liveEngine from './0090_live_engine';
import * as liveScoreGroups from './0091_live_score_groups';
import * as liveWriteCost from './0092_live_write_cost';
import * as contestOrderIndex from './0093_contest_order_index';
import * as liveEvents from './0094_live_events';
import * as sessionExpiry from './0095_session_expiry';

/** Every migration in order; add new ones at the end, never edit a released one. */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0090_live_engine': liveEngine,
  '0091_live_score_groups': liveScoreGroups,
  '0092_live_write_cost': liveWriteCost,
  '0093_contest_order_index': contestOrderIndex,
  '0094_live_events': liveEvents,
  '0095_session_expiry': sessionExpiry,
};
