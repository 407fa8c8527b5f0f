import { sql } from 'kysely';
import type { Kysely } from 'kysely';

/**
 * Demo fee rows seeded before this named their entry by contest and team; the history finds a
 * row's contest and match by the entry's id, as the app's own joins write it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    UPDATE wallet_ledger SET reference = (
      SELECT 'entry:' || CAST(e.id AS TEXT) FROM entries e
      WHERE wallet_ledger.reference =
        'entry:' || CAST(e.contest_id AS TEXT) || ':' || CAST(e.team_id AS TEXT)
    )
    WHERE kind = 'contest_join' AND reference LIKE 'entry:%:%' AND EXISTS (
      SELECT 1 FROM entries e
      WHERE wallet_ledger.reference =
        'entry:' || CAST(e.contest_id AS TEXT) || ':' || CAST(e.team_id AS TEXT)
    )
  `.execute(db);
}

// The old form named nothing the history could use; there is nothing to put back.
export async function down(): Promise<void> {}
