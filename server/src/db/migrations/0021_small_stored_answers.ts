import { sql, type Kysely, type Migration } from 'kysely';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/** Every `id` member of a JSON answer where it sits, through objects; undefined when none. */
function idsOf(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    const inner = name === 'id' ? member : idsOf(member);
    if (inner !== undefined) kept[name] = inner;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/**
 * A stored answer keeps, besides the whole text for a short while, only what a late retry needs:
 * the ids it named. Answers already stored are reduced now.
 */
export function smallStoredAnswersMigration(): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema.alterTable('idempotency_key').addColumn('ids', 'text').execute();
      await sql`create index idempotency_key_whole on idempotency_key (user_id, created_at)
        where body is not null and ids is not null`.execute(db);
      for (let after = ['', '']; ;) {
        const rows = await sql<{ user_id: string; key: string; body: string }>`select user_id, key, body
          from idempotency_key where (user_id, key) > (${after[0]}, ${after[1]}) and length(body) > 512
          order by user_id, key limit 500`.execute(db);
        for (const row of rows.rows) {
          let ids: Record<string, unknown> | undefined;
          try {
            ids = idsOf(JSON.parse(row.body));
          } catch {
            ids = undefined;
          }
          await db
            .updateTable('idempotency_key')
            .set({ body: null, ids: JSON.stringify(ids ?? {}) })
            .where('user_id', '=', row.user_id)
            .where('key', '=', row.key)
            .execute();
        }
        const last = rows.rows.at(-1);
        if (last === undefined) break;
        after = [last.user_id, last.key];
      }
    },
  };
}
