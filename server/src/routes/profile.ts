import { Hono } from 'hono';
import type { Kysely, Selectable } from 'kysely';
import { z } from 'zod';
import type { Database, UserGoalsTable, UserProfileTable } from '../db/schema.ts';
import {
  activityFactor,
  bodyWeightGrams,
  dailyCalories,
  dailyGrams,
  dailySteps,
  goalDate,
  heightCm,
  instant,
  pastDate,
  percentage,
  rowId,
  timeOfDay,
} from '../http/fields.ts';
import { httpError, parseBody } from '../http/http.ts';
import type { UserEnv } from '../middleware/session.ts';

const profileBody = z.object({
  date_of_birth: pastDate.nullish(),
  sex: z.enum(['M', 'F'], { error: 'must be "M" or "F"' }).nullish(),
  current_activity_factor: activityFactor.nullish(),
  current_bmr_calories: dailyCalories.nullish(),
  default_weight_unit_id: rowId.nullish(),
  default_length_unit_id: rowId.nullish(),
  finished_onboarding: z.boolean().nullish(),
});

const goalsBody = z.object({
  daily_steps_goal: dailySteps.nullish(),
  bedtime_goal: timeOfDay.nullish(),
  wakeup_goal: timeOfDay.nullish(),
  daily_protein_goal_grams: dailyGrams.nullish(),
  daily_fat_goal_grams: dailyGrams.nullish(),
  daily_carbs_goal_grams: dailyGrams.nullish(),
  target_weight_grams: bodyWeightGrams.nullish(),
  target_weight_date: goalDate.nullish(),
});

const weightLogBody = z.object({
  measured_at: instant.optional(),
  weight_grams: bodyWeightGrams,
  body_fat_percentage: percentage.nullish(),
  lean_tissue_percentage: percentage.nullish(),
  water_percentage: percentage.nullish(),
  bone_mass_percentage: percentage.nullish(),
});

const heightLogBody = z.object({
  measured_at: instant.optional(),
  height_cm: heightCm,
});

const weightLogColumns = [
  'id',
  'user_id',
  'measured_at',
  'weight_grams',
  'body_fat_percentage',
  'lean_tissue_percentage',
  'water_percentage',
  'bone_mass_percentage',
] as const;

const heightLogColumns = ['id', 'user_id', 'measured_at', 'height_cm'] as const;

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

/** Profile, goals, body measurements and the reference lists of the signed-in user. */
export function profileRoutes(db: Kysely<Database>): Hono<UserEnv> {
  const routes = new Hono<UserEnv>();

  routes.get('/reference/activity-levels', async (c) =>
    c.json(await db.selectFrom('activity_level').selectAll().orderBy('id').execute()),
  );
  routes.get('/reference/length-units', async (c) =>
    c.json(await db.selectFrom('length_unit').selectAll().orderBy('id').execute()),
  );
  routes.get('/reference/weight-units', async (c) =>
    c.json(await db.selectFrom('weight_unit').selectAll().orderBy('id').execute()),
  );

  const requireUnit = async (
    table: 'weight_unit' | 'length_unit',
    id: number | null | undefined,
    field: string,
    label: string,
  ) => {
    if (id == null) return;
    const unit = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
    if (!unit) throw httpError(400, `${field}: no ${label} has id ${id}`);
  };

  const findProfile = (userId: string) =>
    db.selectFrom('user_profile').selectAll().where('user_id', '=', userId).executeTakeFirst();
  const findGoals = (userId: string) =>
    db.selectFrom('user_goals').selectAll().where('user_id', '=', userId).executeTakeFirst();

  routes.get('/profile', async (c) => {
    const row = await findProfile(c.get('user').id);
    return c.json(row ? toWireProfile(row) : {});
  });

  routes.put('/profile', async (c) => {
    const userId = c.get('user').id;
    const body = await parseBody(c, profileBody);
    await requireUnit('weight_unit', body.default_weight_unit_id, 'default_weight_unit_id', 'weight unit');
    await requireUnit('length_unit', body.default_length_unit_id, 'default_length_unit_id', 'length unit');
    // A PUT replaces the whole record: members left out are cleared.
    const values = {
      date_of_birth: body.date_of_birth ?? null,
      sex: body.sex ?? null,
      current_activity_factor: body.current_activity_factor ?? null,
      current_bmr_calories: body.current_bmr_calories ?? null,
      default_weight_unit_id: body.default_weight_unit_id ?? null,
      default_length_unit_id: body.default_length_unit_id ?? null,
      finished_onboarding: body.finished_onboarding ? 1 : 0,
      updated_at: new Date().toISOString(),
    };
    await db
      .insertInto('user_profile')
      .values({ user_id: userId, ...values })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
      .execute();
    const row = await findProfile(userId);
    if (!row) throw new Error('Profile vanished right after it was written');
    return c.json(toWireProfile(row));
  });

  routes.get('/goals', async (c) => {
    const row = await findGoals(c.get('user').id);
    return c.json(row ? toWireGoals(row) : {});
  });

  routes.put('/goals', async (c) => {
    const userId = c.get('user').id;
    const body = await parseBody(c, goalsBody);
    const values = {
      daily_steps_goal: body.daily_steps_goal ?? null,
      bedtime_goal: body.bedtime_goal ?? null,
      wakeup_goal: body.wakeup_goal ?? null,
      daily_protein_goal_grams: body.daily_protein_goal_grams ?? null,
      daily_fat_goal_grams: body.daily_fat_goal_grams ?? null,
      daily_carbs_goal_grams: body.daily_carbs_goal_grams ?? null,
      target_weight_grams: body.target_weight_grams ?? null,
      target_weight_date: body.target_weight_date ?? null,
      updated_at: new Date().toISOString(),
    };
    await db
      .insertInto('user_goals')
      .values({ user_id: userId, ...values })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
      .execute();
    const row = await findGoals(userId);
    if (!row) throw new Error('Goals vanished right after they were written');
    return c.json(toWireGoals(row));
  });

  routes.post('/log/weight', async (c) => {
    const body = await parseBody(c, weightLogBody);
    const now = new Date().toISOString();
    const row = await db
      .insertInto('weight_log')
      .values({
        user_id: c.get('user').id,
        measured_at: body.measured_at ?? now,
        weight_grams: body.weight_grams,
        body_fat_percentage: body.body_fat_percentage ?? null,
        lean_tissue_percentage: body.lean_tissue_percentage ?? null,
        water_percentage: body.water_percentage ?? null,
        bone_mass_percentage: body.bone_mass_percentage ?? null,
        created_at: now,
      })
      .returning(weightLogColumns)
      .executeTakeFirstOrThrow();
    return c.json(row, 201);
  });

  routes.get('/log/weight/latest', async (c) => {
    const row = await db
      .selectFrom('weight_log')
      .select(weightLogColumns)
      .where('user_id', '=', c.get('user').id)
      .orderBy('measured_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    return c.json(row ?? null);
  });

  routes.post('/log/height', async (c) => {
    const body = await parseBody(c, heightLogBody);
    const now = new Date().toISOString();
    const row = await db
      .insertInto('height_log')
      .values({
        user_id: c.get('user').id,
        measured_at: body.measured_at ?? now,
        height_cm: body.height_cm,
        created_at: now,
      })
      .returning(heightLogColumns)
      .executeTakeFirstOrThrow();
    return c.json(row, 201);
  });

  routes.get('/log/height/latest', async (c) => {
    const row = await db
      .selectFrom('height_log')
      .select(heightLogColumns)
      .where('user_id', '=', c.get('user').id)
      .orderBy('measured_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    return c.json(row ?? null);
  });

  return routes;
}
