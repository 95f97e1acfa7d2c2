export type Id = number | string;

/** What a planned (template) and a done (workout) set both carry. */
type SetDetails = {
  exerciseId: Id;
  seqNumber: number;
  repetitions?: number;
  rir?: number;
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
};

export type Workout = {
  id?: Id;
  userId?: string;
  workoutTemplateId?: Id;
  startDate?: string;
  endDate?: string;
  label?: string[];
  notes?: string;
  sets: WorkoutSet[];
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

export type Exercise = { id: Id; variant: string; type: string; [member: string]: unknown };
export type SetStyle = { id: Id; name: string; [member: string]: unknown };
export type SetType = { id: Id; name: string; [member: string]: unknown };

export { createTempId, isTempId } from '../../net/tempIds';
