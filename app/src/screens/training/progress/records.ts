import type { WeightUnit } from '../../../data/profile/models';
import type { Id, Workout, WorkoutSet } from '../../../data/workout/models';
import { groupSets } from '../editor/exerciseGroups';
import { kilometres } from '../editor/exerciseKinds';
import { finishedWorkouts, setsOf, setText } from './sessions';

// Above this many reps the estimate says little about a single.
const E1RM_MAX_REPS = 12;

/** Epley's estimate of a one-rep max: weight × (1 + reps / 30), only for 1 to 12 reps with a load. */
export function estimatedOneRepMax(weight: number | undefined, reps: number | undefined): number | undefined {
  if (!weight || weight <= 0 || !reps || reps < 1 || reps > E1RM_MAX_REPS) return undefined;
  return weight * (1 + reps / 30);
}

/** Figures are compared in kilograms where the unit is known, so kg and lb sets rank together. */
export type UnitScale = (unitId: string | undefined) => number;

export function unitScale(units: readonly WeightUnit[]): UnitScale {
  return (unitId) => {
    const grams = Number(units.find((candidate) => String(candidate.id) === unitId)?.gramConversionFactor);
    return Number.isFinite(grams) && grams > 0 ? grams / 1000 : 1;
  };
}

const sameScale: UnitScale = () => 1;

/** How sets are weighed for records: the unit scale, and which sets count at all. */
export type RecordRules = { scale: UnitScale; counts: (set: WorkoutSet) => boolean };

/** The ids of the set types that are warm-ups, as text. */
export function warmUpTypeIds(setTypes: readonly { id: Id; name: string }[]): Set<string> {
  return new Set(setTypes.filter((type) => /^warm/i.test(type.name.trim())).map((type) => String(type.id)));
}

/** Warm-ups prepare the work: they hold no record and add no volume. Drop and failure sets count. */
export const isWorkSet = (warmUps: ReadonlySet<string>) => (set: Pick<WorkoutSet, 'setTypeId'>) =>
  set.setTypeId === undefined || set.setTypeId === null || !warmUps.has(String(set.setTypeId));

export function recordRules(units: readonly WeightUnit[], setTypes: readonly { id: Id; name: string }[]): RecordRules {
  return { scale: unitScale(units), counts: isWorkSet(warmUpTypeIds(setTypes)) };
}

const allSets = () => true;
const plainRules: RecordRules = { scale: sameScale, counts: allSets };

/** Whole rules are used as given, so a pass over the history can be kept for the same rules. */
const rulesOf = (rules: Partial<RecordRules> = plainRules): RecordRules =>
  rules.scale && rules.counts
    ? (rules as RecordRules)
    : { scale: rules.scale ?? sameScale, counts: rules.counts ?? allSets };

/** A record and the set that holds it. */
export type Held = { value: number; set: WorkoutSet };

export type ExerciseRecords = {
  e1rm?: Held;
  heaviest?: Held;
  bestVolume?: Held;
  /** The most reps done at each load (in kg), heaviest load first. */
  mostReps: { load: number; reps: number; set: WorkoutSet }[];
  /** The longest time held or covered, in seconds. */
  longest?: Held;
  /** The farthest distance, in kilometres. */
  farthest?: Held;
  /** The fastest pace over a distance, in seconds per kilometre. */
  fastestPace?: Held;
};

export type RecordKind = 'e1rm' | 'heaviest' | 'volume' | 'reps' | 'longest' | 'farthest' | 'pace';

type Figures = { load: number; reps: number; e1rm?: number; volume: number };

function figures(set: WorkoutSet, { scale, counts }: RecordRules): Figures | undefined {
  const reps = set.repetitions ?? 0;
  const load = (set.weight ?? 0) * scale(set.weightUnitId);
  // A load without reps is a missed lift, or a weight typed before its reps: nothing was lifted.
  if (reps <= 0 || !counts(set)) return undefined;
  return {
    load,
    reps,
    e1rm: estimatedOneRepMax(load, reps),
    volume: load > 0 && reps > 0 ? load * reps : 0,
  };
}

const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/** Keeps a running set of records; `add` tells which of them a set beats. */
class RecordBook {
  readonly records: ExerciseRecords = { mostReps: [] };
  constructor(private readonly rules: RecordRules) {}

