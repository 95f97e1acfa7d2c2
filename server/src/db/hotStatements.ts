import { CompiledQuery, PostgresAdapter, type Kysely } from 'kysely';
import { createHash } from 'node:crypto';
import type pg from 'pg';
import type { Database } from './schema.ts';

/**
 * A statement of a hot path, written once as text (`?` marks each parameter, in order). It runs
 * through the handle it is given, so on the request's transaction when there is one, but skips
 * building and compiling a query every time: on SQLite the connection keeps it prepared by its
 * text; on PostgreSQL each connection parses and plans it once as a named statement.
 */
export type HotStatement<Row> = {
  all: (db: Kysely<Database>, ...params: unknown[]) => Promise<Row[]>;
  first: (db: Kysely<Database>, ...params: unknown[]) => Promise<Row | undefined>;
  /** Runs a write, answering how many rows it changed. */
  run: (db: Kysely<Database>, ...params: unknown[]) => Promise<number>;
};

// The name each statement's PostgreSQL text is prepared under. Every connection keeps what it
// prepared, so past this many texts the rest run unnamed.
const namedTexts = new Map<string, string>();
const maxNamed = 1000;

const isPostgres = (db: Kysely<Database>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** A statement's text on each database, where they differ. */
export type DialectTexts = { sqlite: string; postgres: string };

export function hotStatement<Row>(text: string | DialectTexts): HotStatement<Row> {
  const sqlite = typeof text === 'string' ? text : text.sqlite;
  let index = 0;
  const numbered = (typeof text === 'string' ? text : text.postgres).replace(/\?/g, () => `$${++index}`);
  if (namedTexts.size < maxNamed) {
    namedTexts.set(numbered, `hot_${createHash('sha256').update(numbered).digest('hex').slice(0, 24)}`);
  }
  const execute = (db: Kysely<Database>, params: unknown[]) =>
    db.executeQuery<Row>(CompiledQuery.raw(isPostgres(db) ? numbered : sqlite, params));
  return {
    all: async (db, ...params) => (await execute(db, params)).rows,
    first: async (db, ...params) => (await execute(db, params)).rows[0],
    run: async (db, ...params) => Number((await execute(db, params)).numAffectedRows ?? 0),
  };
}

/**
 * SQL text with its values in order, put together by plain string joins: a statement whose form
 * changes with its input (a search's words) costs far less so than through the query builder.
 * The text holds no `?` of its own: each one marks a value.
 */
export class SqlText {
  constructor(
    readonly text: string,
    readonly values: readonly unknown[],
  ) {}
}

/** A template of SQL: a `SqlText` inside is spliced in, anything else becomes a value. */
export function sqlText(strings: TemplateStringsArray, ...parts: unknown[]): SqlText {
  let text = strings[0] ?? '';
  const values: unknown[] = [];
  for (const [index, part] of parts.entries()) {
    if (part instanceof SqlText) {
      text += part.text;
      values.push(...part.values);
    } else {
      text += '?';
      values.push(part);
    }
    text += strings[index + 1] ?? '';
  }
  return new SqlText(text, values);
}

/** Pieces joined by `separator`; a piece that is no `SqlText` is a value. */
export function joinedText(parts: readonly unknown[], separator = ', '): SqlText {
  const values: unknown[] = [];
  const texts = parts.map((part) => {
    if (!(part instanceof SqlText)) {
      values.push(part);
      return '?';
    }
    values.push(...part.values);
    return part.text;
  });
  return new SqlText(texts.join(separator), values);
}

/** Text that is trusted as it is: names and numbers of ours, never input. */
export const rawText = (text: string) => new SqlText(text, []);

/** Runs a `SqlText` on the handle given. */
export async function textRows<Row>(db: Kysely<Database>, statement: SqlText): Promise<Row[]> {
  let index = 0;
  const text = isPostgres(db) ? statement.text.replace(/\?/g, () => `$${++index}`) : statement.text;
  return (await db.executeQuery<Row>(CompiledQuery.raw(text, [...statement.values]))).rows;
}

type Query = (config: unknown, values?: unknown, callback?: unknown) => unknown;

/**
 * Makes a PostgreSQL connection run the hot statements as named ones: the query layer sends each
 * as plain text with its values, which the server would parse and plan every time.
 */
export function nameHotStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as Query;
  (client as unknown as { query: Query }).query = (config, values, callback) => {
    const name = typeof config === 'string' && Array.isArray(values) ? namedTexts.get(config) : undefined;
    return name === undefined ? query(config, values, callback) : query({ name, text: config, values }, callback);
  };
}
