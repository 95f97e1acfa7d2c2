import type { Exercise } from '../../../data/workout/models';

/** An exercise as it is listed: "variant type", e.g. "Barbell Bench Press"; a person's own has no variant. */
export function exerciseName(exercise: Pick<Exercise, 'variant' | 'type'> | undefined): string {
  return exercise ? `${exercise.variant} ${exercise.type}`.trim() : '';
}

/** Matches when the variant or the type contains the text; a text spanning both matches nothing. */
export function exerciseMatches(exercise: Pick<Exercise, 'variant' | 'type'>, search: string): boolean {
  return exercise.variant.toLowerCase().includes(search) || exercise.type.toLowerCase().includes(search);
}
