import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../createDatabase.ts';

// Untyped on purpose: a migration must keep doing what it did when written, whatever the schema becomes.
type MigrationDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * The tables of a person's records, each with its owner column and its id column (null for the
 * one-row-per-person tables, which are never deleted alone). The position numbers existing rows.
 */
const versioned: { table: string; owner: string; id: string | null }[] = [
  { table: 'workout', owner: 'user_id', id: 'id' },
  { table: 'workout_template', owner: 'user_id', id: 'id' },
  { table: 'user_meal', owner: 'user_id', id: 'id' },
  { table: 'sleep_session', owner: 'user_id', id: 'id' },
  { table: 'weight_log', owner: 'user_id', id: 'id' },
  { table: 'height_log', owner: 'user_id', id: 'id' },
  { table: 'own_food', owner: 'user_id', id: 'food_id' },
  { table: 'exercise', owner: 'owner_user_id', id: 'id' },
  { table: 'user_profile', owner: 'user_id', id: null },
  { table: 'user_goals', owner: 'user_id', id: null },
  // Tables created by later migrations: numbered at start, once they exist.
  { table: 'recipe', owner: 'user_id', id: 'id' },
];

// Existing rows are numbered id × 16 + the table's place: distinct for each person without
// counting anyone's rows, and the person's counter starts above the highest.
const existingNumbers = 16;

const bump = (owner: string) => sql`insert into change_counter (user_id, last_change_no) values (${sql.raw(owner)}, 1)
  on conflict (user_id) do update set last_change_no = change_counter.last_change_no + 1`;

async function sqliteTriggers(db: MigrationDb, table: string, owner: string, id: string | null): Promise<void> {
  const t = sql.raw(table);
  const number = sql`(select last_change_no from change_counter where user_id = new.${sql.raw(owner)})`;
  // A write that set its own number (the routes do, in the write's transaction) is left as it is.
  await sql`create trigger ${sql.raw(`${table}_change_insert`)} after insert on ${t}
    when new.change_no = 0 and new.${sql.raw(owner)} is not null
    begin ${bump(`new.${owner}`)}; update ${t} set change_no = ${number} where rowid = new.rowid; end`.execute(db);
  await sql`create trigger ${sql.raw(`${table}_change_update`)} after update on ${t}
    when new.change_no = old.change_no and new.${sql.raw(owner)} is not null
    begin ${bump(`new.${owner}`)}; update ${t} set change_no = ${number} where rowid = new.rowid; end`.execute(db);
  if (id === null) return;
  // An account being erased leaves no tombstones: its user row is gone before its records.
  await sql`create trigger ${sql.raw(`${table}_tombstone`)} after delete on ${t}
    when old.${sql.raw(owner)} is not null and exists (select 1 from "user" where id = old.${sql.raw(owner)})
    begin ${bump(`old.${owner}`)};
      insert into deleted_record (user_id, kind, record_id, change_no, deleted_at)
        values (old.${sql.raw(owner)}, ${sql.lit(table)}, old.${sql.raw(id)},
          (select last_change_no from change_counter where user_id = old.${sql.raw(owner)}),
          strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
      delete from record_version where kind = ${sql.lit(table)} and record_id = old.${sql.raw(id)};
    end`.execute(db);
}

async function postgresFunctions(db: MigrationDb): Promise<void> {
  // TG_ARGV: the owner column, then the id column. A write that set its own number is left as it is.
  await sql`create or replace function record_change_no() returns trigger language plpgsql as $$
    declare owner text := to_jsonb(NEW) ->> TG_ARGV[0];
    begin
      if owner is null then return NEW; end if;
      if TG_OP = 'INSERT' and NEW.change_no <> 0 then return NEW; end if;
      if TG_OP = 'UPDATE' and NEW.change_no <> OLD.change_no then return NEW; end if;
      insert into change_counter (user_id, last_change_no) values (owner, 1)
        on conflict (user_id) do update set last_change_no = change_counter.last_change_no + 1
        returning last_change_no into NEW.change_no;
      return NEW;
    end $$`.execute(db);
  // An account being erased leaves no tombstones: its user row is gone before its records.
  await sql`create or replace function record_tombstone() returns trigger language plpgsql as $$
    declare
      owner text := to_jsonb(OLD) ->> TG_ARGV[0];
      record bigint := (to_jsonb(OLD) ->> TG_ARGV[1])::bigint;
      number bigint;
    begin
      if owner is null or not exists (select 1 from "user" where id = owner) then return OLD; end if;
      insert into change_counter (user_id, last_change_no) values (owner, 1)
        on conflict (user_id) do update set last_change_no = change_counter.last_change_no + 1
        returning last_change_no into number;
      insert into deleted_record (user_id, kind, record_id, change_no, deleted_at)
        values (owner, TG_TABLE_NAME, record, number,
          to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'));
      delete from record_version where kind = TG_TABLE_NAME and record_id = record;
      return OLD;
    end $$`.execute(db);
}

