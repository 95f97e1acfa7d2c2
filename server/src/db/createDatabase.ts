import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  CompiledQuery,
  sql,
  SqliteDialect,
  type KyselyConfig,
  type Transaction,
  type TransactionBuilder,
} from 'kysely';
import { AsyncResource } from 'node:async_hooks';
import cluster from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import pg from 'pg';
import { writeLog } from '../http/serverLog.ts';
import { nameHotStatements } from './hotStatements.ts';
import { applyKeyed, type KeyedPlan, type RunStatement } from './plannedWrite.ts';
import type { Database } from './schema.ts';
import { forwardedWrites } from './writerProcess.ts';

export type Dialect = 'sqlite' | 'postgres';

export type AppDatabase = {
  /** The writer: every write, and reads that must see writes not yet committed. */
  db: Kysely<Database>;
  /** For reads: on SQLite a connection of its own, which sees committed rows only and never waits behind a batch. */
  reader: Kysely<Database>;
  dialect: Dialect;
  /** The SQLite connection itself (pragmas, maintenance); absent on PostgreSQL. */
  sqlite?: SQLite.Database;
  /** Runs a read and answers each row as an array of its columns in select order. */
  rawRows: RawRows;
  /** A read of the hottest paths, prepared once; `?` marks each parameter, in order. */
  prepare: <Row>(name: string, text: string) => PreparedRead<Row>;
  /** On SQLite: writes whose statements run at once, without a pause, inside the group commit. */
  planned?: PlannedWrites;
  close: () => Promise<void>;
};

/** Runs a compiled statement on the writer there and then, answering the rows it returns (none for a plain write). */
export type RunNow = RunStatement;

/**
 * Writes planned ahead (`plannedWrite.ts`): everything that can be worked out before is, and the
 * write only runs statements, synchronously, in the group commit; with several processes on one
 * file the write lock is held for that alone. In a worker of several processes they go to the
 * primary, which owns the writes (`writerProcess.ts`).
 */
export type PlannedWrites = {
  /** Answers the text of the keyed write's answer. */
  keyed: (plan: KeyedPlan) => Promise<string>;
  /** This process's writer connection, for a plan inside the request's open transaction. */
  run: RunNow;
  /** Another process waits for the write lock: the next batch leaves it a moment first. */
  yieldLock: () => void;
  /** Called when this process finds the write lock held by another. */
  onLockWanted: (tell: () => void) => void;
};

