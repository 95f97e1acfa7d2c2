import { sql, type Kysely, type RawBuilder } from 'kysely';
import { rateCounter } from '../middleware/rateLimit.ts';
import type { Dialect } from './createDatabase.ts';
import type { Database } from './schema.ts';

type Row = Record<string, unknown>;
type ForeignKey = { table_name: string; column_name: string; parent: string; parent_column: string };

/** A table holding someone's rows: directly by `user_id`, or through its parent's rows. */
export type PersonalTable = { table: string; owner: (userId: string) => RawBuilder<unknown>; key: string[] };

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

/** Each table's primary key columns, in key order: a stable order to read it in pages. */
async function primaryKeys(db: Kysely<Database>, dialect: Dialect): Promise<Map<string, string[]>> {
  type Column = { table_name: string; column_name: string };
  const query =
    dialect === 'sqlite'
      ? sql<Column>`select m.name as table_name, p.name as column_name
          from sqlite_master m join pragma_table_info(m.name) p where m.type = 'table' and p.pk > 0 order by m.name, p.pk`
      : sql<Column>`select kcu.table_name, kcu.column_name
          from information_schema.table_constraints tc
          join information_schema.key_column_usage kcu
            on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
          where tc.constraint_type = 'PRIMARY KEY' and tc.table_schema = current_schema()
          order by kcu.table_name, kcu.ordinal_position`;
  const keys = new Map<string, string[]>();
  for (const { table_name, column_name } of (await query.execute(db)).rows) {
    keys.set(table_name, [...(keys.get(table_name) ?? []), column_name]);
  }
  return keys;
}

/**
 * Every table of ours with rows of a person, found from the foreign keys: those pointing at the
 * user by `user_id`, and tables hanging off them (a workout's sets). Tables added later are
 * covered without being listed here.
 */
export async function personalTables(db: Kysely<Database>, dialect: Dialect): Promise<PersonalTable[]> {
  const keys = await foreignKeys(db, dialect);
  const primary = await primaryKeys(db, dialect);
  const keyOf = (table: string) => primary.get(table) ?? [];
  const found = new Map<string, PersonalTable>();
  for (const key of keys) {
    if (key.parent === 'user' && key.column_name === 'user_id' && !notPersonal.has(key.table_name)) {
      found.set(key.table_name, {
        table: key.table_name,
        owner: (userId) => sql`${sql.ref(`${key.table_name}.user_id`)} = ${userId}`,
        key: keyOf(key.table_name),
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
        key: keyOf(key.table_name),
      });
    }
  }
  return [...found.values()].sort((a, b) => a.table.localeCompare(b.table));
}

/**
 * Every row the person stored, a table at a time in pages of `pageSize` rows in primary key order,
 * so a big account is read in many short steps instead of one long one.
 */
export async function* personalRowPages(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
  pageSize = 200,
): AsyncGenerator<{ table: string; rows: Row[] }> {
  for (const { table, owner, key } of await personalTables(db, dialect)) {
    if (key.length === 0) {
      // Without a key there is no place to resume from: read such a table whole.
      yield {
        table,
        rows: (await sql<Row>`select * from ${sql.table(table)} where ${owner(userId)}`.execute(db)).rows,
      };
      continue;
    }
    const columns = sql.join(key.map((column) => sql.ref(`${table}.${column}`)));
    // Each page starts after the last key read, so a page costs the same wherever it lies.
    let after: RawBuilder<unknown> = sql`1 = 1`;
    for (;;) {
      const { rows } = await sql<Row>`select * from ${sql.table(table)} where ${owner(userId)} and ${after}
        order by ${columns} limit ${pageSize}`.execute(db);
      yield { table, rows };
      const last = rows.at(-1);
      if (last === undefined || rows.length < pageSize) break;
      after = sql`(${columns}) > (${sql.join(key.map((column) => last[column]))})`;
    }
  }
}

/**
 * What deleting the user row does not cascade to: throttle counters kept under the e-mail and
 * pending verification tokens that name the person.
 */
export async function removeUserLeftovers(db: Kysely<Database>, user: { id: string; email: string }): Promise<void> {
  await rateCounter(db).clearAccount(user.email);
  await sql`delete from ${sql.table('verification')} where ${sql.ref('value')} = ${user.id} or ${sql.ref('value')} like ${`%"${user.id}"%`} or ${sql.ref('identifier')} = ${user.email.toLowerCase()}`.execute(
    db,
  );
}
