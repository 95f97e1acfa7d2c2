import { kcalOfEnergy } from '../../../data/food/figures';
import type { IncompleteProduct, OwnFood, OwnFoodBody } from '../../../data/food/models';
import { readDecimalEntry } from '../../../lib/numberEntry';

// The own-food form's texts and the body they make; every check the server makes is made here
// first, so a person sees the field at fault before anything is sent.

export const MAX_NAME = 200;
const MAX_SERVING = 100_000;

/** Salt is sodium chloride: 1 g of salt holds 400 mg of sodium (labels give salt; the server keeps sodium). */
const SODIUM_MG_PER_G_SALT = 400;

/** The label's figures, as typed. */
export const FIGURES = [
  // Either energy figure will do: labels give kJ, kcal or both.
  { key: 'energy_kcal', label: 'Energy (kcal)', required: false },
  { key: 'energy_kj', label: 'Energy (kJ)', required: false },
  { key: 'protein_g', label: 'Protein (g)', required: true },
  { key: 'fat_g', label: 'Fat (g)', required: true },
  { key: 'carbohydrate_g', label: 'Carbohydrate (g)', required: true },
  { key: 'fiber_g', label: 'Fibre (g)', required: false },
  { key: 'sugars_g', label: 'Sugars (g)', required: false },
  { key: 'saturated_fat_g', label: 'Saturated fat (g)', required: false },
  { key: 'salt_g', label: 'Salt (g)', required: false },
] as const;

export type FigureKey = (typeof FIGURES)[number]['key'];

export type OwnFoodTexts = {
  name: string;
  brand: string;
  barcode: string;
  servingSize: string;
  servingUnit: 'g' | 'ml';
  per: 'serving' | '100g';
  figures: Record<FigureKey, string>;
};

const text = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));

/** The fields a scanned product already gives (its name, brand and serving), those it knows. */
export function productTexts(product: IncompleteProduct): Partial<OwnFoodTexts> {
  return {
    ...(product.name && { name: product.name }),
    ...(product.brand && { brand: product.brand }),
    ...(product.serving_size !== null && product.serving_size > 0 && { servingSize: String(product.serving_size) }),
    ...(product.serving_unit && { servingUnit: product.serving_unit }),
  };
}

/** A blank form, or one holding a food to edit; `barcode` fills the code of a scan that found nothing. */
export function ownFoodTexts(food?: OwnFood, barcode = ''): OwnFoodTexts {
  return {
    name: food?.name ?? '',
    brand: food?.brand ?? '',
    barcode: food?.barcode ?? barcodeDigits(barcode),
    servingSize: text(food?.serving_size ?? 100),
    servingUnit: food?.serving_unit ?? 'g',
    per: food?.per ?? 'serving',
    figures: {
      energy_kcal: text(food?.energy_kcal),
      energy_kj: text(food?.energy_kj),
      protein_g: text(food?.protein_g),
      fat_g: text(food?.fat_g),
      carbohydrate_g: text(food?.carbohydrate_g),
      fiber_g: text(food?.fiber_g),
      sugars_g: text(food?.sugars_g),
      saturated_fat_g: text(food?.saturated_fat_g),
      salt_g: food?.sodium_mg == null ? '' : text(Math.round((food.sodium_mg / SODIUM_MG_PER_G_SALT) * 1000) / 1000),
    },
  };
}

// A GTIN carried in a Digital Link URL (".../01/09506000134352/...") or an element string ("(01)0950...").
const LINKED_GTIN = /(?:\/01\/|\(01\))(\d{8,14})(?=$|[^\d])/;

/** The digits of a code as printed ("2 001234 000017", "4006-3811"), or the GTIN a Digital Link carries. */
function barcodeDigits(code: string): string {
  const linked = LINKED_GTIN.exec(code)?.[1];
  return linked ?? code.replace(/[\s-]/g, '');
}

/** A UPC-E code (number system, six digits, check digit) written out as the UPC-A it stands for. */
function expandUpcE(code: string): string | undefined {
  if (!/^[01]\d{7}$/.test(code)) return undefined;
  const [ns = '', d1 = '', d2 = '', d3 = '', d4 = '', d5 = '', d6 = '', check = ''] = [...code];
  if (d6 <= '2') return `${ns}${d1}${d2}${d6}0000${d3}${d4}${d5}${check}`;
  if (d6 === '3') return `${ns}${d1}${d2}${d3}00000${d4}${d5}${check}`;
  if (d6 === '4') return `${ns}${d1}${d2}${d3}${d4}00000${d5}${check}`;
  return `${ns}${d1}${d2}${d3}${d4}${d5}0000${d6}${check}`;
}