  /** The records the set beats (none for the first set ever: nothing is beaten), then counts it. */
  add(set: WorkoutSet): RecordKind[] {
    if (!this.rules.counts(set)) return [];
    const timed = this.addTimed(set);
    const f = figures(set, this.rules);
    if (!f) return timed;
    const r = this.records;
    const beaten: RecordKind[] = [...timed];
    if (f.e1rm !== undefined && (!r.e1rm || f.e1rm > r.e1rm.value + 1e-9)) {
      if (r.e1rm) beaten.push('e1rm');
      r.e1rm = { value: f.e1rm, set };
    }
    // An assisted lift is a negative load: less assistance is the heavier lift.
    if (f.load !== 0 && (!r.heaviest || f.load > r.heaviest.value + 1e-9)) {
      if (r.heaviest) beaten.push('heaviest');
      r.heaviest = { value: f.load, set };
    }
    if (f.volume > 0 && (!r.bestVolume || f.volume > r.bestVolume.value + 1e-9)) {
      if (r.bestVolume) beaten.push('volume');
      r.bestVolume = { value: f.volume, set };
    }
    if (f.reps > 0 && this.addReps(f.load, f.reps, set)) beaten.push('reps');
    return beaten;
  }

  /**
   * Counts the reps at a load in the list kept heaviest first (placed by halving, never sorted
   * again); true when no set at this load or a heavier one had as many reps.
   */
  private addReps(load: number, reps: number, set: WorkoutSet): boolean {
    const list = this.records.mostReps;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (list[middle]!.load > load + 1e-9) low = middle + 1;
      else high = middle;
    }
    // Entries before `low` are heavier; the one at `low` may be this load.
    let most = 0;
    for (let index = 0; index < low; index += 1) most = Math.max(most, list[index]!.reps);
    const same = list[low] !== undefined && close(list[low]!.load, load) ? list[low] : undefined;
    if (same) most = Math.max(most, same.reps);
    const beats = (low > 0 || same !== undefined) && reps > most;
    if (!same) list.splice(low, 0, { load, reps, set });
    else if (reps > same.reps) Object.assign(same, { reps, set });
    return beats;
  }

  /** A copy that can take further sets without changing this one. */
  copy(): RecordBook {
    const book = new RecordBook(this.rules);
    const r = this.records;
    Object.assign(book.records, r, { mostReps: r.mostReps.map((entry) => ({ ...entry })) });
    return book;
  }

  /** Time and distance records: longest, farthest, and the fastest pace where both are given. */
  private addTimed(set: WorkoutSet): RecordKind[] {
    const r = this.records;
    const beaten: RecordKind[] = [];
    const better = (kind: RecordKind, key: 'longest' | 'farthest' | 'fastestPace', value: number, lower = false) => {
      const held = r[key];
      if (held && !(lower ? value < held.value - 1e-9 : value > held.value + 1e-9)) return;
      if (held) beaten.push(kind);
      r[key] = { value, set };
    };
    const seconds = set.durationSeconds ?? 0;
    const km = set.distance ? kilometres(set.distance, set.distanceUnit) : 0;
    if (seconds > 0) better('longest', 'longest', seconds);
    if (km > 0) better('farthest', 'farthest', km);
    if (seconds > 0 && km > 0) better('pace', 'fastestPace', seconds / km, true);
    return beaten;
  }
}

/** The exercise's records over the finished workouts. */
export function exerciseRecords(workouts: readonly Workout[], exerciseId: Id, rules?: Partial<RecordRules>) {
  const book = new RecordBook(rulesOf(rules));
  for (const workout of [...finishedWorkouts(workouts)].reverse())
    setsOf(workout, exerciseId).forEach((set) => book.add(set));
  return book.records;
}

/**
 * Per exercise, the finished workouts holding it that started before the workout in question,
 * newest first: what the device's query of that exercise answers.
 */
export type EarlierWith = (exerciseId: Id) => readonly Workout[];

// Books counted per answer (an answer is a new array only when a workout in it changed), and the
// last one per exercise and rules: an answer that only gained newer workouts extends that book.
const counted = new WeakMap<readonly Workout[], WeakMap<RecordRules, Map<string, RecordBook>>>();
const lastCounted = new WeakMap<RecordRules, Map<string, { workouts: readonly Workout[]; book: RecordBook }>>();

