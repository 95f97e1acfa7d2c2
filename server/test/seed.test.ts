/*
 * Starts the app twice on one data directory to check what seeding does to a database that already
 * holds data. The first run compares the fresh tables with the seed lists, then deletes a set type
 * and an exercise and renames a weight unit. The second run sees those edits and checks what was
 * restored and what was left alone, using the rows the first run returned.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { builtInExercises } from '../src/seed/exercises.ts';
import { weightUnits } from '../src/seed/referenceData.ts';
import { setTypes } from '../src/seed/setReference.ts';

let dataDir: string;
before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'orvella-seed-test-'));
});
after(() => rm(dataDir, { recursive: true, force: true }));

// Every start seeds the same SQLite file, as a restarted server does.
async function withApp<T>(body: (app: Awaited<ReturnType<typeof createApp>>) => Promise<T>): Promise<T> {
  const app = await createApp(loadConfig({ DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), ACCESS_LOG: '0' }));
  try {
    return await body(app);
  } finally {
    // Closed even when the body throws, and before the next start opens the same file.
    await app.close();
  }
}

describe('reference data seeding at start', () => {
  it('fills a new database, keeps ids across restarts and adds back only what is missing', async () => {
    const first = await withApp(async ({ database: { db } }) => {
      const exercises = await db.selectFrom('exercise').select(['id', 'variant', 'type']).orderBy('id').execute();
      assert.equal(exercises.length, builtInExercises.length);
      assert.deepEqual(await db.selectFrom('weight_unit').selectAll().orderBy('id').execute(), weightUnits);
      assert.deepEqual(await db.selectFrom('set_type').selectAll().orderBy('id').execute(), setTypes);
      // Lost rows (say, removed by hand) come back; a renamed one is left as it is.
      await db.deleteFrom('set_type').where('id', '=', 3).execute();
      await db.updateTable('weight_unit').set({ name: 'kilogram' }).where('id', '=', 1).execute();
      // Taken from the middle on purpose: the highest id stays in the table, so a row added later
      // must get a higher one.
      const gone = exercises[5]!;
      await db.deleteFrom('exercise').where('id', '=', gone.id).execute();
      return { exercises, gone };
    });

    await withApp(async ({ database: { db } }) => {
      // A set type comes back under its old id 3, since the seed list carries the ids; an exercise
      // does not, as checked below.
      assert.deepEqual(await db.selectFrom('set_type').selectAll().orderBy('id').execute(), setTypes);
      assert.equal(
        (await db.selectFrom('weight_unit').select('name').where('id', '=', 1).executeTakeFirstOrThrow()).name,
        'kilogram',
      );
      const exercises = await db.selectFrom('exercise').select(['id', 'variant', 'type']).orderBy('id').execute();
      assert.equal(exercises.length, builtInExercises.length);
      // Looked up by variant and type because its id has changed.
      const back = exercises.find((row) => row.variant === first.gone.variant && row.type === first.gone.type);
      assert.ok(back && back.id > first.exercises.at(-1)!.id, 'the lost exercise is added anew');
      const others = first.exercises.filter((row) => row.id !== first.gone.id);
      // `back` is an element of this same array, so comparing by reference leaves out exactly that
      // row.
      assert.deepEqual(
        exercises.filter((row) => row !== back),
        others,
        'the others keep their ids',
      );
    });
  });
});
