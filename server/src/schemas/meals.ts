import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { UserFoodTable, UserMealTable } from '../db/schema.ts';
import { instant, rowId } from '../http/fields.ts';

// What logged meals look like on the wire and which columns answer them.

// One multi-row insert carries every food, so this also bounds the statement's bound parameters.
const maxFoods = 200;

// PostgreSQL text cannot hold a NUL character.
const text = (max: number) =>
  z
    .string()
    .max(max, `must be at most ${max} characters`)
    .refine((value) => !value.includes('\u0000'), 'must not contain NUL characters');

// Grams may be 0: the meal builder saves a food whose grams were cleared as 0.
const grams = z.number('must be a number').nonnegative('must be 0 or more').max(1_000_000, 'must be at most 1000000');

const mealItem = z.object({
  food_id: rowId,
  total_grams: grams,
  quantity: z.number('must be a number').positive('must be greater than 0').max(100_000).optional(),
  portion_id: rowId.nullish(),
  description: text(500).nullish(),
});

const mealSlots = ['breakfast', 'lunch', 'dinner', 'snacks'] as const;

// The name is kept exactly as typed; only a name of blanks alone is refused. Quick add names a meal
// after its food, so the bound leaves room for the longest catalogue names. The time is the app's:
// a meal logged offline was eaten when it was logged, not when it reached the server.
const mealFields = z.object({
  name: text(1000).refine((value) => value.trim() !== '', 'must not be empty'),
  eaten_at: instant.optional(),
  slot: z.enum(mealSlots, `must be one of ${mealSlots.join(', ')}`).nullish(),
  items: z.array(mealItem).min(1, 'must hold at least 1 food').max(maxFoods, `must hold at most ${maxFoods} foods`),
});

export type MealBody = z.output<typeof mealFields>;

/** A new meal without a time was eaten now. */
export const newMealBody: z.ZodType<MealBody> = mealFields.transform((body) => ({
  ...body,
  eaten_at: body.eaten_at ?? new Date().toISOString(),
}));

/** A replacement that leaves out the time or the slot keeps the meal's. */
export const replacedMealBody: z.ZodType<MealBody> = mealFields;
export type MealItemInput = z.output<typeof mealItem> & { seq_number: number };

export const mealColumns = [
  'id',
  'name',
  'eaten_at',
  'slot',
  'created_at',
  'change_no',
] as const satisfies readonly (keyof UserMealTable)[];

export const userFoodColumns = [
  'id',
  'user_meal_id',
  'food_id',
  'seq_number',
  'total_grams',
  'portion_id',
  'quantity',
  'description',
] as const satisfies readonly (keyof UserFoodTable)[];

export type MealRow = Pick<Selectable<UserMealTable>, (typeof mealColumns)[number]>;
export type UserFoodRow = Pick<Selectable<UserFoodTable>, (typeof userFoodColumns)[number]>;
