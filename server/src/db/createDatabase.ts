import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.ts';

export type Dialect = 'sqlite' | 'postgres';

export type AppDatabase = {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The SQLite connection itself (pragmas, maintenance); absent on PostgreSQL. */
  sqlite?: SQLite.Database;
  /** Runs a read and answers each row as an array of its columns in select order. */
  rawRows: RawRows;
  close: () => Promise<void>;
};

/**
 * Rows as arrays cost far less to build than keyed objects (well over half of a big list's time
 * went into keying thousands of item rows), so the hottest bulk reads take them this way.
 */
export type RawRows = (query: CompiledQuery) => Promise<unknown[][]>;

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

// pg hands back bigint counts and numerics as strings; turn them into numbers here so the
// rest of the code sees the same values as on SQLite. Instants are stored as text, so the
// timestamptz-as-Date quirk never reaches our tables.
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: (oid, format) =>
    Number(oid) === PG_INT8 || Number(oid) === PG_NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format),
};

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew; preparing costs more than running most of ours, and the
 * texts repeat, so prepared statements are kept by text (oldest dropped first).
 */
function withStatementCache(sqlite: SQLite.Database): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  return new Proxy(sqlite, {
    get(target, property, receiver) {
      if (property !== 'prepare') return Reflect.get(target, property, receiver);
      return (source: string) => {
        let statement = cache.get(source);
        if (statement) {
          cache.delete(source);
        } else {
          statement = target.prepare(source);
          if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
        }
        cache.set(source, statement);
        return statement;
      };
    },
  });
}

function openSqlite(path: string): AppDatabase {
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const sqlite = new SQLite(path);
  // Several server processes share the file: wait for another's write lock instead of failing.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('journal_mode = WAL');
  // Set on every open, since it is not stored in the file. FULL syncs the log at each commit, so
  // an entry the server has confirmed survives a power cut; NORMAL could lose the latest ones.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // Deleted rows are overwritten, not left readable in free pages: an erased account is gone from the file.
  sqlite.pragma('secure_delete = ON');
  const cached = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
  const rawRows: RawRows = (query) => {
    // The statement is shared with the query builder, which expects keyed rows: switch back at once.
    const statement = cached.prepare(query.sql).raw(true);
    try {
      return Promise.resolve(statement.all(...query.parameters) as unknown[][]);
    } finally {
      statement.raw(false);
    }
  };
  return { db, dialect: 'sqlite', sqlite, rawRows, close: () => db.destroy() };
}

function openPostgres(url: string): AppDatabase {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes });
  // An idle connection the server ends (restart, administrator) is replaced on next use; without a
  // listener its error would end this process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const rawRows: RawRows = async (query) =>
    (await pool.query<unknown[]>({ text: query.sql, values: [...query.parameters], rowMode: 'array' })).rows;
  return { db, dialect: 'postgres', rawRows, close: () => db.destroy() };
}

/** Opens the database named by a `sqlite:<path>` or `postgres://...` URL. */
export function createDatabase(url: string): AppDatabase {
  if (url.startsWith('sqlite:')) {
    const path = url.slice('sqlite:'.length).replace(/^\/\/(?=\/)/, '');
    if (path === '') throw new Error('DATABASE_URL sqlite: needs a file path, e.g. sqlite:./data/orvella.db');
    return openSqlite(path);
  }
  if (/^postgres(ql)?:\/\//.test(url)) return openPostgres(url);
  throw new Error('DATABASE_URL must start with sqlite: or postgres://');
}
