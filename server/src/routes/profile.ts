/*
 * Serves a person's profile and goals, each a single row per user, along with the weight and
 * height logs and the unit and activity lists. Reads and writes are separate routers: profileReads
 * checks the session itself, while profileRoutes expects the user and database handle to be set on
 * the context already. Both PUT routes go through putVersioned, which merges, stores and versions
 * the row in one transaction. The two toWire functions shape the row for reads and writes alike,
 * so a PUT answers in the same form as the matching GET.
 */
import { Hono, type Context } from 'hono';
import type { Insertable, Selectable } from 'kysely';
import type { z } from 'zod';
import { findOwnRow, putOwnRow, type OwnRowTable } from '../db/ownRow.ts';
import { inTransaction } from '../db/requestTransaction.ts';
import type { Database, UserGoalsTable, UserProfileTable } from '../db/schema.ts';
import { parseBody } from '../http/http.ts';
import { notSignedIn, type SessionReader, type UserEnv } from '../middleware/session.ts';
import { fieldWrite, type StoredFields } from '../routeBuilders/fieldMerge.ts';
import { measurementLogRoutes, type MeasurementLog } from '../routeBuilders/measurementLog.ts';
import { referenceList } from '../routeBuilders/referenceList.ts';
import { requireReferences, type Reference } from '../routeBuilders/requireReferences.ts';
import { mergeHeaders, writeBasisOf } from '../routeBuilders/sync.ts';
import {
  goalsBody,
  heightLogBody,
  heightLogColumns,
  profileBody,
  weightLogBody,
  weightLogColumns,
} from '../schemas/profile.ts';

type ProfileBody = z.output<typeof profileBody>;

/**
 * Body fields holding the id of a row in another table; PUT /profile has them checked before it
 * writes.
 */
const profileReferences: Reference<ProfileBody>[] = [
  { field: 'default_weight_unit_id', table: 'weight_unit', label: 'weight unit' },
  { field: 'default_length_unit_id', table: 'length_unit', label: 'length unit' },
];

const weightLog: MeasurementLog<'weight_log', z.output<typeof weightLogBody>> = {
  table: 'weight_log',
  what: 'Weight entry',
  columns: weightLogColumns,
  at: 'measured_at',
  body: weightLogBody,
  // An entry sent without a time is taken as measured now. Percentages left out are stored as
  // null, so a missing reading stays distinct from 0.
  values: (body, now) => ({
    measured_at: body.measured_at ?? now,
    weight_grams: body.weight_grams,
    body_fat_percentage: body.body_fat_percentage ?? null,
    lean_tissue_percentage: body.lean_tissue_percentage ?? null,
    water_percentage: body.water_percentage ?? null,
    bone_mass_percentage: body.bone_mass_percentage ?? null,
  }),
};

const heightLog: MeasurementLog<'height_log', z.output<typeof heightLogBody>> = {
  table: 'height_log',
  what: 'Height entry',
  columns: heightLogColumns,
  at: 'measured_at',
  body: heightLogBody,
  // As for weight, a missing time means now.
  values: (body, now) => ({ measured_at: body.measured_at ?? now, height_cm: body.height_cm }),
};

/**
 * Columns are listed one by one, so a new column stays private until it is added here. The
 * onboarding flag is stored as 1 or 0 and leaves as a boolean.
 */
function toWireProfile(row: Selectable<UserProfileTable>) {
  return {
    user_id: row.user_id,
    date_of_birth: row.date_of_birth,
    sex: row.sex,
    current_activity_factor: row.current_activity_factor,
    current_bmr_calories: row.current_bmr_calories,
    default_weight_unit_id: row.default_weight_unit_id,
    default_length_unit_id: row.default_length_unit_id,
    finished_onboarding: row.finished_onboarding === 1,
    version: row.change_no,
  };
}

/**
 * The reverse of toWireProfile: every column except updated_at goes out, so a new goals column
 * reaches clients without a change here.
 */
function toWireGoals(row: Selectable<UserGoalsTable>) {
  const { updated_at: _updatedAt, change_no, ...goals } = row;
  return { ...goals, version: change_no };
}

/**
 * The reads of the profile and the goals, the most frequent requests: each checks the session and
 * reads the row in one prepared statement, so they are mounted ahead of the session middleware.
 */
