import { z } from 'zod';

// An exercise a person adds for themselves.

const plainText = (max: number) =>
  z
    .string()
    .trim()
    .max(max, `must be at most ${max} characters`)
    .refine((value) => !value.includes('\u0000'), 'must not contain NUL characters');

const exerciseKinds = ['weight_reps', 'reps', 'duration', 'distance_duration', 'weight_distance'] as const;

export const ownExerciseBody = z.object({
  name: plainText(200).pipe(z.string().min(1, 'must not be empty')),
  // The equipment is the catalogue's variant ("Dumbbell"); none for an own name alone.
  equipment: plainText(100).nullish(),
  kind: z.enum(exerciseKinds, `must be one of ${exerciseKinds.join(', ')}`).nullish(),
  muscle_group: plainText(100).nullish(),
});
