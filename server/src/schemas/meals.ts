import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { UserFoodTable, UserMealTable } from '../db/schema.ts';
import { instant, rowId } from '../http/fields.ts';
import { figure } from './ownFood.ts';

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

/** Calories and, if known, the macros of something eaten, under a name: kept as a private food. */
const quickAdd = z.object({
  name: text(200)
    .transform((value) => value.trim())
    .pipe(z.string().min(1, 'must not be empty')),
  energy_kcal: z.number('must be a number').nonnegative('must be 0 or more').max(100_000, 'must be at most 100000'),
  protein_g: figure,
  fat_g: figure,
  carbohydrate_g: figure,
});
export type QuickAdd = z.output<typeof quickAdd>;

/** The grams a quick add is logged as: its figures are those of one such serving. */
export const quickAddGrams = 100;

// A food of the catalogue or the person's, or a quick add in its place; a quick add's food id is
// filled in when its food is written, in the same transaction as the meal.
const mealItem = z
  .object({
    food_id: rowId.optional(),
    total_grams: grams.optional(),
    quantity: z.number('must be a number').positive('must be greater than 0').max(100_000).optional(),
    portion_id: rowId.nullish(),
    description: text(500).nullish(),
    quick: quickAdd.optional(),
  })
  .superRefine((item, context) => {
    if (item.quick !== undefined) {
      if (item.food_id !== undefined)
        context.addIssue({ code: 'custom', path: ['food_id'], message: 'must be left out with quick' });
      return;
    }
    if (item.food_id === undefined)
      context.addIssue({ code: 'custom', path: ['food_id'], message: 'is required (or quick)' });
    if (item.total_grams === undefined)
      context.addIssue({ code: 'custom', path: ['total_grams'], message: 'is required' });
  })
  .transform(({ food_id, total_grams, ...rest }) => ({
    ...rest,
    food_id: food_id ?? 0,
    total_grams: rest.quick ? quickAddGrams : (total_grams ?? 0),
  }));

const mealSlots = ['breakfast', 'lunch', 'dinner', 'snacks'] as const;
const slot = z.enum(mealSlots, `must be one of ${mealSlots.join(', ')}`);

// The name is kept exactly as typed; only a name of blanks alone is refused. Quick add names a meal
// after its food, so the bound leaves room for the longest catalogue names. The time is the app's:
// a meal logged offline was eaten when it was logged, not when it reached the server.
const mealFields = z.object({
  name: text(1000).refine((value) => value.trim() !== '', 'must not be empty'),
  eaten_at: instant.optional(),
  slot: slot.nullish(),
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
/** Copies of the person's meals, each at a time (and in a slot) of its own. */
export const copyBody = z.object({
  meals: z
    .array(z.object({ id: rowId, eaten_at: instant, slot: slot.nullish() }))
    .min(1, 'must hold at least 1 meal')
    .max(100, 'must hold at most 100 meals'),
});
export type CopyBody = z.output<typeof copyBody>;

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
