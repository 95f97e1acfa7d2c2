import type { Context } from 'hono';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { changesAfter, lastChangeNo, type Change, type ChangedTable } from '../db/changes.ts';
import type { Database } from '../db/schema.ts';
import { anyInstant } from '../http/fields.ts';
import { httpError, parseQuery } from '../http/http.ts';
import type { UserEnv } from '../middleware/session.ts';

const defaultDeltaLimit = 500;
const maxDeltaLimit = 1000;
const limitMessage = `must be a whole number from 1 to ${maxDeltaLimit}`;
const cursorMessage = 'must be 0 or a cursor this server answered';

// A cursor is the change number of the last change answered. Clients keep it as it is; the
// form may change, so anything else is refused rather than guessed at.
const cursorPattern = /^(0|[1-9]\d{0,15})$/;

// Other members of the query are the list's own.
const deltaQuery = z.looseObject({
  since: z
    .string()
    .regex(cursorPattern, cursorMessage)
    .transform(Number)
    .pipe(z.number().max(Number.MAX_SAFE_INTEGER, cursorMessage)),
  limit: z
    .string()
    .regex(/^\d+$/, limitMessage)
    .transform(Number)
    .pipe(z.int().min(1, limitMessage).max(maxDeltaLimit, limitMessage))
    .optional(),
});

export type DeltaQuery = { since: number; limit: number };

/** The delta query of a list (`since`, `limit`), or undefined for a plain list without `since`. */
export function deltaQueryOf(c: Context): DeltaQuery | undefined {
  if (c.req.query('since') === undefined) return undefined;
  const { since, limit } = parseQuery(c, deltaQuery);
  return { since, limit: limit ?? defaultDeltaLimit };
}

export type DeltaPage = {
  /** The records written, oldest change first. */
  written: number[];
  deleted: number[];
  cursor: string;
  more: boolean;
};

/**
 * One page of changes read `limit + 1` at most, oldest first: the first `limit`, the cursor
 * after the last of them, and whether more remain.
 */
function deltaPage(changes: readonly Change[], { since, limit }: DeltaQuery): DeltaPage {
  const page = changes.slice(0, limit);
  return {
    written: page.filter((change) => !change.deleted).map((change) => change.record_id),
    deleted: page.filter((change) => change.deleted).map((change) => change.record_id),
    cursor: String(page.at(-1)?.change_no ?? since),
    more: changes.length > limit,
  };
}

/**
 * The page of a person's changes to a table after the cursor. A cursor beyond every change the
 * person has (a database restored from an older backup) would find nothing forever: it is refused,
 * so the client syncs again from 0.
 */
export async function readDeltaPage(
  db: Kysely<Database>,
  table: ChangedTable,
  userId: string,
  delta: DeltaQuery,
): Promise<DeltaPage> {
  const changes = await changesAfter(db, table, userId, delta.since, delta.limit + 1);
  if (changes.length === 0 && delta.since > 0 && delta.since > (await lastChangeNo(db, userId))) {
    throw httpError(400, 'since: is past every change this server holds; sync again from 0');
  }
  return deltaPage(changes, delta);
}

/** Rows in the order of `ids`; an id without a row (deleted meanwhile: its tombstone comes next time) is left out. */
export function inOrderOf<Row>(ids: readonly number[], rows: readonly Row[], idOf: (row: Row) => number): Row[] {
  const byId = new Map(rows.map((row) => [idOf(row), row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [row];
  });
}

/** The wrapper of a delta answer around its records. */
export const deltaAnswer =
  ({ deleted, cursor, more }: DeltaPage) =>
  (items: unknown[]) => ({ items, deleted, cursor, more });

/** The delta answer of a list of records without items, from the rows of the ids changed. */
export async function changesOfRows<Row>(
  c: Context<UserEnv>,
  db: Kysely<Database>,
  table: ChangedTable,
  delta: DeltaQuery,
  byIds: (ids: number[]) => Promise<Row[]>,
  answer: (row: Row) => { id: number },
): Promise<Response> {
  const page = await readDeltaPage(db, table, c.get('user').id, delta);
  const answered = (await byIds(page.written)).map(answer);
  return c.json(deltaAnswer(page)(inOrderOf(page.written, answered, (row) => row.id)));
}

/** A stored row answered with its change number as `version`. */
export function withVersion<Row extends { change_no: number }>({
  change_no,
  ...row
}: Row): Omit<Row, 'change_no'> & { version: number } {
  return { ...row, version: change_no };
}

export type WriteBasis = {
  /** The version the client's change was based on, when it said. */
  base: number | undefined;
  /** When the person made the change: their device's clock, else now. */
  madeAt: string;
};

/** Reads `X-Base-Version` and `X-Made-At`, refusing malformed ones by name. */
export function writeBasisOf(c: Context): WriteBasis {
  const baseText = c.req.header('x-base-version');
  const madeText = c.req.header('x-made-at');
  let base: number | undefined;
  if (baseText !== undefined) {
    if (!cursorPattern.test(baseText.trim()))
      throw httpError(400, 'X-Base-Version: must be a version this server answered');
    base = Number(baseText.trim());
  }
  let madeAt = new Date().toISOString();
  if (madeText !== undefined) {
    const parsed = anyInstant.safeParse(madeText.trim());
    if (!parsed.success) throw httpError(400, 'X-Made-At: must be an ISO-8601 date and time with a zone');
    // A change is not made in the future: a device whose clock runs ahead must not win every merge.
    madeAt = parsed.data < madeAt ? parsed.data : madeAt;
  }
  return { base, madeAt };
}

/** Whether a write based on `base` meets a record another device has changed since. */
export const changedElsewhere = (basis: WriteBasis, stored: number) => basis.base !== undefined && basis.base < stored;

/** The headers telling a client its write was merged with another device's change. */
export function mergeHeaders(conflicts: readonly string[]): Record<string, string> {
  if (conflicts.length === 0) return { 'X-Merge': 'merged' };
  return { 'X-Merge': 'conflict', 'X-Merge-Fields': [...new Set(conflicts)].join(',') };
}
