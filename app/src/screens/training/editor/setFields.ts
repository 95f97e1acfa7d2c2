import type { Id } from '../../../data/workout/models';
import type { WorkoutSetChanges } from './workoutEdits';

/** A decimal read from the start of the text, as far as it forms one ("62,5" reads 62); else 0. */
export function readDecimal(text: string): number {
  const value = parseFloat(text);
  // `|| 0` also turns -0 into 0.
  return Number.isFinite(value) ? value || 0 : 0;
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

type SetValues = { weight?: number; repetitions?: number; rir?: number; restTime?: unknown };

/**
 * What leaving a workout set field changes: nothing when the value read equals the stored one
 * (an absent value differs from every number). Text that reads as no number stores 0.
 */
export function workoutFieldChange(field: NumberField, text: string, set: SetValues): WorkoutSetChanges | undefined {
  const value = field === 'weight' ? readDecimal(text) : readWhole(text);
  return set[field] === value ? undefined : { [field]: value };
}

/** Leaving a template field: whole numbers, and text that reads as no number makes the field absent. */
export function templateFieldChange(
  field: 'repetitions' | 'rir',
  text: string,
  set: SetValues,
): WorkoutSetChanges | undefined {
  const value = readWholeOrAbsent(text);
  return set[field] === value ? undefined : { [field]: value };
}

/** The rest is taken as typed; clearing it makes it absent. */
export function restChange(text: string, set: SetValues): WorkoutSetChanges | undefined {
  return text === restText(set.restTime) ? undefined : { restTime: text === '' ? undefined : text };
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

/** Exactly the fields of the working copy that differ from the set, or nothing. */
export function settingsChanges(set: SetSettings, working: SetSettings): WorkoutSetChanges | undefined {
  const changes: WorkoutSetChanges = {};
  let changed = false;
  const idText = (id: Id | undefined) => (id === undefined || id === null ? undefined : String(id));
  if (idText(set.setTypeId) !== idText(working.setTypeId)) {
    changes.setTypeId = working.setTypeId;
    changed = true;
  }
  if (idText(set.styleId) !== idText(working.styleId)) {
    changes.styleId = working.styleId;
    changed = true;
  }
  if ((set.notes ?? '') !== (working.notes ?? '')) {
    changes.notes = working.notes;
    changed = true;
  }
  return changed ? changes : undefined;
}
