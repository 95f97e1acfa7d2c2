// Workout rows as the server sends them, and the reads the workout store makes on sign-in.
import type { FakeFetch } from './fakeFetch';
import { serveSignedIn } from './profileFixtures';

type Wire = Record<string, unknown>;

// What neither kind of set has until it is filled in.
const unplanned = { rir: null, rest_time: null, notes: null, style_id: null, set_type_id: null };

/** A workout set with no weight, 8 repetitions and nothing else filled in; `fields` override. */
export const wireWorkoutSet = (fields: Wire): Wire => ({
  weight: null,
  weight_unit_id: null,
  repetitions: 8,
  ...unplanned,
  ...fields,
});

/** A template set with nothing planned; `fields` override. */
export const wireTemplateSet = (fields: Wire): Wire => ({ repetitions: null, ...unplanned, ...fields });

/** A workout as the server answers it, started 2025-03-04 09:00 UTC unless `fields` say otherwise; its sets get ids from 500. */
export function wireWorkout(id: number, fields: Wire = {}, sets: Wire[] = []): { workout: Wire; sets: Wire[] } {
  return {
    workout: {
      id,
      user_id: 'u1',
      workout_template_id: null,
      start_date: '2025-03-04T09:00:00.000Z',
      end_date: null,
      label: null,
      notes: null,
      ...fields,
    },
    sets: sets.map((set, index) => wireWorkoutSet({ id: 500 + index, ...set, workout_id: id })),
  };
}

/** A template as the server answers it; its sets get ids from 900. */
export function wireTemplate(id: number, name: string, sets: Wire[] = [], fields: Wire = {}) {
  return {
    workoutTemplate: { id, user_id: 'u1', name, description: null, label: null, ...fields },
    sets: sets.map((set, index) => wireTemplateSet({ id: 900 + index, ...set, workout_template_id: id })),
  };
}

type WorkoutReads = {
  /** Read on every request, so a fake that keeps state can answer what it holds now. */
  workouts: () => unknown[];
  templates: () => unknown[];
  exercises?: unknown[];
  setStyles?: unknown[];
  setTypes?: unknown[];
};

/** Signs `userId` in and answers the workout store's reads. */
export function serveWorkoutReads(
  fake: FakeFetch,
  userId: string,
  { workouts, templates, exercises = [], setStyles = [], setTypes = [] }: WorkoutReads,
): FakeFetch {
  return serveSignedIn(fake, userId)
    .on('GET /api/user/workout', () => ({ body: { rows: workouts() } }))
    .on('GET /api/user/workout/template', () => ({ body: { rows: templates() } }))
    .on('GET /api/workout/exercises', { body: exercises })
    .on('GET /api/workout/set-styles', { body: setStyles })
    .on('GET /api/workout/set-types', { body: setTypes });
}
