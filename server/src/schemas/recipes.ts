/*
 * Checks the body of a saved recipe and names the columns of its two tables. recipeBody runs
 * recipeItem over each food, then applies the rules that need the whole list. The column lists are
 * checked against the table types by satisfies, and the row types are built from those lists, so a
 * column added to a list also appears in its row type.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { RecipeItemTable, RecipeTable } from '../db/schema.ts';
import { rowId } from '../http/fields.ts';

// A recipe on the wire: its name, how many servings its foods make, and the foods.

const maxFoods = 200;

const recipeItem = z.object({
  food_id: rowId,
  total_grams: z.number('must be a number').nonnegative('must be 0 or more').max(1_000_000, 'must be at most 1000000'),
  quantity: z.number('must be a number').positive('must be greater than 0').max(100_000).optional(),
  portion_id: rowId.nullish(),
});

/**
 * The 200 character limit counts the name before trimming, while the empty check runs after it, so
 * a name of three spaces becomes '' and is refused. Single foods may weigh 0 g as long as one
 * weighs more.
 */
export const recipeBody = z.object({
  name: z
    .string('must be text')
    .max(200, 'must be at most 200 characters')
    .refine((value) => !value.includes('\u0000'), 'must not contain NUL characters')
    .transform((value) => value.trim())
    .pipe(z.string().min(1, 'must not be empty')),
  servings: z.number('must be a number').positive('must be greater than 0').max(1000, 'must be at most 1000'),
  items: z
    .array(recipeItem)
    .min(1, 'must hold at least 1 food')
    .max(maxFoods, `must hold at most ${maxFoods} foods`)
    .refine((items) => items.some((item) => item.total_grams > 0), 'must weigh more than 0 g together'),
});

export type RecipeBody = z.output<typeof recipeBody>;
/**
 * The body carries no seq_number; whoever builds this input has to add it.
 */
export type RecipeItemInput = z.output<typeof recipeItem> & { seq_number: number };

export const recipeColumns = [
  'id',
  'name',
  'servings',
  'food_id',
  'portion_id',
  'created_at',
  'updated_at',
  'change_no',
] as const satisfies readonly (keyof RecipeTable)[];

export const recipeItemColumns = [
  'id',
  'recipe_id',
  'food_id',
  'seq_number',
  'total_grams',
  'portion_id',
  'quantity',
] as const satisfies readonly (keyof RecipeItemTable)[];

export type RecipeRow = Pick<Selectable<RecipeTable>, (typeof recipeColumns)[number]>;
export type RecipeItemRow = Pick<Selectable<RecipeItemTable>, (typeof recipeItemColumns)[number]>;
