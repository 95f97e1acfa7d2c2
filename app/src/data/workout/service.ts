/*
 * Turns the app's workouts and templates into requests, and the server's answers back into app
 * records. A read passes the answer of request through the toClient functions. A write builds its
 * body with workoutBody or templateBody, goes out through send, and the record in the answer is
 * converted in the same way, so callers get back what the answer holds rather than what they
 * passed in. On the way in null, and for some members 0 or empty text, becomes an absent member;
 * on the way out most absent members become null. The reference lists and own exercises skip this
 * conversion.
 */
import { apiUrl } from '../../net/config';
import { request, type QueueOptions } from '../../net/request';
import type { DeltaPage } from '../deltaPull';
import { asDelta, asList, asRecord, defined, present, type Wire } from '../wire';
import type {
  DistanceUnit,
  Exercise,
  NewExercise,
  Id,
  SetStyle,
  SetType,
  TemplateSet,
  Workout,
  WorkoutSet,
  WorkoutTemplate,
} from './models';

const WORKOUTS = '/api/user/workout';
const TEMPLATES = '/api/user/workout/template';
const REFERENCE = '/api/workout';

/**
 * Other values pass through, 0 and an empty list included. An end_date of '' therefore reads as
 * absent, which means a running workout.
 */
const nonEmpty = <T>(value: T | null | undefined): T | undefined =>
  value === null || value === undefined || value === '' ? undefined : value;
/**
 * Notes or a description emptied to '' go out as null, the same as ones that were never set.
 */
const orNull = (value: unknown) => (value === undefined || value === '' ? null : value);

// The answers, as the server sends them.
type WireSetDetails = {
  exercise_id: number;
  seq_number: number;
  repetitions: number | null;
  rir: number | null;
  rpe?: number | null;
  duration_seconds?: number | null;
  distance?: number | null;
  distance_unit?: string | null;
  superset_id?: number | null;
  rest_time: string | null;
  notes: string | null;
  style_id: number | null;
  set_type_id: number | null;
};
type WireWorkoutSet = WireSetDetails & {
  id: number;
  workout_id: number;
  weight: number | null;
  /**
   * A number here but text in the app, where 0 stands for no unit.
   */
  weight_unit_id: number | null;
  /** 1 or 0 as stored; true or false is read alike. */
  done?: number | boolean | null;
};
type WireTemplateSet = WireSetDetails & { id: number; workout_template_id: number };
/**
 * The workout's own members sit one level down, beside its sets; toClientWorkout joins the two
 * into one record.
 */
type WireWorkout = {
  workout: {
    id: number;
    user_id: string;
    workout_template_id: number | null;
    start_date: string;
    end_date: string | null;
    label: string[] | null;
    notes: string | null;
    exercise_notes?: Record<string, string> | null;
    /** Absent from servers that predate versions. */
    version?: number;
  };
  sets?: WireWorkoutSet[];
};
/**
 * The same nesting under another member name, which is why template creates look for their new id
 * under workoutTemplate.
 */
type WireTemplate = {
  workoutTemplate: { id: number; user_id: string; name: string; description: string | null; label: unknown };
  sets?: WireTemplateSet[];
};

// Members every set has, planned (template) or done (workout).
function setDetailsToClient(w: WireSetDetails) {
  // Missing values are still undefined members at this point; the callers wrap the result in
  // defined, which drops them. Weight and done are not here because template sets have neither.
  return {
    exerciseId: w.exercise_id,
    seqNumber: w.seq_number,
    repetitions: present(w.repetitions),
    rir: present(w.rir),
    restTime: present(w.rest_time),
    notes: present(w.notes),
    styleId: present(w.style_id),
    setTypeId: present(w.set_type_id),
    rpe: present(w.rpe),
    durationSeconds: present(w.duration_seconds),
    distance: present(w.distance),
    distanceUnit: distanceUnitOf(w.distance_unit),
    supersetId: present(w.superset_id),
  };
}

/**
 * Any text other than these three units reads as no unit.
 */
const distanceUnitOf = (unit: string | null | undefined): DistanceUnit | undefined =>
  unit === 'km' || unit === 'mi' || unit === 'm' ? unit : undefined;