export type PreparedRead<Row> = {
  first: (...params: unknown[]) => Promise<Row | undefined>;
  all: (...params: unknown[]) => Promise<Row[]>;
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
const BUSY_TIMEOUT_MS = 5000;

/** Set while a batch begins: its begin then fails at once when another process holds the lock. */
type WriteLock = { beginAtOnce: boolean };

/**
 * Kysely prepares every query anew; preparing costs more than running most of ours, and the
 * texts repeat, so prepared statements are kept by text (oldest dropped first).
 */
function withStatementCache(sqlite: SQLite.Database, lock: WriteLock): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = (text: string) => {
    // Take the write lock as the transaction begins: a deferred one that read first fails at
    // once, without waiting, when another process wrote in between.
    const source = text === 'begin' ? 'begin immediate' : text;
    let statement = cache.get(source);
    if (statement) {
      cache.delete(source);
    } else {
      statement = sqlite.prepare(source);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    cache.set(source, statement);
    return statement;
  };
  // A batch's begin does not wait inside SQLite for another process's lock (see GroupCommitKysely).
  const beginAtOnce = {
    reader: false,
    run: () => {
      sqlite.pragma('busy_timeout = 0');
      try {
        return prepare('begin').run();
      } finally {
        sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
    },
  };
  return new Proxy(sqlite, {
    get(target, property, receiver) {
      if (property !== 'prepare') return Reflect.get(target, property, receiver);
      return (text: string) => (text === 'begin' && lock.beginAtOnce ? beginAtOnce : prepare(text));
    },
  });
}

/** The addon is built for the project's Node (24); another Node started directly cannot load it. */
function openSqliteFile(path: string): SQLite.Database {
  try {
    return new SQLite(path);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ERR_DLOPEN_FAILED') throw error;
    throw new Error(
      `better-sqlite3 does not load under Node ${process.version}: it is built for the project's Node 24. ` +
        'Run through npm (npm start, npm test, npx node …) so that Node runs, or run npm ci again.',
      { cause: error },
    );
  }
}

type Job = {
  /** Work that awaits, in the request's context; or `now`, statements run without a pause. */
  work?: (trx: Transaction<Database>) => Promise<unknown>;
  now?: (run: RunNow) => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

// Enough to share one sync among a burst of writes, few enough that reads waiting on the
// connection are not held back long.
const BATCH_LIMIT = 64;

/**
 * Group commit: with synchronous=FULL every commit waits for the disk, and that wait, not the
 * statements, is what a write costs. Transactions that arrive together run one after another inside
 * one transaction, each in a savepoint of its own (a failing one is undone alone), and share its
 * commit; each caller hears back only once that commit is on disk.
 */
// How often a batch asks again for the write lock another process holds.
const LOCK_RETRY_MS = 1;
// How long a process writing for others leaves the lock free for another that waits.
const BATCH_PAUSE_MS = 2;

const isBusy = (error: unknown) => (error as { code?: string }).code === 'SQLITE_BUSY';

class GroupCommitKysely extends Kysely<Database> {
  #queue: Job[] = [];
  #scheduled = false;
  #waitingSince: number | undefined;
  readonly #lock: WriteLock | undefined;
  /** Set by openSqlite: runs a statement on the writer connection, synchronously. */
  runNow: RunNow = () => {
    throw new Error('no connection to run on');
  };

  /**
   * With `lock`, a batch that finds the write lock held by another process asks again shortly
   * instead of waiting inside SQLite, which would stall this whole process (reads too) for as long;
   * the writes that arrive meanwhile join the batch. After the busy timeout it fails as SQLite would.
   */
  constructor(config: KyselyConfig, lock?: WriteLock) {
    super(config);
    this.#lock = lock;
  }

  override transaction(): TransactionBuilder<Database> {
    const builder = {
      execute: <T>(work: (trx: Transaction<Database>) => Promise<T>) =>
        new Promise<T>((resolve, reject) => {
          // The work runs in the batch, but in its own request's context (the auth library keeps
          // its request state there), not in that of whichever request began the batch.
          this.#queue.push({ work: AsyncResource.bind(work), resolve: resolve as (value: unknown) => void, reject });
          this.#schedule();
        }),
      setAccessMode: () => builder,
      setIsolationLevel: () => builder,
    };
    return builder as unknown as TransactionBuilder<Database>;
  }

  /** A planned write: its statements run in the next batch without yielding, in a savepoint of their own. */
  applyNow<T>(now: (run: RunNow) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.#queue.push({ now, resolve: resolve as (value: unknown) => void, reject });
      this.#schedule();
    });
  }

  /**
   * In a process writing for others (the primary): another process waits for the write lock. The
   * next batch then leaves it free a moment first, or the other's own writes, which ask again
   * each millisecond, could find no gap in a steady flow of batches until they give up. The
   * writes arriving meanwhile join the next batch.
   */
  othersWaiting = false;
  /** Told once each time this process finds the write lock held by another (see `writerProcess.ts`). */
  onLockWanted: (() => void) | undefined;

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    if (this.othersWaiting) {
      this.othersWaiting = false;
      setTimeout(() => void this.#commitBatch(), BATCH_PAUSE_MS);
      // The writes parsed in this turn of the event loop join the batch.
    } else setImmediate(() => void this.#commitBatch());
  }

  async #commitBatch(): Promise<void> {
    const done: { job: Job; value: unknown }[] = [];
    let failure: unknown;
    let began = false;
    let retrying = false;
    if (this.#lock) this.#lock.beginAtOnce = true;
    try {
      await super.transaction().execute(async (trx) => {
        began = true;
        this.#waitingSince = undefined;
        if (this.#lock) this.#lock.beginAtOnce = false;
        for (let taken = 0; taken < BATCH_LIMIT && this.#queue.length > 0; taken += 1) {
          const job = this.#queue.shift() as Job;
          // A planned job's savepoint is taken on the spot too, so a run of them never yields.
          const step = job.now ? (text: string) => void this.runNow(CompiledQuery.raw(text)) : undefined;
          if (step) step('savepoint batched');
          else await sql`savepoint batched`.execute(trx);
          try {
            const value = job.now ? job.now(this.runNow) : await (job.work as NonNullable<Job['work']>)(trx);
            done.push({ job, value });
            if (step) step('release batched');
            else await sql`release batched`.execute(trx);
          } catch (error) {
            if (done.at(-1)?.job === job) done.pop();
            job.reject(error);
            // Some failures (a full disk) end the whole transaction; the rest of the batch then fails with it.
            failure = error;
            await sql`rollback to batched`.execute(trx);
            await sql`release batched`.execute(trx);
            failure = undefined;
          }
        }
      });
      for (const { job, value } of done) job.resolve(value);
    } catch (error) {
      if (!began && this.#lock) {
        this.#lock.beginAtOnce = false;
        if (this.#waitingSince === undefined) this.onLockWanted?.();
        this.#waitingSince ??= Date.now();
        if (isBusy(error) && Date.now() - this.#waitingSince < BUSY_TIMEOUT_MS) {
          retrying = true;
          setTimeout(() => void this.#commitBatch(), LOCK_RETRY_MS);
          return;
        }
        this.#waitingSince = undefined;
      }
      // The commit did not happen: none of the batch was kept. A transaction that could not even
      // begin fails its waiting writes.
      for (const { job } of done) job.reject(failure ?? error);
      if (!began) for (const job of this.#queue.splice(0, BATCH_LIMIT)) job.reject(error);
    } finally {
      if (!retrying) {
        this.#scheduled = false;
        if (this.#queue.length > 0) this.#schedule();
      }
    }
  }
}

function openSqlite(path: string): AppDatabase {
  if (path !== ':memory:') mkdirSync(dirname(resolve(path)), { recursive: true });
  const sqlite = openSqliteFile(path);
  // Several server processes share the file: wait for another's write lock instead of failing.
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  sqlite.pragma('journal_mode = WAL');
  // Set on every open, since it is not stored in the file. FULL syncs the log at each commit, so
  // an entry the server has confirmed survives a power cut; NORMAL could lose the latest ones.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // Deleted rows are overwritten, not left readable in free pages: an erased account is gone from the file.
  sqlite.pragma('secure_delete = ON');
  const lock: WriteLock = { beginAtOnce: false };
  const cached = withStatementCache(sqlite, lock);
  const db = new GroupCommitKysely({ dialect: new SqliteDialect({ database: cached }) }, lock);
  db.runNow = (query) => {
    const statement = cached.prepare(query.sql);
    const parameters = query.parameters as unknown[];
    if (statement.reader) return statement.all(...parameters) as Record<string, unknown>[];
    statement.run(...parameters);
    return [];
  };
  const local: PlannedWrites = {
    keyed: (plan) => db.applyNow((run) => applyKeyed(run, plan)),
    run: db.runNow,
    yieldLock: () => (db.othersWaiting = true),
    onLockWanted: (tell) => (db.onLockWanted = tell),
  };
  // A worker of several processes hands its planned writes to the primary, which owns the writes.
  const planned = cluster.isWorker ? forwardedWrites(local) : local;
  // Prepared reads go through a connection of their own: it never waits behind a batch of writes
  // and never sees one before its commit. (An in-memory database has no second connection.)
  const reader = path === ':memory:' ? sqlite : openSqliteFile(path);
  if (reader !== sqlite) reader.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const readerDb =
    reader === sqlite
      ? db
      : new Kysely<Database>({
          dialect: new SqliteDialect({ database: withStatementCache(reader, { beginAtOnce: false }) }),
        });
  const prepare = <Row>(_name: string, text: string): PreparedRead<Row> => {
    let statement: SQLite.Statement | undefined;
    return {
      first: (...params) => {
        statement ??= reader.prepare(text);
        return Promise.resolve(statement.get(...params) as Row | undefined);
      },
      all: (...params) => {
        statement ??= reader.prepare(text);
        return Promise.resolve(statement.all(...params) as Row[]);
      },
    };
  };
  // On the reader too: a read never waits behind a batch nor sees writes that may yet be undone.
  const rawStatements = new Map<string, SQLite.Statement>();
  const rawRows: RawRows = (query) => {
    let statement = rawStatements.get(query.sql);
    if (statement === undefined) {
      statement = reader.prepare(query.sql).raw(true);
      if (rawStatements.size >= STATEMENT_CACHE_SIZE) rawStatements.delete(rawStatements.keys().next().value as string);
      rawStatements.set(query.sql, statement);
    }
    return Promise.resolve(statement.all(...query.parameters) as unknown[][]);
  };
  const close = async () => {
    await db.destroy();
    if (readerDb !== db) await readerDb.destroy();
  };
  return { db, reader: readerDb, dialect: 'sqlite', sqlite, rawRows, prepare, planned, close };
}

function openPostgres(url: string): AppDatabase {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes });
  // An idle connection the server ends (restart, administrator) is replaced on next use; without a
  // listener its error would end this process.
  pool.on('error', (error) => writeLog('error', `PostgreSQL connection lost: ${error.message}`));
  pool.on('connect', nameHotStatements);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const rawRows: RawRows = async (query) =>
    (await pool.query<unknown[]>({ text: query.sql, values: [...query.parameters], rowMode: 'array' })).rows;
  // A named statement is parsed and planned once per connection, then only bound and run.
  const prepare = <Row>(name: string, text: string): PreparedRead<Row> => {
    let index = 0;
    const numbered = text.replace(/\?/g, () => `$${++index}`);
    return {
      first: async (...values) => (await pool.query({ name, text: numbered, values })).rows[0] as Row | undefined,
      all: async (...values) => (await pool.query({ name, text: numbered, values })).rows as Row[],
    };
  };
  return { db, reader: db, dialect: 'postgres', rawRows, prepare, close: () => db.destroy() };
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
