import type { Kysely } from 'kysely';

/**
 * The tickets of pushes the service accepted, kept until their receipt is read: only the receipt
 * says whether the device was still there.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_receipts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addColumn('check_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_receipts_check_at')
    .on('push_receipts')
    .column('check_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_receipts').execute();
}