/**
 * Leaves repetitions to the callers, since they differ on a missing count: a workout set omits it,
 * a template set sends null. The ids of the set and its parent are not sent. A distance unit goes
 * out only together with a distance, so 'km' on its own is dropped.
 */
function setDetailsToServer(set: TemplateSet | WorkoutSet): Wire {
  return {
    exercise_id: set.exerciseId,
    seq_number: set.seqNumber,
    rir: set.rir ?? null,
    rest_time: set.restTime ?? null,
    notes: set.notes ?? null,
    style_id: set.styleId ?? null,
    set_type_id: set.setTypeId ?? null,
    // Sent only when the set has them: a replacement without them clears them all the same.
    ...defined({
      rpe: set.rpe,
      duration_seconds: set.durationSeconds,
      distance: set.distance,
      distance_unit: set.distance === undefined ? undefined : set.distanceUnit,
      superset_id: set.supersetId,
    }),
  };
}

/**
 * Unit 1 becomes '1' and unit 0 becomes absent. The done member ends up true or missing, so 0,
 * false and null all read alike.
 */
function toClientWorkoutSet(w: WireWorkoutSet): WorkoutSet {
  const unit = w.weight_unit_id;
  return defined({
    id: w.id,
    workoutId: w.workout_id,
    ...setDetailsToClient(w),
    weight: present(w.weight),
    weightUnitId: unit === null || unit === undefined || unit === 0 ? undefined : String(unit),
    done: w.done === 1 || w.done === true ? true : undefined,
  });
}

/**
 * Takes the answer as unknown and passes both levels through asRecord before reading members. A
 * template id of 0 means none, an empty exercise_notes object counts as absent, and sets that are
 * missing or not a list give an empty list, so sets can be mapped without a check.
 */
export function toClientWorkout(answer: unknown): Workout {
  const record = asRecord<WireWorkout>(answer, 'workout');
  const w = asRecord<WireWorkout['workout']>(record.workout, 'workout');
  const template = w.workout_template_id;
  return {
    ...defined({
      id: w.id,
      userId: w.user_id,
      workoutTemplateId: template === null || template === 0 ? undefined : template,
      startDate: w.start_date,
      endDate: nonEmpty(w.end_date),
      label: present(w.label),
      notes: nonEmpty(w.notes),
      exerciseNotes: w.exercise_notes && Object.keys(w.exercise_notes).length > 0 ? w.exercise_notes : undefined,
      version: typeof w.version === 'number' ? w.version : undefined,
    }),
    sets: (Array.isArray(record.sets) ? record.sets : []).map(toClientWorkoutSet),
  };
}

export function toServerWorkoutSet(set: WorkoutSet): Wire {
  // Number('') would be 0, so an empty unit has to become null before the conversion; '1' goes out
  // as 1.
  const unit = set.weightUnitId;
  return defined({
    ...setDetailsToServer(set),
    weight: set.weight ?? null,
    weight_unit_id: unit === undefined || unit === null || unit === '' ? null : Number(unit),
    // Left out, not null, when the set has no repetitions yet.
    repetitions: set.repetitions,
    done: set.done ? true : undefined,
  });
}

function toClientTemplateSet(w: WireTemplateSet): TemplateSet {
  return defined({ id: w.id, workoutTemplateId: w.workout_template_id, ...setDetailsToClient(w) });
}

/**
 * The sets follow the same rule as in toClientWorkout: no list in the answer means an empty list
 * in the record.
 */
export function toClientTemplate(answer: unknown): WorkoutTemplate {
  const record = asRecord<WireTemplate>(answer, 'template');
  const w = asRecord<WireTemplate['workoutTemplate']>(record.workoutTemplate, 'template');
  return {
    ...defined({
      id: w.id,
      userId: w.user_id,
      name: w.name,
      description: nonEmpty(w.description),
      label: present(w.label),
    }),
    sets: (Array.isArray(record.sets) ? record.sets : []).map(toClientTemplateSet),
  };
}

/**
 * Spells out a missing count as null, where toServerWorkoutSet leaves the member out.
 */
