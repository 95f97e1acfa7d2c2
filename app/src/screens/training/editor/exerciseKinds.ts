import type { DistanceUnit, ExerciseKind } from '../../../data/workout/models';
import { clockText } from '../rest/clockText';

/** The kinds an exercise can be, as the picker's form offers them. */
export const EXERCISE_KINDS: readonly { value: ExerciseKind; label: string }[] = [
  { value: 'weight_reps', label: 'Weight × reps' },
  { value: 'reps', label: 'Reps only' },
  { value: 'duration', label: 'Duration' },
  { value: 'distance_duration', label: 'Distance + duration' },
  { value: 'weight_distance', label: 'Weight + distance' },
];

/** What an exercise's sets record; weight × reps when the catalogue says nothing. */
export function kindOf(exercise: { kind?: unknown } | undefined): ExerciseKind {
  const kind = exercise?.kind;
  return EXERCISE_KINDS.find((entry) => entry.value === kind)?.value ?? 'weight_reps';
}

/** The figures a set row asks for, besides its rest. */
export type FigureField = 'weight' | 'repetitions' | 'effort' | 'duration' | 'distance';

const FIELDS: Record<ExerciseKind, FigureField[]> = {
  weight_reps: ['weight', 'repetitions', 'effort'],
  reps: ['repetitions', 'effort'],
  duration: ['duration'],
  distance_duration: ['distance', 'duration'],
  weight_distance: ['weight', 'distance'],
};

export const kindFields = (kind: ExerciseKind): FigureField[] => FIELDS[kind];

/** The unit a new distance is entered in: metres for carries, else the person's km or miles. */
export function distanceUnitFor(kind: ExerciseKind, prefersPounds: boolean): DistanceUnit {
  if (kind === 'weight_distance') return 'm';
  return prefersPounds ? 'mi' : 'km';
}

/** Seconds of a time as typed: "90", "1:30", "25:00", "1:02:05"; nothing for text that is no time. */
export function readDurationText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,6}(:\d{1,2}){0,2}$/.test(trimmed)) return undefined;
  const seconds = trimmed.split(':').reduce((total, part) => total * 60 + Number(part), 0);
  return seconds > 0 ? Math.min(seconds, 7 * 24 * 3600) : undefined;
}

/** "0:45", "25:00", "1:02:05"; empty for no time. */
export const durationText = (seconds: number | undefined): string => (seconds ? clockText(seconds) : '');

/** An RPE as typed, to the nearest half from 1 to 10 ("8,5" is 8.5); nothing for no number. */
export function readRpe(value: number | undefined): number | undefined {
  if (value === undefined || !Number.isFinite(value) || value <= 0) return undefined;
  return Math.min(10, Math.max(1, Math.round(value * 2) / 2));
}

const METRES: Record<DistanceUnit, number> = { km: 1000, mi: 1609.344, m: 1 };

/** A distance in kilometres, whatever unit it was entered in. */
export const kilometres = (distance: number, unit: DistanceUnit | undefined) =>
  (distance * METRES[unit ?? 'km']) / 1000;
