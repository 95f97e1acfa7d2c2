import type { Id } from '../../../data/workout/models';
import { readDecimalEntry } from '../../../lib/numberEntry';
import type { WorkoutSetChanges } from './workoutEdits';

/** A weight read from the start of the text, a comma taken as the decimal point ("62,5" reads 62.5); else 0. */
export function readDecimal(text: string): number {
  return readDecimalEntry(text) ?? 0;
}

/** A whole number read from the start of the text ("7.5" reads 7), or absent. */
export function readWholeOrAbsent(text: string): number | undefined {
  const value = parseInt(text, 10);
  return Number.isFinite(value) ? value || 0 : undefined;
}

export function readWhole(text: string): number {
  return readWholeOrAbsent(text) ?? 0;
}

/** Text of a stored number: empty when absent, and also when 0 if `zeroIsEmpty`. */
export function numberText(value: number | undefined, zeroIsEmpty: boolean): string {
  if (value === undefined || value === null || (zeroIsEmpty && value === 0)) return '';
  return String(value);
}

export function restText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export type NumberField = 'weight' | 'repetitions' | 'rir';

/**
 * What leaving a workout set field reports. Weight and reps text that reads as no number stores
 * 0; RIR is then absent, since 0 would claim the set went to failure. Whether it
 * changes anything is decided against the newest state of the set (`changedFields`), which may
 * hold saves that were not drawn yet.
 */
export function workoutFieldChange(field: NumberField, text: string): WorkoutSetChanges {
  if (field === 'rir') return { rir: readWholeOrAbsent(text) };
  return { [field]: field === 'weight' ? readDecimal(text) : readWhole(text) };
}

/** Leaving a template field: whole numbers, and text that reads as no number makes the field absent. */
export function templateFieldChange(field: 'repetitions' | 'rir', text: string): WorkoutSetChanges {
  return { [field]: readWholeOrAbsent(text) };
}

/** The rest is taken as typed; clearing it makes it absent. */
export function restChange(text: string): WorkoutSetChanges {
  return { restTime: text === '' ? undefined : text };
}

// The longest rest text and set notes the server keeps.
export const REST_MAX_LENGTH = 32;
export const SET_NOTES_MAX_LENGTH = 2000;
// Nine digits always fit the server's whole numbers (at most 2147483647 either way).
const WHOLE_MAX_DIGITS = 9;

/** Typed text of a whole-number field: an optional minus and at most nine digits, up to the first other character. */
export function wholeNumberText(text: string): string {
  const [, sign = '', digits = ''] = /^\s*(-?)(\d*)/.exec(text) ?? [];
  return `${sign}${digits.slice(0, WHOLE_MAX_DIGITS)}`;
}

const ID_FIELDS = new Set(['setTypeId', 'styleId', 'weightUnitId', 'exerciseId']);
const idText = (id: unknown) => (id === undefined || id === null ? undefined : String(id));

function sameValue(field: string, a: unknown, b: unknown): boolean {
  if (ID_FIELDS.has(field)) return idText(a) === idText(b);
  if (field === 'notes' || field === 'restTime') return restText(a) === restText(b);
  // An absent number differs from every number, 0 included.
  return a === b;
}

/** Exactly the changes that differ from the set (ids compared as text, empty text as absent), or nothing. */
export function changedFields(set: object, changes: WorkoutSetChanges): WorkoutSetChanges | undefined {
  const current = set as Record<string, unknown>;
  const changed = Object.entries(changes).filter(([field, value]) => !sameValue(field, current[field], value));
  return changed.length === 0 ? undefined : Object.fromEntries(changed);
}

/** Type, style and notes of a set, as the set settings edit them. */
export type SetSettings = { setTypeId?: Id; styleId?: Id; notes?: string };

export function settingsOf(set: SetSettings): SetSettings {
  return { setTypeId: set.setTypeId, styleId: set.styleId, notes: set.notes === '' ? undefined : set.notes };
}

/** Tapping the chosen chip again clears the choice. */
export function toggleChoice(current: Id | undefined, tapped: Id): Id | undefined {
  return current !== undefined && String(current) === String(tapped) ? undefined : tapped;
}

/**
 * The letter a set row shows for its type: the first letter of the type's name (Warm-up W, Drop
 * set D, Failure F); ordinary working sets show none.
 */
export function setTypeMarker(types: readonly { id: Id; name: string }[], typeId: Id | undefined): string | undefined {
  if (typeId === undefined || typeId === null) return undefined;
  const name = types.find((type) => String(type.id) === String(typeId))?.name.trim();
  if (!name || /^working\b/i.test(name)) return undefined;
  return name.charAt(0).toUpperCase();
}