export function toServerTemplateSet(set: TemplateSet): Wire {
  return { ...setDetailsToServer(set), repetitions: set.repetitions ?? null };
}

/**
 * Rewrites a date as a UTC instant: '2026-01-01T12:00:00+02:00' becomes
 * '2026-01-01T10:00:00.000Z'. Both body paths call it before send, so an unreadable date fails
 * without a request.
 */
function isoInstant(value: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid date: ${value}`);
  return date.toISOString();
}

/**
 * The start date is a separate argument because create and edit treat a missing one differently;
 * it must already be an ISO instant. A missing or empty endDate goes out as null. Absent exercise
 * notes are left out of the body instead of being sent as null.
 */
function workoutBody(workout: Workout, startDate: string): Wire {
  return {
    workout_template_id: workout.workoutTemplateId ?? null,
    start_date: startDate,
    end_date: workout.endDate ? isoInstant(workout.endDate) : null,
    label: workout.label ?? null,
    notes: orNull(workout.notes),
    ...defined({ exercise_notes: workout.exerciseNotes }),
    sets: workout.sets.map(toServerWorkoutSet),
  };
}

/**
 * Serves create and edit alike, so an edit must be given the full template: a missing description
 * or label goes out as null.
 */
function templateBody(template: WorkoutTemplate): Wire {
  return {
    name: template.name,
    description: orNull(template.description),
    label: template.label ?? null,
    sets: template.sets.map(toServerTemplateSet),
  };
}

/**
 * Encoding keeps the id a single path segment: 'a/b' becomes 'a%2Fb'.
 */
const path = (base: string, id: Id) => apiUrl(`${base}/${encodeURIComponent(String(id))}`);

/**
 * List answers wrap their records in a rows member. The elements stay unknown, for the toClient
 * functions to narrow one by one.
 */
function rows(answer: unknown, what: string): unknown[] {
  const record = asRecord(answer, what);
  return asList(record.rows, what);
}

function send(
  url: string,
  method: 'POST' | 'PATCH',
  body: Wire,
  queue: QueueOptions,
  version?: number,
): Promise<unknown> {
  // Based on the version it was read at: the server merges it with a change made elsewhere since.
  const headers = version === undefined ? undefined : { 'X-Base-Version': String(version) };
  // The version is compared with undefined, so a version of 0 would still send the header. Without
  // a version no headers member is passed at all.
  return request(url, { method, body: JSON.stringify(body), queue, ...(headers ? { headers } : {}) });
}

// Workouts of 24 sets each: a page stays well under a few megabytes.
const DELTA_PAGE = 250;

// A workout or template PATCH carries the whole record: a later one replaces a queued one.
const WHOLE_RECORD: QueueOptions = { replacesRecord: true };
/**
 * Queue options for a create: answerIdAt is the path to the new id inside the answer, such as
 * workout then id. The tempId stays undefined when the caller gives no offline argument.
 */
const created = (answerMember: string, offline?: { tempId: string }): QueueOptions => ({
  tempId: offline?.tempId,
  answerIdAt: [answerMember, 'id'],
});

class WorkoutService {
  async getAllUserWorkouts(): Promise<Workout[]> {
    return rows(await request(apiUrl(WORKOUTS)), 'workouts').map(toClientWorkout);
  }
  /** The workouts changed after the cursor, a page at a time (the whole list from a server without delta lists). */
  async getWorkoutChanges(since: string): Promise<DeltaPage<Workout> | Workout[]> {
    // The cursor is passed on as text and escaped by URLSearchParams. asDelta gets both readers:
    // toClientWorkout for a single record and rows for a plain list.
    const query = new URLSearchParams({ since, limit: String(DELTA_PAGE) });
    return asDelta(await request(apiUrl(`${WORKOUTS}?${query.toString()}`)), toClientWorkout, (answer) =>
      rows(answer, 'workouts'),
    );
  }
  async getUserWorkoutById(id: Id): Promise<Workout> {
    return toClientWorkout(await request(path(WORKOUTS, id)));
  }
  async addUserWorkout(workout: Workout, offline?: { tempId: string }): Promise<Workout> {
    // A missing or empty start means now, which suits a workout being started.
    const start = workout.startDate ? isoInstant(workout.startDate) : new Date().toISOString();
    return toClientWorkout(
      await send(apiUrl(WORKOUTS), 'POST', workoutBody(workout, start), created('workout', offline)),
    );
  }
  async editUserWorkout(id: Id, workout: Workout): Promise<Workout> {
    // The PATCH carries the whole record, so falling back to now as a create does would move an
    // old workout to today. The method is async, so callers see this as a rejected promise.
    if (!workout.startDate) throw new Error('A workout needs its start date');
    return toClientWorkout(
      await send(
        path(WORKOUTS, id),
        'PATCH',
        workoutBody(workout, isoInstant(workout.startDate)),
        WHOLE_RECORD,
        workout.version,
      ),
    );
  }
  async deleteUserWorkout(id: Id): Promise<void> {
    await request(path(WORKOUTS, id), { method: 'DELETE' });
  }
  /**
   * Cuts the list itself as well as asking for a limit: an answer of 120 rows still gives the
   * first 100.
   */
  async getAllUserWorkoutTemplates(): Promise<WorkoutTemplate[]> {
    return rows(await request(apiUrl(`${TEMPLATES}?limit=100&offset=0`)), 'templates')
      .slice(0, 100)
      .map(toClientTemplate);
  }
  /** The templates changed after the cursor, a page at a time (the list from a server without delta lists). */
  async getTemplateChanges(since: string): Promise<DeltaPage<WorkoutTemplate> | WorkoutTemplate[]> {
    const query = new URLSearchParams({ since, limit: String(DELTA_PAGE) });
    return asDelta(await request(apiUrl(`${TEMPLATES}?${query.toString()}`)), toClientTemplate, (answer) =>
      rows(answer, 'templates'),
    );
  }
  async getUserWorkoutTemplateById(id: Id): Promise<WorkoutTemplate> {
    return toClientTemplate(await request(path(TEMPLATES, id)));
  }
  async addUserWorkoutTemplate(template: WorkoutTemplate, offline?: { tempId: string }): Promise<WorkoutTemplate> {
    return toClientTemplate(
      await send(apiUrl(TEMPLATES), 'POST', templateBody(template), created('workoutTemplate', offline)),
    );
  }
  /**
   * Passes no version, unlike editUserWorkout, because template records are read without one.
   */
  async editUserWorkoutTemplate(id: Id, template: WorkoutTemplate): Promise<WorkoutTemplate> {
    return toClientTemplate(await send(path(TEMPLATES, id), 'PATCH', templateBody(template), WHOLE_RECORD));
  }
  async deleteUserWorkoutTemplate(id: Id): Promise<void> {
    await request(path(TEMPLATES, id), { method: 'DELETE' });
  }
  /**
   * The type argument is not a runtime check: the answer is returned unconverted, as in
   * getSetStyles and getSetTypes.
   */
  async getExercises(): Promise<Exercise[]> {
    return request<Exercise[]>(apiUrl(`${REFERENCE}/exercises`));
  }
  /** Adds an exercise of the person's own (or finds theirs of that name and equipment); answers it. */
  async createOwnExercise(exercise: NewExercise): Promise<Exercise> {
    // Members that were not given are left out of the body instead of being sent as null.
    const body = defined({
      name: exercise.name,
      equipment: exercise.equipment,
      kind: exercise.kind,
      muscle_group: exercise.muscleGroup,
    });
    return request<Exercise>(apiUrl('/api/user/exercises'), { method: 'POST', body: JSON.stringify(body) });
  }
  /**
   * Typed unknown, so the caller has to narrow the answer before using it.
   */
  getWeightOptions(): Promise<unknown> {
    return request(apiUrl(`${REFERENCE}/weight-options`));
  }
  async getSetStyles(): Promise<SetStyle[]> {
    return request<SetStyle[]>(apiUrl(`${REFERENCE}/set-styles`));
  }
  async getSetTypes(): Promise<SetType[]> {
    return request<SetType[]>(apiUrl(`${REFERENCE}/set-types`));
  }
}

/**
 * No method uses this or keeps state, so one can be handed on as a callback by itself.
 */
export const workoutService = new WorkoutService();
