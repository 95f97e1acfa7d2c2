// Imports an exercise catalogue file (a JSON array of entries with `name`, `equipment`,
// `primaryMuscles`, `category`, `id`) into the exercise table.
//   npm run import:exercises -w server -- <path-to-exercises.json>
//   tsx server/src/import/exercises.ts <path-to-exercises.json>
import type { Kysely } from 'kysely';
import { readFile } from 'node:fs/promises';
import { createApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import type { Database } from '../db/schema.ts';
import { isEntryPoint } from './isEntryPoint.ts';
import { splitExerciseName } from './splitExerciseName.ts';

export type ExerciseCandidate = {
  variant: string;
  type: string;
  muscle_group: string | null;
  category: string | null;
  external_id: string | null;
};

export type ImportSummary = {
  /** Entries in the file. */
  read: number;
  added: number;
  /** Already in the catalogue (by variant and type, ignoring case); only their empty details were filled. */
  existing: number;
  /** Later entries of the file that map to the same variant and type as an earlier one. */
  duplicates: number;
  /** Entries without a usable name. */
  skipped: number;
};

export type ImportProgress = { done: number; total: number };

const batchSize = 200;
const maxText = 200;

const keyOf = (variant: string, type: string) => `${variant.toLowerCase()}\u0000${type.toLowerCase()}`;

const optionalText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, maxText) : null;

/** One catalogue entry as our exercise row, or null when it has no usable name. */
function toExerciseCandidate(entry: unknown): ExerciseCandidate | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const record = entry as Record<string, unknown>;
  const name = optionalText(record.name);
  if (name === null) return null;
  const category = optionalText(record.category);
  const equipment = typeof record.equipment === 'string' ? record.equipment : null;
  const { variant, type } = splitExerciseName(name, equipment, category);
  const muscles = Array.isArray(record.primaryMuscles) ? record.primaryMuscles : [];
  return {
    variant,
    type,
    muscle_group: optionalText(muscles[0]),
    category,
    external_id: optionalText(record.id),
  };
}

/** Reads a catalogue file; fails with a message that says what is wrong with it. */
export async function readExerciseFile(path: string): Promise<unknown[]> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`${path} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  if (!Array.isArray(value)) throw new Error(`${path} must hold a JSON array of exercises`);
  return value;
}

/**
 * Adds the entries that are not in the catalogue yet, keyed by variant and type, so running it
 * again adds nothing. Existing rows keep their id and only gain details they lacked.
 */
export async function importExercises(
  db: Kysely<Database>,
  entries: unknown[],
  onProgress: (progress: ImportProgress) => void = () => {},
): Promise<ImportSummary> {
  const summary: ImportSummary = { read: entries.length, added: 0, existing: 0, duplicates: 0, skipped: 0 };
  const fresh: ExerciseCandidate[] = [];
  const seen = new Set<string>();

  await db.transaction().execute(async (trx) => {
    const existing = new Map(
      (await trx.selectFrom('exercise').selectAll().where('owner_user_id', 'is', null).execute()).map((row) => [
        keyOf(row.variant, row.type),
        row,
      ]),
    );
    for (const entry of entries) {
      const candidate = toExerciseCandidate(entry);
      if (candidate === null) {
        summary.skipped += 1;
        continue;
      }
      const key = keyOf(candidate.variant, candidate.type);
      if (seen.has(key)) {
        summary.duplicates += 1;
        continue;
      }
      seen.add(key);
      const row = existing.get(key);
      if (!row) {
        fresh.push(candidate);
        continue;
      }
      summary.existing += 1;
      const details = {
        muscle_group: row.muscle_group ?? candidate.muscle_group,
        category: row.category ?? candidate.category,
        external_id: row.external_id ?? candidate.external_id,
      };
      if (
        details.muscle_group !== row.muscle_group ||
        details.category !== row.category ||
        details.external_id !== row.external_id
      ) {
        await trx.updateTable('exercise').set(details).where('id', '=', row.id).execute();
      }
    }

    const total = fresh.length;
    onProgress({ done: 0, total });
    for (let start = 0; start < total; start += batchSize) {
      const batch = fresh.slice(start, start + batchSize);
      // A row added by someone else since the read above is left alone rather than doubled.
      const inserted = await trx
        .insertInto('exercise')
        .values(batch)
        .onConflict((oc) => oc.columns(['variant', 'type']).where('owner_user_id', 'is', null).doNothing())
        .returning('id')
        .execute();
      summary.added += inserted.length;
      summary.existing += batch.length - inserted.length;
      onProgress({ done: Math.min(start + batchSize, total), total });
    }
  });
  return summary;
}

function describeSummary(summary: ImportSummary): string {
  const parts = [`${summary.added} added`, `${summary.existing} already present`];
  if (summary.duplicates > 0) parts.push(`${summary.duplicates} duplicates in the file`);
  if (summary.skipped > 0) parts.push(`${summary.skipped} skipped without a name`);
  return `Exercises: ${summary.read} read, ${parts.join(', ')}.`;
}

async function main(args: string[]): Promise<number> {
  const path = args[0];
  if (path === undefined || args.length > 1) {
    console.error('Usage: npm run import:exercises -w server -- <path-to-exercises.json>');
    return 2;
  }
  const entries = await readExerciseFile(path);
  console.log(`Read ${entries.length} entries from ${path}`);
  // Same start-up path as the server, so the tables exist and are up to date.
  const app = await createApp(loadConfig());
  try {
    const summary = await importExercises(app.database.db, entries, ({ done, total }) => {
      if (total > 0 && done > 0) console.log(`  inserted ${done}/${total} new exercises`);
    });
    console.log(describeSummary(summary));
    const total = await app.database.db
      .selectFrom('exercise')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    console.log(`The catalogue now holds ${Number(total.count)} exercises.`);
  } finally {
    await app.close();
  }
  return 0;
}

if (await isEntryPoint(import.meta.url)) {
  try {
    process.exitCode = await main(process.argv.slice(2));
  } catch (error) {
    console.error(`Import failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