export function profileReads(sessions: SessionReader): Hono {
  // Not typed with UserEnv: these handlers run ahead of the session middleware and cannot use
  // c.get('user').
  const routes = new Hono();
  // Both readers are built once when the routes are created, then reused for each request.
  const profile = sessions.withOwnRow<Selectable<UserProfileTable>>('user_profile');
  const goals = sessions.withOwnRow<Selectable<UserGoalsTable>>('user_goals');
  routes.get('/profile', async (c) => {
    const found = await profile(c);
    // Two kinds of absence: no result at all means there is no valid session, while a result
    // without a row means a signed-in person who has saved nothing yet and gets an empty object.
    if (!found) return notSignedIn(c);
    return c.json(found.row ? toWireProfile(found.row) : {});
  });
  routes.get('/goals', async (c) => {
    const found = await goals(c);
    if (!found) return notSignedIn(c);
    return c.json(found.row ? toWireGoals(found.row) : {});
  });
  return routes;
}

/** Profile, goals, body measurements and the reference lists of the signed-in user. */
export function profileRoutes(): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  /**
   * Writes the person's whole row, merged field by field with a change made elsewhere when the
   * client's base is older. The one row of a person is record 0 of its kind.
   */
  const putVersioned = <T extends OwnRowTable>(
    c: Context<UserEnv>,
    table: T,
    values: Omit<Insertable<Database[T]>, 'user_id' | 'updated_at' | 'change_no'>,
  ) => {
    const userId = c.get('user').id;
    const basis = writeBasisOf(c);
    // Reading, merging, storing and keeping the version share one transaction, so the merge works
    // on the row it is about to replace.
    return inTransaction(c.var.db, async (trx) => {
      // Both tables carry a change number and a write time.
      const read = async () => (await findOwnRow(trx, table, userId)) as StoredFields | undefined;
      const record = { userId, kind: table, recordId: 0 };
      const write = await fieldWrite(trx, record, read, values as Record<string, unknown>, basis);
      // Built from the merged values, not the client's, so that a field changed elsewhere and
      // retained by the merge is not overwritten.
      const written = { ...write.values, updated_at: new Date().toISOString(), change_no: write.changeNo };
      const row = await putOwnRow(trx, table, userId, written as unknown as Omit<Insertable<Database[T]>, 'user_id'>);
      // Comes after the row is stored, so a failed write keeps no version.
      await write.keep();
      return { row, headers: write.conflicts ? mergeHeaders(write.conflicts) : {} };
    });
  };

  // Fixed lists that clients choose from; the profile's unit ids refer to two of them.
  routes.get('/reference/activity-levels', referenceList('activity_level'));
  routes.get('/reference/length-units', referenceList('length_unit'));
  routes.get('/reference/weight-units', referenceList('weight_unit'));

  routes.put('/profile', async (c) => {
    const body = await parseBody(c, profileBody);
    // Runs before the transaction opens, so an unknown unit is refused before a change number is
    // taken. The helper takes a list of bodies, hence the array of one.
    await requireReferences(c.var.db, [body], profileReferences);
    // A PUT replaces the whole record: members left out are cleared.
    const { row, headers } = await putVersioned(c, 'user_profile', {
      date_of_birth: body.date_of_birth ?? null,
      sex: body.sex ?? null,
      current_activity_factor: body.current_activity_factor ?? null,
      current_bmr_calories: body.current_bmr_calories ?? null,
      default_weight_unit_id: body.default_weight_unit_id ?? null,
      default_length_unit_id: body.default_length_unit_id ?? null,
      finished_onboarding: body.finished_onboarding ? 1 : 0,
    });
    // Answers with the stored row, which after a merge can differ from what was sent, and with the
    // version to base the next write on.
    return c.json(toWireProfile(row), 200, headers);
  });

  routes.put('/goals', async (c) => {
    const body = await parseBody(c, goalsBody);
    // Goals left out arrive at the merge as null, not as missing, so they are cleared like those
    // in the profile. A goal of 0 is kept, because ?? replaces only null and undefined.
    const { row, headers } = await putVersioned(c, 'user_goals', {
      daily_steps_goal: body.daily_steps_goal ?? null,
      bedtime_goal: body.bedtime_goal ?? null,
      wakeup_goal: body.wakeup_goal ?? null,
      daily_protein_goal_grams: body.daily_protein_goal_grams ?? null,
      daily_fat_goal_grams: body.daily_fat_goal_grams ?? null,
      daily_carbs_goal_grams: body.daily_carbs_goal_grams ?? null,
      target_weight_grams: body.target_weight_grams ?? null,
      target_weight_date: body.target_weight_date ?? null,
      daily_energy_goal_kcal: body.daily_energy_goal_kcal ?? null,
      // Where a target came from means nothing without the target.
      daily_energy_goal_source: body.daily_energy_goal_kcal == null ? null : (body.daily_energy_goal_source ?? null),
    });
    return c.json(toWireGoals(row), 200, headers);
  });

  // Each log gets its own set of routes from the shared builder, driven by the descriptions above.
  routes.route('/log/weight', measurementLogRoutes(weightLog));
  routes.route('/log/height', measurementLogRoutes(heightLog));

  return routes;
}