/** Whether a code checks out as an EAN-8, UPC-A, EAN-13 or GTIN-14, or (eight digits) as a UPC-E. */
function isValidBarcode(digits: string): boolean {
  const upcA = expandUpcE(digits);
  return hasValidCheckDigit(digits) || (upcA !== undefined && hasValidCheckDigit(upcA));
}

/** Whether a GTIN (EAN-8, UPC-A, EAN-13, GTIN-14) ends with its check digit: weights 3 and 1 from the right. */
export function hasValidCheckDigit(digits: string): boolean {
  if (!/^\d{8}$|^\d{12,14}$/.test(digits)) return false;
  const body = digits.slice(0, -1);
  let sum = 0;
  for (let index = 0; index < body.length; index += 1) {
    const digit = Number(body[body.length - 1 - index]);
    sum += index % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10 === Number(digits.at(-1));
}

export type OwnFoodErrors = Partial<Record<'name' | 'brand' | 'barcode' | 'servingSize' | FigureKey, string>>;

/** A figure: blank is "not stated" (null), else a number of 0 or more. */
function figure(input: string): number | null | 'bad' {
  if (input.trim() === '') return null;
  const value = readDecimalEntry(input);
  return value === undefined || value < 0 || !/^\s*\d*[.,]?\d*\s*$/.test(input) ? 'bad' : value;
}

/** The body to send, or what is wrong, field by field. */
export function ownFoodBody(texts: OwnFoodTexts): { body: OwnFoodBody } | { errors: OwnFoodErrors } {
  const errors: OwnFoodErrors = {};
  const name = texts.name.trim();
  if (name === '') errors.name = 'Enter the food’s name';
  else if (name.length > MAX_NAME) errors.name = `At most ${MAX_NAME} characters`;
  const brand = texts.brand.trim();
  if (brand.length > MAX_NAME) errors.brand = `At most ${MAX_NAME} characters`;
  const barcode = barcodeDigits(texts.barcode);
  if (barcode !== '' && !/^\d+$/.test(barcode)) errors.barcode = 'A barcode holds digits only';
  else if (barcode !== '' && !isValidBarcode(barcode)) errors.barcode = 'The check digit is wrong: check the code';
  const serving = figure(texts.servingSize);
  if (serving === null || serving === 'bad' || serving <= 0 || serving > MAX_SERVING) {
    errors.servingSize = `Enter a size above 0, at most ${MAX_SERVING}`;
  }
  const values: Partial<Record<FigureKey, number | null>> = {};
  for (const { key, label, required } of FIGURES) {
    const value = figure(texts.figures[key]);
    if (value === 'bad') errors[key] = 'Enter a number of 0 or more, or leave it blank';
    else if (value === null && required) errors[key] = `${label.replace(/ \(.*\)$/, '')} is on every label: enter it`;
    else values[key] = value;
  }
  const kj = values.energy_kj ?? null;
  const energy = values.energy_kcal ?? (kj === null ? null : kcalOfEnergy(kj, 'kJ'));
  if (energy === null && errors.energy_kcal === undefined && errors.energy_kj === undefined) {
    errors.energy_kcal = 'Energy is on every label: enter it in kcal or kJ';
  }
  if (Object.keys(errors).length > 0) return { errors };
  const salt = values.salt_g ?? null;
  return {
    body: {
      name,
      brand: brand === '' ? null : brand,
      barcode: barcode === '' ? null : barcode,
      serving_size: serving as number,
      serving_unit: texts.servingUnit,
      per: texts.per,
      energy_kcal: energy,
      energy_kj: kj,
      protein_g: values.protein_g ?? null,
      fat_g: values.fat_g ?? null,
      carbohydrate_g: values.carbohydrate_g ?? null,
      fiber_g: values.fiber_g ?? null,
      sugars_g: values.sugars_g ?? null,
      saturated_fat_g: values.saturated_fat_g ?? null,
      sodium_mg: salt === null ? null : Math.round(salt * SODIUM_MG_PER_G_SALT * 1000) / 1000,
    },
  };
}
