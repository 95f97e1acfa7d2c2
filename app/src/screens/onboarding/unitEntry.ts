import type { SelectOption } from '../../ui/Select';
import { compoundTexts, decimalText } from './measurements';

/** One part of a compound entry: its name for assistive technology and the unit it shows. */
export type EntryPart = { name: string; unit: string };

/** How one unit is entered: a number with one decimal, or whole units and a remainder (feet and inches). */
export type EntryUnit = { kind: 'decimal' } | { kind: 'compound'; perUnit: number; whole: EntryPart; rest: EntryPart };

/** What one unit's entry shows: the number, or the whole units; `rest` holds the remainder of a compound unit. */
export type UnitTexts = { main: string; rest: string };
export type EntryTexts<U extends string> = Record<U, UnitTexts>;

/** A value re-expressed in another unit, with what that unit's entry shows. */
export type UnitSwitch = { texts: UnitTexts; value: number | undefined };

/** The units of one measure (height, weight) and how its value moves between them. */
export type UnitEntry<U extends string> = {
  units: Record<U, EntryUnit>;
  choices: readonly SelectOption<U>[];
  /** What a cleared unit choice falls back to. */
  fallbackUnit: U;
  switchUnit: (value: number, from: U, to: U) => UnitSwitch;
};

const BLANK: UnitTexts = { main: '', rest: '' };
const isBlank = (texts: UnitTexts) => texts.main === '' && texts.rest === '';

export function emptyTexts<U extends string>(entry: UnitEntry<U>): EntryTexts<U> {
  return Object.fromEntries(Object.keys(entry.units).map((unit) => [unit, BLANK])) as EntryTexts<U>;
}

/**
 * The texts after a change of the value, the unit or a text: no value empties them all; an empty entry of
 * the current unit takes the value again (e.g. when the step is shown again). Unchanged texts come back as
 * the same object, so that refilling settles.
 */
export function refillTexts<U extends string>(
  entry: UnitEntry<U>,
  texts: EntryTexts<U>,
  value: number | undefined,
  unit: U,
): EntryTexts<U> {
  if (value === undefined) return Object.values<UnitTexts>(texts).every(isBlank) ? texts : emptyTexts(entry);
  if (!isBlank(texts[unit])) return texts;
  const kind = entry.units[unit];
  if (kind.kind === 'decimal') return { ...texts, [unit]: { main: decimalText(value), rest: '' } };
  const { whole, rest } = compoundTexts(value, kind.perUnit);
  return { ...texts, [unit]: { main: whole, rest } };
}
