import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Dialect } from './createDatabase.ts';
import { rateCounter } from './rateCounter.ts';
import type { Database } from './schema.ts';

type Row = Record<string, unknown>;
type ForeignKey = { table_name: string; column_name: string; parent: string; parent_column: string };

/** A table holding someone's rows: directly by a column naming the user, or through its parent's rows. */
export type PersonalTable = {
  table: string;
  owner: (userId: string) => RawBuilder<unknown>;
  key: string[];
  /** Personal tables its rows hang off: theirs go after its own when deleting. */
  parents: string[];
};

// The auth library's own tables, which it reads and deletes itself; the export shows them apart.
const authTables = new Set(['user', 'session', 'account', 'verification']);
// Bookkeeping of ours, not something the person stored: deleted with the person, never exported.
const notExported = new Set(['idempotency_key', 'idempotency_answer']);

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
 * user (whatever the column is called: `user_id`, `owner_user_id`), and tables hanging off them
 * (a workout's sets), a row being the person's when any of its parents is. Tables added later are
 * covered without being listed here.
 */
async function personalTables(db: Kysely<Database>, dialect: Dialect): Promise<PersonalTable[]> {
  const keys = (await foreignKeys(db, dialect)).filter((key) => !authTables.has(key.table_name));
  const primary = await primaryKeys(db, dialect);
  const personal = new Set(keys.filter((key) => key.parent === 'user').map((key) => key.table_name));
  for (let grown = true; grown;) {
    grown = false;
    for (const key of keys) {
      if (personal.has(key.parent) && !personal.has(key.table_name)) {
        personal.add(key.table_name);
        grown = true;
      }
    }
  }
  const owners = new Map<string, (userId: string) => RawBuilder<unknown>>();
  // A row is the person's when it names them, or when a parent row of it is theirs.
  const ownerOf = (table: string, seen: Set<string>): ((userId: string) => RawBuilder<unknown>) => {
    const known = owners.get(table);
    if (known) return known;
    const links = keys.filter(
      (key) => key.table_name === table && (key.parent === 'user' || personal.has(key.parent)) && !seen.has(key.parent),
    );
    const next = new Set([...seen, table]);
    const parts = links.map((key) => {
      const column = sql.ref(`${table}.${key.column_name}`);
      if (key.parent === 'user') return (userId: string) => sql`${column} = ${userId}`;
      const parentOwner = ownerOf(key.parent, next);
      return (userId: string) =>
        sql`${column} in (select ${sql.ref(`${key.parent}.${key.parent_column}`)} from ${sql.table(key.parent)} where ${parentOwner(userId)})`;
    });
    const owner = (userId: string) =>
      parts.length === 0
        ? sql`1 = 0`
        : sql`(${sql.join(
            parts.map((part) => part(userId)),
            sql` or `,
          )})`;
    if (seen.size === 0) owners.set(table, owner);
    return owner;
  };
  return [...personal]
    .sort((a, b) => a.localeCompare(b))
    .map((table) => ({
      table,
      owner: ownerOf(table, new Set()),
      key: primary.get(table) ?? [],
      parents: [
        ...new Set(
          keys
            .filter((key) => key.table_name === table && key.parent !== table && personal.has(key.parent))
            .map((key) => key.parent),
        ),
      ],
    }));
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
    if (notExported.has(table)) continue;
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
 * Deletes every row of the person from every table of ours, rows hanging off others first, so a
 * table without a cascading key (or with one added later) is emptied of them all the same.
 */
export async function removePersonalRows(db: Kysely<Database>, dialect: Dialect, userId: string): Promise<void> {
  const tables = await personalTables(db, dialect);
  const done = new Set<string>();
  const children = (table: string) => tables.filter((other) => other.parents.includes(table) && !done.has(other.table));
  await db.transaction().execute(async (trx) => {
    const visit = async (entry: PersonalTable, path: Set<string>): Promise<void> => {
      if (done.has(entry.table) || path.has(entry.table)) return;
      const next = new Set([...path, entry.table]);
      for (const child of children(entry.table)) await visit(child, next);
      done.add(entry.table);
      await sql`delete from ${sql.table(entry.table)} where ${entry.owner(userId)}`.execute(trx);
    };
    for (const entry of tables) await visit(entry, new Set());
  });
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

const withoutPassword = sql`not exists (select 1 from ${sql.table('account')} a
  where a.${sql.ref('userId')} = ${sql.table('user')}.${sql.ref('id')})`;

/**
 * Users without a sign-in method: a sign-up the process did not finish (its statements commit one
 * by one on SQLite). Only ones older than a minute, so a sign-up still running elsewhere is left be.
 */
export async function removeUnfinishedSignUps(db: Kysely<Database>): Promise<void> {
  const before = new Date(Date.now() - 60_000).toISOString();
  await sql`delete from ${sql.table('user')} where ${sql.ref('createdAt')} < ${before} and ${withoutPassword}`.execute(
    db,
  );
}

/** The user row of a sign-up of this address that failed before its password was written. */
export async function removeUnfinishedSignUp(db: Kysely<Database>, email: string): Promise<void> {
  await sql`delete from ${sql.table('user')} where ${sql.ref('email')} = ${email.trim().toLowerCase()}
    and ${withoutPassword}`.execute(db);
}
