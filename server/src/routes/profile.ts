import { Hono } from 'hono';
import type { Selectable } from 'kysely';
import type { z } from 'zod';
import type { UserGoalsTable, UserProfileTable } from '../db/schema.ts';
import { parseBody } from '../http/http.ts';
import { notSignedIn, type SessionReader, type UserEnv } from '../middleware/session.ts';
import { measurementLogRoutes, type MeasurementLog } from '../routeBuilders/measurementLog.ts';
import { putOwnRow } from '../db/ownRow.ts';
import { referenceList } from '../routeBuilders/referenceList.ts';
import { requireReferences, type Reference } from '../routeBuilders/requireReferences.ts';
import {
  goalsBody,
  heightLogBody,
  heightLogColumns,
  profileBody,
  weightLogBody,
  weightLogColumns,
} from '../schemas/profile.ts';

type ProfileBody = z.output<typeof profileBody>;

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
  values: (body, now) => ({ measured_at: body.measured_at ?? now, height_cm: body.height_cm }),
};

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
  };
}

function toWireGoals(row: Selectable<UserGoalsTable>) {
  const { updated_at: _updatedAt, ...goals } = row;
  return goals;
}

/**
 * The reads of the profile and the goals, the most frequent requests: each checks the session and
 * reads the row in one prepared statement, so they are mounted ahead of the session middleware.
 */
export function profileReads(sessions: SessionReader): Hono {
  const routes = new Hono();
  const profile = sessions.withOwnRow<Selectable<UserProfileTable>>('user_profile');
  const goals = sessions.withOwnRow<Selectable<UserGoalsTable>>('user_goals');
  routes.get('/profile', async (c) => {
    const found = await profile(c);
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

  routes.get('/reference/activity-levels', referenceList('activity_level'));
  routes.get('/reference/length-units', referenceList('length_unit'));
  routes.get('/reference/weight-units', referenceList('weight_unit'));

  routes.put('/profile', async (c) => {
    const body = await parseBody(c, profileBody);
    await requireReferences(c.var.db, [body], profileReferences);
    // A PUT replaces the whole record: members left out are cleared.
    const row = await putOwnRow(c.var.db, 'user_profile', c.get('user').id, {
      date_of_birth: body.date_of_birth ?? null,
      sex: body.sex ?? null,
      current_activity_factor: body.current_activity_factor ?? null,
      current_bmr_calories: body.current_bmr_calories ?? null,
      default_weight_unit_id: body.default_weight_unit_id ?? null,
      default_length_unit_id: body.default_length_unit_id ?? null,
      finished_onboarding: body.finished_onboarding ? 1 : 0,
      updated_at: new Date().toISOString(),
    });
    return c.json(toWireProfile(row));
  });

  routes.put('/goals', async (c) => {
    const body = await parseBody(c, goalsBody);
    const row = await putOwnRow(c.var.db, 'user_goals', c.get('user').id, {
      daily_steps_goal: body.daily_steps_goal ?? null,
      bedtime_goal: body.bedtime_goal ?? null,
      wakeup_goal: body.wakeup_goal ?? null,
      daily_protein_goal_grams: body.daily_protein_goal_grams ?? null,
      daily_fat_goal_grams: body.daily_fat_goal_grams ?? null,
      daily_carbs_goal_grams: body.daily_carbs_goal_grams ?? null,
      target_weight_grams: body.target_weight_grams ?? null,
      target_weight_date: body.target_weight_date ?? null,
      daily_energy_goal_kcal: body.daily_energy_goal_kcal ?? null,
      updated_at: new Date().toISOString(),
    });
    return c.json(toWireGoals(row));
  });

  routes.route('/log/weight', measurementLogRoutes(weightLog));
  routes.route('/log/height', measurementLogRoutes(heightLog));

  return routes;
}
