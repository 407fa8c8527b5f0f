import type { Migration } from 'kysely';
import * as schema from './0001_schema';
import * as liveEvents from './0002_live_events';
import * as sessionExpiry from './0003_session_expiry';
import * as requestKeysAndLookups from './0004_request_keys_and_lookups';
import * as catalogVersion from './0005_catalog_version';
import * as referrerIndex from './0006_referrer_index';
import * as pushMessages from './0007_push_messages';
import * as entryReferences from './0008_entry_references';
import * as pushReceipts from './0009_push_receipts';
import * as boardVersion from './0010_board_version';
import * as userVersion from './0011_user_version';
import * as captaincyVersions from './0012_captaincy_versions';
import * as namesVersion from './0013_names_version';
import * as operators from './0020_operators';
import * as watchedColumns from './0021_watched_columns';
import * as redeemUserVersion from './0022_redeem_user_version';
import * as matchDay from './0023_match_day';
import * as ledgerHistory from './0024_ledger_history';
import * as emailCodeAddress from './0025_email_code_address';
import * as heartbeats from './0026_heartbeats';
import * as scoredBy from './0027_scored_by';
import * as teamPlayerIds from './0028_team_player_ids';

/** Every migration in order; add new ones at the end, never edit a released one. */
export const migrations: Record<string, Migration> = {
  '0001_schema': schema,
  '0002_live_events': liveEvents,
  '0003_session_expiry': sessionExpiry,
  '0004_request_keys_and_lookups': requestKeysAndLookups,
  '0005_catalog_version': catalogVersion,
  '0006_referrer_index': referrerIndex,
  '0007_push_messages': pushMessages,
  '0008_entry_references': entryReferences,
  '0009_push_receipts': pushReceipts,
  '0010_board_version': boardVersion,
  '0011_user_version': userVersion,
  '0012_captaincy_versions': captaincyVersions,
  '0013_names_version': namesVersion,
  '0020_operators': operators,
  '0021_watched_columns': watchedColumns,
  '0022_redeem_user_version': redeemUserVersion,
  '0023_match_day': matchDay,
  '0024_ledger_history': ledgerHistory,
  '0025_email_code_address': emailCodeAddress,
  '0026_heartbeats': heartbeats,
  '0027_scored_by': scoredBy,
  '0028_team_player_ids': teamPlayerIds,
};
