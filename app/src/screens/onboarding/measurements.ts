import { normalizePositiveDecimal, type NormalizedEntry } from '../../lib/numberEntry';
import type { LengthUnitName, WeightUnitName } from './types';

const CM_PER_INCH = 2.54;
export const INCHES_PER_FOOT = 12;
const POUNDS_PER_KG = 2.2046226218;
export const POUNDS_PER_STONE = 14;

export const HEIGHT_RANGES: Record<LengthUnitName, readonly [number, number]> = { cm: [100, 275], ft: [3, 9] };
export const WEIGHT_RANGES: Record<WeightUnitName, readonly [number, number]> = {
  kg: [10, 500],
  lbs: [25, 1100],
  st: [2, 80],
};
export const PERCENT_RANGES = {
  bodyFatPercentage: [1, 70],
  leanTissuePercentage: [20, 90],
  waterPercentage: [20, 80],
  boneMassPercentage: [1, 15],
} as const;

export const inRange = (value: number | undefined, [low, high]: readonly [number, number]): boolean =>
  value !== undefined && value >= low && value <= high;

/** Why a figure is refused, for the line under its field; nothing while it is absent or in range. */
export function rangeMessage(
  name: string,
  value: number | undefined,
  [low, high]: readonly [number, number],
  unit: string,
): string | undefined {
  if (value === undefined || Number.isNaN(value) || (value >= low && value <= high)) return undefined;
  return `${name} must be between ${low} and ${high} ${unit}`;
}

/** Decimal text without exponent notation, for passing a computed number through a normaliser. */
function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return '';
  return Math.abs(value) < 1e-6 ? value.toFixed(10) : String(value);
}

/** Whole units and the remainder in sub-units, rounded; a full remainder becomes one more unit. */
function splitCompound(value: number, perUnit: number): { whole: number; rest: number } {
  let whole = Math.floor(value);
  let rest = Math.round((value - whole) * perUnit);
  if (rest >= perUnit) {
    whole += 1;
    rest = 0;
  }
  return { whole, rest };
}

/** Whole units show as nothing when 0. */
const wholeText = (whole: number): string => (whole === 0 ? '' : String(whole));

const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

const readWhole = (digits: string): number | undefined => (digits === '' ? undefined : Number(digits));

/** feet + inches / 12 (or stones + pounds / 14); absent unless above 0. */
function compoundValue(whole: number | undefined, rest: number, perUnit: number): number | undefined {
  const value = (whole ?? 0) + rest / perUnit;
  return value > 0 ? value : undefined;
}

export type CompoundTexts = { whole: string; rest: string };
export type CompoundEntry = CompoundTexts & { value: number | undefined };

/** The whole-unit field changed (feet, stones). */
export function enterWhole(typed: string, restText: string, perUnit: number): CompoundEntry {
  const whole = digitsOnly(typed);
  return { whole, rest: restText, value: compoundValue(readWhole(whole), readWhole(restText) ?? 0, perUnit) };
}

/** The sub-unit field changed (inches, pounds): a full unit carries over into the whole-unit field. */
export function enterRest(typed: string, wholeTextNow: string, perUnit: number): CompoundEntry {
  const digits = digitsOnly(typed);
  const whole = readWhole(wholeTextNow);
  if (digits === '') return { whole: wholeTextNow, rest: '', value: compoundValue(whole, 0, perUnit) };
  const n = Number(digits);
  const carry = Math.floor(n / perUnit);
  const rest = n % perUnit;
  const newWhole = (whole ?? 0) + carry;
  return {
    whole: carry > 0 ? wholeText(newWhole) : wholeTextNow,
    rest: String(rest),
    value: compoundValue(newWhole, rest, perUnit),
  };
}

/** The texts of a compound entry refilled from its value. */
export function compoundTexts(value: number, perUnit: number): CompoundTexts {
  const { whole, rest } = splitCompound(value, perUnit);
  return { whole: wholeText(whole), rest: String(rest) };
}

/** Centimetres shown in feet and whole inches; the height becomes what the fields show. */
export function centimetresToFeet(cm: number): CompoundEntry {
  const { whole, rest } = splitCompound(cm / CM_PER_INCH / INCHES_PER_FOOT, INCHES_PER_FOOT);
  return { whole: wholeText(whole), rest: String(rest), value: whole + rest / INCHES_PER_FOOT };
}

/** Feet in centimetres, cut (not rounded) to one decimal. */
export function feetToCentimetres(feet: number): NormalizedEntry {
  return normalizePositiveDecimal(plainNumberText(feet * INCHES_PER_FOOT * CM_PER_INCH), { maxDecimals: 1 });
}

function toPounds(weight: number, unit: WeightUnitName): number {
  if (unit === 'kg') return weight * POUNDS_PER_KG;
  if (unit === 'st') return weight * POUNDS_PER_STONE;
  return weight;
}

export type WeightSwitch =
  | { unit: 'st'; stones: string; pounds: string; value: number }
  | { unit: 'kg' | 'lbs'; text: string; value: number | undefined };

/** A weight re-expressed in another unit, with the text(s) its entry shows. */
export function switchWeightUnit(weight: number, from: WeightUnitName, to: WeightUnitName): WeightSwitch {
  const pounds = toPounds(weight, from);
  if (to === 'st') {
    const { whole, rest } = splitCompound(pounds / POUNDS_PER_STONE, POUNDS_PER_STONE);
    return { unit: 'st', stones: wholeText(whole), pounds: String(rest), value: whole + rest / POUNDS_PER_STONE };
  }
  const entry = normalizePositiveDecimal(plainNumberText(to === 'kg' ? pounds / POUNDS_PER_KG : pounds), {
    maxDecimals: 1,
  });
  return { unit: to, text: entry.text, value: entry.value };
}

/** A number shown in a one-decimal field. */
export const decimalText = (value: number): string =>
  normalizePositiveDecimal(plainNumberText(value), { maxDecimals: 1 }).text;
