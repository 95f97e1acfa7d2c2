import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { builtInExercises } from './exercises.ts';
import { activityLevels, lengthUnits, weightUnits } from './referenceData.ts';
import { setStyles, setTypes } from './setReference.ts';

/**
 * Adds the reference rows and built-in exercises the database lacks; run at every start after the
 * migrations. Rows already there are left as they are, so this never undoes what an import or an
 * earlier start wrote, and the migrations stay the schema's history alone.
 */
export async function seedReferenceData(db: Kysely<Database>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Fixed ids: a row that is present keeps its id and content.
    await trx
      .insertInto('activity_level')
      .values(activityLevels)
      .onConflict((oc) => oc.doNothing())
      .execute();
    await trx
      .insertInto('length_unit')
      .values(lengthUnits)
      .onConflict((oc) => oc.doNothing())
      .execute();
    await trx
      .insertInto('weight_unit')
      .values(weightUnits)
      .onConflict((oc) => oc.doNothing())
      .execute();
    await trx
      .insertInto('set_type')
      .values(setTypes)
      .onConflict((oc) => oc.doNothing())
      .execute();
    await trx
      .insertInto('set_style')
      .values(setStyles)
      .onConflict((oc) => oc.doNothing())
      .execute();

    // Exercise ids come from the database: inserting only the missing ones keeps starts from using up ids.
    const present = await trx
      .selectFrom('exercise')
      .select(['id', 'variant', 'type', 'kind'])
      .where('owner_user_id', 'is', null)
      .execute();
    // Entries that were there before kinds were: they take the catalogue's kind.
    const kinds = new Map(
      builtInExercises.map((exercise) => [`${exercise.variant}\u0000${exercise.type}`, exercise.kind]),
    );
    for (const row of present) {
      const kind = kinds.get(`${row.variant}\u0000${row.type}`);
      if (kind && row.kind !== kind) await trx.updateTable('exercise').set({ kind }).where('id', '=', row.id).execute();
    }
    const known = new Set(present.map((row) => `${row.variant}\u0000${row.type}`));
    const missing = builtInExercises.filter((exercise) => !known.has(`${exercise.variant}\u0000${exercise.type}`));
    if (missing.length > 0) {
      await trx
        .insertInto('exercise')
        .values(missing.map((exercise) => ({ ...exercise, category: null, external_id: null })))
        // Another server process starting at the same moment may have added them meanwhile.
        .onConflict((oc) => oc.columns(['variant', 'type']).where('owner_user_id', 'is', null).doNothing())
        .execute();
    }
  });
}
