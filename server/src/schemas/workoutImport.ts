import { z } from 'zod';
import { instant } from '../http/fields.ts';
import { distance, distanceInRange, durationSeconds, rpe, setCount, setWeight } from './workouts.ts';

// A workout history brought in from another logger's CSV export: a preview, then batches.

const noNul = (max: number) =>
  z
    .string()
    .max(max, `must be at most ${max} characters`)
    .refine((value) => !value.includes('\u0000'), 'must not contain NUL characters');
// The figures pass the ranges of a workout's own saves again: the batch comes back from the device.
const nullable = <T extends z.ZodType>(schema: T) => schema.nullable();

export const previewBody = z.object({
  csv: z.string().min(1, 'must not be empty'),
  timeZone: z.string().max(100).optional(),
  unit: z.enum(['kg', 'lb']).optional(),
});

// What the preview answered, sent back a batch at a time so a long history shows its progress.
export const importBody = z.object({
  workouts: z
    .array(
      z.object({
        key: z.string().regex(/^[0-9a-f]{32}$/, 'must be an import key'),
        title: noNul(200),
        labels: z.array(noNul(200)).max(50).nullable(),
        template: noNul(200).nullable(),
        start: instant,
        end: instant.nullable(),
        notes: noNul(5000).nullable(),
        exerciseNotes: z.record(noNul(200), noNul(2000)).nullable(),
        sets: z
          .array(
            z
              .object({
                line: z.int().min(0),
                exercise: noNul(200),
                type: z.enum(['warmup', 'normal', 'working', 'dropset', 'failure', 'backoff', 'amrap']),
                weight: nullable(setWeight),
                unit: z.enum(['kg', 'lb']),
                reps: nullable(setCount),
                rir: nullable(setCount),
                rpe: nullable(rpe),
                distance: nullable(distance),
                distanceUnit: z.enum(['km', 'mi', 'm']).nullable(),
                seconds: nullable(durationSeconds),
                rest: noNul(32).nullable(),
                style: noNul(200).nullable(),
                superset: z.int().min(1).max(1000).nullable(),
                done: z.boolean(),
                notes: noNul(2000).nullable(),
              })
              .refine(
                (set) => distanceInRange({ distance: set.distance, distance_unit: set.distanceUnit }),
                'distance: must be at most 1000 km, 1000 mi or 1000000 m',
              ),
          )
          .max(1000, 'must hold at most 1000 sets'),
      }),
    )
    .min(1, 'must hold a workout')
    .max(100, 'must hold at most 100 workouts'),
  /** File exercise name → catalogue id; names left out lose their sets. */
  exerciseIds: z.record(noNul(200), z.int().positive()),
});
