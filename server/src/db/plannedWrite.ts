import { CompiledQuery } from 'kysely';
import { httpError } from '../http/http.ts';
import { itemChanges } from './itemChanges.ts';
import { packAnswer, storedForms } from './storedAnswers.ts';

/**
 * Planned writes as data: the request's process reads, checks and builds every statement ahead,
 * and whichever process owns the writes (the primary, when several processes share a SQLite file)
 * only runs them, pairs the stored items with the wanted ones and answers the rows written. Being
 * data, a plan crosses from one process to another as a message.
 */

/** A statement with its parameters; `changeNoAt` marks the parameter that takes the change number. */
export type Statement = { sql: string; parameters: unknown[]; changeNoAt?: number };

/** A whole replace of a record with items, as planned. */
export type ReplacePlan = {
  takeChangeNo: Statement;
  /** Reads the record's stored change number; no row: it is not the person's. */
  find: Statement;
  /** What answers "not found". */
  what: string;
  /** The version the client based its change on; older than the stored one: `missed`. */
  base?: number;
  update: Statement;
  storedItems: Statement;
  /** The wanted items in item order, each with the column pointing at the record. */
  sorted: Record<string, unknown>[];
  itemTable: string;
  /** The item columns answered. */
  itemColumns: string[];
  version: Statement;
};

/**
 * A keyed write around its plan: old whole answers dropped, the write, and the key with its answer
 * (`hash` the request's fingerprint); `answerAs` names the maker of the answer (`answerMaker`).
 */
export type KeyedPlan = {
  dropOld: Statement;
  replace: ReplacePlan;
  answerAs: string;
  userId: string;
  key: string;
  hash: string;
};

const answerMakers = new Map<string, (result: ReplaceResult) => unknown>();

/**
 * Names how the answer of a kind of planned write is made from the rows written. Every process
 * builds the same routes, so the one applying a plan made elsewhere has the same makers.
 */
export function answerMaker(name: string, make: (result: ReplaceResult) => unknown): void {
  answerMakers.set(name, make);
}

/** The answer the maker named makes of what a plan wrote. */
export function madeAnswer(name: string, result: ReplaceResult): unknown {
  const make = answerMakers.get(name);
  if (!make) throw new Error(`no maker of "${name}" answers`);
  return make(result);
}

export type ReplaceResult = { row: Record<string, unknown>; items: Record<string, unknown>[] };

/** Runs one statement, answering the rows it returns. */
export type RunStatement = (query: CompiledQuery) => Record<string, unknown>[];

/** Why a plan was not applied, as it crosses between processes. */
export type PlanRefusal =
  | { refused: 'missed' }
  | { refused: 'key-in-use' }
  | { refused: 'http'; status: number; message: string }
  | { refused: 'failed'; message: string; code?: string };

/** A plan that cannot go as planned (a merge, a reference gone meanwhile): done the ordinary way. */
class PlanMissed extends Error {}
/** The key was taken by another request meanwhile. */
export class KeyTaken extends Error {}

const quoted = (names: readonly string[]) => names.map((name) => `"${name}"`).join(', ');

function bound(statement: Statement, changeNo?: number): CompiledQuery {
  const parameters = [...statement.parameters];
  if (statement.changeNoAt !== undefined && changeNo !== undefined) parameters[statement.changeNoAt] = changeNo;
  return CompiledQuery.raw(statement.sql, parameters);
}

