import { sql, type Kysely, type RawBuilder } from 'kysely';
import { accountKey } from './rateKeys.ts';
import type { Dialect } from './createDatabase.ts';
import type { Database } from './schema.ts';

type ForeignKey = { table_name: string; column_name: string; parent: string; parent_column: string };

/** A table holding someone's rows: directly by `user_id`, or through its parent's rows. */
export type PersonalTable = { table: string; owner: (userId: string) => RawBuilder<unknown> };

// Bookkeeping of ours, not something the person stored.
const notPersonal = new Set(['idempotency_key']);

async function foreignKeys(db: Kysely<Database>, dialect: Dialect): Promise<ForeignKey[]> {
  const query =
    dialect === 'sqlite'
      ? sql<ForeignKey>`select m.name as table_name, f."from" as column_name, f."table" as parent, f."to" as parent_column
          from sqlite_master m join pragma_foreign_key_list(m.name) f where m.type = 'table'`
      : sql<ForeignKey>`select kcu.table_name, kcu.column_name, ccu.table_name as parent, ccu.column_name as parent_column
          from information_schema.table_constraints tc
          join information_schema.key_column_usage kcu
            on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
          join information_schema.constraint_column_usage ccu
            on ccu.constraint_name = tc.constraint_name and ccu.table_schema = tc.table_schema
          where tc.constraint_type = 'FOREIGN KEY' and tc.table_schema = current_schema()`;
  return (await query.execute(db)).rows;
}

/**
 * Every table of ours with rows of a person, found from the foreign keys: those pointing at the
 * user by `user_id`, and tables hanging off them (a workout's sets). Tables added later are
 * covered without being listed here.
 */
async function personalTables(db: Kysely<Database>, dialect: Dialect): Promise<PersonalTable[]> {
  const keys = await foreignKeys(db, dialect);
  const found = new Map<string, PersonalTable>();
  for (const key of keys) {
    if (key.parent === 'user' && key.column_name === 'user_id' && !notPersonal.has(key.table_name)) {
      found.set(key.table_name, {
        table: key.table_name,
        owner: (userId) => sql`${sql.ref(`${key.table_name}.user_id`)} = ${userId}`,
      });
    }
  }
  // Children, grandchildren: rows whose parent row is someone's.
  for (let depth = 0; depth < 3; depth++) {
    for (const key of keys) {
      const parent = found.get(key.parent);
      if (!parent || found.has(key.table_name) || key.table_name === key.parent) continue;
      found.set(key.table_name, {
        table: key.table_name,
        owner: (userId) =>
          sql`${sql.ref(`${key.table_name}.${key.column_name}`)} in (select ${sql.ref(`${key.parent}.${key.parent_column}`)} from ${sql.table(key.parent)} where ${parent.owner(userId)})`,
      });
    }
  }
  return [...found.values()].sort((a, b) => a.table.localeCompare(b.table));
}

/** Every row the person stored, table by table. */
export async function collectPersonalRows(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const { table, owner } of await personalTables(db, dialect)) {
    const result = await sql<
      Record<string, unknown>
    >`select * from ${sql.table(table)} where ${owner(userId)} order by 1`.execute(db);
    tables[table] = result.rows;
  }
  return tables;
}

/**
 * What deleting the user row does not cascade to: throttle counters kept under the e-mail and
 * pending verification tokens that name the person.
 */
export async function removeUserLeftovers(db: Kysely<Database>, user: { id: string; email: string }): Promise<void> {
  await db
    .deleteFrom('rate_limit')
    .where('key', 'in', [accountKey(user.email), accountKey(user.id)])
    .execute();
  await sql`delete from ${sql.table('verification')} where ${sql.ref('value')} = ${user.id} or ${sql.ref('value')} like ${`%"${user.id}"%`} or ${sql.ref('identifier')} = ${user.email.toLowerCase()}`.execute(
    db,
  );
}
