import type { ExerciseKind } from '../../../data/workout/models';

/** The kinds an exercise can be, as the picker's form offers them. */
export const EXERCISE_KINDS: readonly { value: ExerciseKind; label: string }[] = [
  { value: 'weight_reps', label: 'Weight × reps' },
  { value: 'reps', label: 'Reps only' },
  { value: 'duration', label: 'Duration' },
  { value: 'distance_duration', label: 'Distance + duration' },
  { value: 'weight_distance', label: 'Weight + distance' },
];
