import type { z } from 'zod';
import { distance, distanceInRange, durationSeconds, rpe, setCount, setWeight } from '../schemas/workouts.ts';

/** A row that cannot be read; the file's other rows still are. */
export class RowProblem extends Error {}

type Figures = {
  weight: number | null;
  reps: number | null;
  rir: number | null;
  rpe: number | null;
  distance: number | null;
  distanceUnit: string | null;
  seconds: number | null;
  rest: string | null;
  notes: string | null;
};

const checks: [keyof Figures, string, z.ZodType][] = [
  ['weight', 'the weight', setWeight],
  ['reps', 'the reps', setCount],
  ['rir', 'the RIR', setCount],
  ['rpe', 'the RPE', rpe],
  ['distance', 'the distance', distance],
  ['seconds', 'the time in seconds', durationSeconds],
];

/**
 * Refuses a set whose figures the app's own saves would refuse (a weight of 61235, RPE 8.3, a
 * distance past 1000 km), so an imported workout can be edited and saved again like any other.
 */
export function checkFigures(set: Figures): void {
  for (const [field, what, schema] of checks) {
    const value = set[field];
    if (value === null) continue;
    const checked = schema.safeParse(value);
    if (!checked.success)
      throw new RowProblem(`${what} ${String(value)} ${checked.error.issues[0]?.message ?? 'is out of range'}`);
  }
  if (!distanceInRange({ distance: set.distance, distance_unit: set.distanceUnit })) {
    throw new RowProblem(
      `the distance ${String(set.distance)} ${set.distanceUnit ?? 'km'} is more than 1000 km, 1000 mi or 1000000 m`,
    );
  }
  if (set.rest !== null && set.rest.length > 32) throw new RowProblem('the rest must be at most 32 characters');
}