function newerAdded(older: readonly Workout[], newer: readonly Workout[]): number {
  const added = newer.length - older.length;
  if (added < 0) return -1;
  for (let index = 0; index < older.length; index += 1) if (older[index] !== newer[index + added]) return -1;
  return added;
}

/** The exercise's book over `workouts` (newest first), counted once per answer. */
function bookOver(exerciseId: Id, workouts: readonly Workout[], rules: RecordRules): RecordBook {
  const key = String(exerciseId);
  let byRules = counted.get(workouts);
  if (!byRules) counted.set(workouts, (byRules = new WeakMap()));
  let books = byRules.get(rules);
  if (!books) byRules.set(rules, (books = new Map()));
  const known = books.get(key);
  if (known) return known;
  let lasts = lastCounted.get(rules);
  if (!lasts) lastCounted.set(rules, (lasts = new Map()));
  const last = lasts.get(key);
  const added = last ? newerAdded(last.workouts, workouts) : -1;
  // Oldest first: a newer workout added counts on from the book held, anything else from nothing.
  const book = added >= 0 && last ? last.book.copy() : new RecordBook(rules);
  for (let index = (added >= 0 ? added : workouts.length) - 1; index >= 0; index -= 1)
    setsOf(workouts[index]!, exerciseId).forEach((set) => book.add(set));
  books.set(key, book);
  lasts.set(key, { workouts, book });
  return book;
}

/**
 * The records each set of `workout` beats, against the workouts before it that held the set's
 * exercise and the earlier sets of its own; keyed by the set's exercise and position in its group.
 */
export function recordsBeaten(
  workout: Workout,
  earlier: EarlierWith,
  rules?: Partial<RecordRules>,
): Map<string, RecordKind[]> {
  const settled = rulesOf(rules);
  const beaten = new Map<string, RecordKind[]>();
  for (const group of groupSets(workout.sets)) {
    const exerciseId = String(group.exerciseId);
    const book = bookOver(group.exerciseId, earlier(group.exerciseId), settled).copy();
    group.sets.forEach((set, index) => {
      const kinds = book.add(set);
      if (kinds.length > 0) beaten.set(`${exerciseId}#${index}`, kinds);
    });
  }
  return beaten;
}

/** One past session of an exercise, for its chart and list. */
export type Session = { workout: Workout; sets: WorkoutSet[]; bestE1rm?: number; volume: number };

/** The finished sessions with the exercise, oldest first. */
export function exerciseSessions(
  workouts: readonly Workout[],
  exerciseId: Id,
  rules?: Partial<RecordRules>,
): Session[] {
  return [...finishedWorkouts(workouts)]
    .reverse()
    .map((workout) => ({ workout, sets: setsOf(workout, exerciseId) }))
    .filter(({ sets }) => sets.length > 0)
    .map(({ workout, sets }) => {
      const all = sets.map((set) => figures(set, rulesOf(rules))).filter((f): f is Figures => f !== undefined);
      const e1rms = all.map((f) => f.e1rm).filter((value): value is number => value !== undefined);
      return {
        workout,
        sets,
        bestE1rm: e1rms.length > 0 ? Math.max(...e1rms) : undefined,
        volume: all.reduce((total, f) => total + f.volume, 0),
      };
    });
}

export const isRecordKey = (beaten: Map<string, RecordKind[]>, exerciseId: Id, index: number) =>
  beaten.has(`${String(exerciseId)}#${index}`);

/** "Barbell Bench Press 65 × 8" for each set of the workout that beat a record, in workout order. */
export function recordLines(
  workout: Workout,
  earlier: EarlierWith,
  nameOf: (exerciseId: Id) => string,
  rules?: Partial<RecordRules>,
): string[] {
  const beaten = recordsBeaten(workout, earlier, rules);
  return groupSets(workout.sets).flatMap((group) =>
    group.sets
      .filter((_, index) => isRecordKey(beaten, group.exerciseId, index))
      .map((set) => `${nameOf(group.exerciseId)} ${setText(set)}`),
  );
}
