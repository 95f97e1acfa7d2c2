import { z } from 'zod';
import { expandUpcE, hasValidCheckDigit, linkedGtin } from '../db/foodCatalogue.ts';
import type { OwnFoodTable } from '../db/schema.ts';

// A person's own food as its label reads: the figures per serving or per 100 g, null where the
// label says nothing (which is not the same as 0).

const text = (max: number) =>
  z
    .string('must be text')
    .max(max, `must be at most ${max} characters`)
    .refine((value) => !value.includes('\u0000'), 'must not contain NUL characters');

/** A figure of a label: null or left out when the label says nothing, which is not 0. */
export const figure = z
  .number('must be a number or null')
  .nonnegative('must be 0 or more')
  .max(100_000, 'must be at most 100000')
  .nullish()
  .transform((value) => value ?? null);

// Blanks and dashes as printed on the pack are dropped; an eight-digit code may be an EAN-8 or a
// UPC-E; a Digital Link (or element string) scanned from the pack gives its GTIN.
const barcode = z
  .string('must be text of digits')
  .transform((value) => linkedGtin(value) ?? value.replace(/[\s-]+/g, ''))
  .pipe(
    z
      .string()
      .regex(/^(\d{8}|\d{12,14})$/, 'must be 8, 12, 13 or 14 digits')
      .refine((code) => hasValidCheckDigit(code) || hasValidCheckDigit(expandUpcE(code) ?? ''), 'check digit is wrong'),
  );

export const ownFoodBody = z.object({
  name: text(200)
    .transform((value) => value.trim())
    .pipe(z.string().min(1, 'must not be empty')),
  brand: text(200)
    .nullish()
    .transform((value) => (value?.trim() ? value.trim() : null)),
  barcode: z
    .union([z.literal(''), barcode])
    .nullish()
    .transform((value) => (value ? value : null)),
  serving_size: z.number('must be a number').positive('must be greater than 0').max(100_000, 'must be at most 100000'),
  serving_unit: z.enum(['g', 'ml'], 'must be "g" or "ml"'),
  per: z.enum(['serving', '100g'], 'must be "serving" or "100g"'),
  energy_kcal: figure,
  energy_kj: figure,
  protein_g: figure,
  fat_g: figure,
  carbohydrate_g: figure,
  fiber_g: figure,
  sugars_g: figure,
  saturated_fat_g: figure,
  sodium_mg: figure,
});

export type OwnFoodBody = z.output<typeof ownFoodBody>;

/** The label figures and the catalogue nutrient (by id) each becomes. */
export const labelNutrients = [
  ['energy_kcal', 1008],
  ['protein_g', 1003],
  ['fat_g', 1004],
  ['carbohydrate_g', 1005],
  ['fiber_g', 1079],
  ['sugars_g', 2000],
  ['saturated_fat_g', 1258],
  ['sodium_mg', 1093],
] as const satisfies readonly (readonly [keyof OwnFoodBody & keyof OwnFoodTable, number])[];

export const ownFoodColumns = [
  'food_id',
  'name',
  'brand',
  'barcode',
  'serving_size',
  'serving_unit',
  'per',
  ...labelNutrients.map(([field]) => field),
  'energy_kj',
  'created_at',
  'change_no',
] as const satisfies readonly (keyof OwnFoodTable)[];
