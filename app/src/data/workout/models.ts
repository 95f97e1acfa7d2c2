export type Id = number | string;

/** The units a distance is kept in, as the person entered it. */
export type DistanceUnit = 'km' | 'mi' | 'm';

/** What an exercise's sets record; weight × reps when the catalogue says nothing. */
export type ExerciseKind = 'weight_reps' | 'reps' | 'duration' | 'distance_duration' | 'weight_distance';

/** What a planned (template) and a done (workout) set both carry. */
type SetDetails = {
  exerciseId: Id;
  seqNumber: number;
  repetitions?: number;
  rir?: number;
  /** Effort on the RPE scale, in halves (8.5). */
  rpe?: number;
  /** A timed set or a session: whole seconds. */
  durationSeconds?: number;
  distance?: number;
  distanceUnit?: DistanceUnit;
  /** Sets sharing the number within their workout or template form one superset or circuit. */
  supersetId?: number;
  /** Rest after the set, as typed (e.g. "1:30"). */
  restTime?: string;
  notes?: string;
  styleId?: Id;
  setTypeId?: Id;
};

export type WorkoutSet = SetDetails & {
  id?: Id;
  workoutId?: Id;
  weight?: number;
  /** Id of a weight unit, as text. */
  weightUnitId?: string;
  /** Ticked as done; kept with the workout, so every device shows it. */
  done?: boolean;
};

export type Workout = {
  id?: Id;
  userId?: string;
  workoutTemplateId?: Id;
  startDate?: string;
  endDate?: string;
  label?: string[];
  notes?: string;
  /** Exercise id (as text) → that exercise's notes in this workout. */
  exerciseNotes?: Record<string, string>;
  sets: WorkoutSet[];
  /** The server's change number of the record this was read from: an edit is based on it. */
  version?: number;
};

export type TemplateSet = SetDetails & {
  id?: Id;
  workoutTemplateId?: Id;
};

export type WorkoutTemplate = {
  id?: Id;
  userId?: string;
  name: string;
  description?: string;
  label?: unknown;
  sets: TemplateSet[];
};

export type Exercise = {
  id: Id;
  variant: string;
  type: string;
  kind?: ExerciseKind | null;
  muscle_group?: string | null;
  [member: string]: unknown;
};
/** An exercise a person makes for themselves. */
export type NewExercise = { name: string; equipment?: string; kind?: ExerciseKind; muscleGroup?: string };
export type SetStyle = { id: Id; name: string; [member: string]: unknown };
export type SetType = { id: Id; name: string; [member: string]: unknown };

export { createTempId, isTempId } from '../../net/tempIds';