async function postgresTriggers(db: MigrationDb, table: string, owner: string, id: string | null): Promise<void> {
  const t = sql.raw(table);
  await sql`create trigger ${sql.raw(`${table}_change`)} before insert or update on ${t}
    for each row execute function record_change_no(${sql.lit(owner)})`.execute(db);
  if (id === null) return;
  await sql`create trigger ${sql.raw(`${table}_tombstone`)} after delete on ${t}
    for each row execute function record_tombstone(${sql.lit(owner)}, ${sql.lit(id)})`.execute(db);
}

/**
 * A change number on every record of a person, from one counter per person bumped in the write's
 * transaction; tombstones of deleted records; and a snapshot of each record per version, kept a
 * while so that a write based on an older version can be merged. Triggers number the writes that
 * do not number themselves (imports, any route), so no writer can leave a change unseen.
 */
export function recordVersionsMigration(dialect: Dialect): Migration {
  const number = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    async up(db: MigrationDb) {
      await db.schema
        .createTable('change_counter')
        .addColumn('user_id', 'text', (col) => col.primaryKey().references('user.id').onDelete('cascade'))
        .addColumn('last_change_no', number, (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('deleted_record')
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('record_id', number, (col) => col.notNull())
        .addColumn('change_no', number, (col) => col.notNull())
        .addColumn('deleted_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('deleted_record_pk', ['kind', 'record_id'])
        .execute();
      await db.schema
        .createIndex('deleted_record_changes')
        .on('deleted_record')
        .columns(['user_id', 'kind', 'change_no'])
        .execute();
      await db.schema
        .createTable('record_version')
        .addColumn('user_id', 'text', (col) => col.notNull().references('user.id').onDelete('cascade'))
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('record_id', number, (col) => col.notNull())
        .addColumn('change_no', number, (col) => col.notNull())
        .addColumn('made_at', 'text', (col) => col.notNull())
        .addColumn('snapshot', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('record_version_pk', ['kind', 'record_id', 'change_no'])
        .execute();
      await db.schema.createIndex('record_version_created').on('record_version').column('created_at').execute();

      if (dialect === 'postgres') await postgresFunctions(db);
      for (const place of await unversionedTables(db)) await versionTable(db, dialect, place);
    },
  };
}

/**
 * Gives one table of records its change numbers: the column, numbers for the rows it holds, its
 * index, the triggers, and counters above the numbers given. Also run at start for a table
 * created after this migration had run (a migration numbered lower that landed later).
 */
export async function versionTable(db: MigrationDb, dialect: Dialect, place: number): Promise<void> {
  const { table, owner, id } = versioned[place]!;
  const number = dialect === 'postgres' ? 'bigint' : 'integer';
  await db.schema
    .alterTable(table)
    .addColumn('change_no', number, (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex(`${table}_changes`).on(table).columns([owner, 'change_no']).execute();
  // Only where there is something to number: a database without accounts may lack their table.
  if (await db.selectFrom(table).select(sql.lit(1).as('one')).limit(1).executeTakeFirst()) {
    const numbered =
      id === null ? sql.lit(place + 1) : sql`${sql.ref(id)} * ${sql.lit(existingNumbers)} + ${sql.lit(place + 1)}`;
    await sql`update ${sql.raw(table)} set change_no = ${numbered} where ${sql.ref(owner)} is not null`.execute(db);
    await sql`insert into change_counter (user_id, last_change_no)
      select ${sql.ref(owner)}, max(change_no) from ${sql.raw(table)} where ${sql.ref(owner)} is not null
        group by ${sql.ref(owner)}
      on conflict (user_id) do update set last_change_no = case
        when change_counter.last_change_no > excluded.last_change_no then change_counter.last_change_no
        else excluded.last_change_no end`.execute(db);
  }
  await (dialect === 'postgres' ? postgresTriggers : sqliteTriggers)(db, table, owner, id);
}

/** The tables of records that exist without their change numbers. */
export async function unversionedTables(db: MigrationDb): Promise<number[]> {
  const tables = await db.introspection.getTables();
  return versioned.flatMap(({ table }, place) => {
    const found = tables.find((candidate) => candidate.name === table);
    return found && !found.columns.some((column) => column.name === 'change_no') ? [place] : [];
  });
}
