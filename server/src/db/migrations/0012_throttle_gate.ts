import type { Kysely, Migration } from 'kysely';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

export function throttleGateMigration(): Migration {
  return {
    async up(db: MigrationDb) {
      // The earliest next attempt at an account past its wide limit.
      await db.schema.alterTable('rate_limit').addColumn('next_at', 'text').execute();
      // Account counters were keyed by the e-mail itself; they are hashed now, and the old rows mean nothing.
      await db.deleteFrom('rate_limit').where('key', 'like', 'account:%').execute();
    },
    async down(db: MigrationDb) {
      await db.schema.alterTable('rate_limit').dropColumn('next_at').execute();
    },
  };
}