/** Applies a replace: the change number taken, the record and only the items that differ written, its version kept. */
export function applyReplace(run: RunStatement, plan: ReplacePlan): ReplaceResult {
  const changeNo = Number(run(bound(plan.takeChangeNo))[0]?.last_change_no);
  const current = run(bound(plan.find))[0];
  if (!current) throw httpError(404, `${plan.what} not found`);
  if (plan.base !== undefined && plan.base < Number(current.change_no)) throw new PlanMissed();
  const row = run(bound(plan.update, changeNo))[0] as Record<string, unknown>;
  const stored = run(bound(plan.storedItems)) as (Record<string, unknown> & { id: number })[];
  const { pairs, removed, added } = itemChanges(stored, plan.sorted);
  const answered = quoted(plan.itemColumns);
  const pick = (item: Record<string, unknown>) => {
    const picked: Record<string, unknown> = {};
    for (const column of plan.itemColumns) picked[column] = item[column];
    return picked;
  };
  const items = pairs.map(({ old, changed }) => {
    const names = Object.keys(changed);
    if (names.length === 0) return pick(old);
    const set = names.map((name) => `"${name}" = ?`).join(', ');
    const sqlText = `update "${plan.itemTable}" set ${set} where "id" = ? returning ${answered}`;
    return run(CompiledQuery.raw(sqlText, [...Object.values(changed), old.id]))[0] as Record<string, unknown>;
  });
  if (removed.length > 0) {
    const places = removed.map(() => '?').join(', ');
    run(CompiledQuery.raw(`delete from "${plan.itemTable}" where "id" in (${places})`, removed));
  }
  for (const values of added) {
    const names = Object.keys(values);
    const sqlText = `insert into "${plan.itemTable}" (${quoted(names)}) values (${names.map(() => '?').join(', ')}) returning ${answered}`;
    items.push(run(CompiledQuery.raw(sqlText, Object.values(values)))[0] as Record<string, unknown>);
  }
  run(bound(plan.version, changeNo));
  return { row, items };
}

// A person's whole answers past their while go at most this often: a replay tells their age
// itself, and a busy writer need not look for them at every save.
const dropEveryMs = 1000;
const droppedAt = new Map<string, number>();

function dropOldOf(run: RunStatement, plan: KeyedPlan): void {
  const now = Date.now();
  if (now - (droppedAt.get(plan.userId) ?? 0) < dropEveryMs) return;
  if (droppedAt.size > 10_000) droppedAt.clear();
  droppedAt.set(plan.userId, now);
  run(bound(plan.dropOld));
}

/**
 * A keyed replace: the write, and its answer kept with the key in the same run (the key taken
 * meanwhile: `KeyTaken`, and the write is undone). Answers the answer's text.
 */
export function applyKeyed(run: RunStatement, plan: KeyedPlan): string {
  dropOldOf(run, plan);
  const value = madeAnswer(plan.answerAs, applyReplace(run, plan.replace));
  const text = JSON.stringify(value);
  const forms = storedForms(text, value);
  const now = new Date().toISOString();
  // The key last, with its answer: one writer applies every plan, so nothing can take it between.
  const kept = run(
    CompiledQuery.raw(
      `insert into idempotency_key (user_id, key, request_hash, status, content_type, body, ids, created_at)
       values (?, ?, ?, ?, ?, ?, ?, ?) on conflict (user_id, key) do nothing returning key`,
      [plan.userId, plan.key, plan.hash, 200, 'application/json', forms.body, forms.ids, now],
    ),
  );
  if (kept.length === 0) throw new KeyTaken();
  if (forms.ids !== null) {
    run(
      CompiledQuery.raw('insert into idempotency_answer (user_id, key, body, created_at) values (?, ?, ?, ?)', [
        plan.userId,
        plan.key,
        packAnswer(text),
        now,
      ]),
    );
  }
  return text;
}

/** Whether a plan should be done again the ordinary way, which checks and merges. */
export function missedPlan(error: unknown): boolean {
  return error instanceof PlanMissed || (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** A failure of a plan as a message, and back. */
export function refusalOf(error: unknown): PlanRefusal {
  if (missedPlan(error)) return { refused: 'missed' };
  if (error instanceof KeyTaken) return { refused: 'key-in-use' };
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status === 'number' && error instanceof Error) return { refused: 'http', status, message: error.message };
  const code = (error as { code?: unknown } | null)?.code;
  return {
    refused: 'failed',
    message: error instanceof Error ? error.message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

export function errorOf(refusal: PlanRefusal): Error {
  switch (refusal.refused) {
    case 'missed':
      return new PlanMissed();
    case 'key-in-use':
      return new KeyTaken();
    case 'http':
      return httpError(refusal.status as Parameters<typeof httpError>[0], refusal.message);
    case 'failed':
      return Object.assign(new Error(refusal.message), refusal.code === undefined ? {} : { code: refusal.code });
  }
}
