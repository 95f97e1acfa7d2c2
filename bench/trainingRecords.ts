// Time to compute a lifter's records from a long history with kg and lb mixed: the live workout
// marks its records on every change, the Training tab lists the latest workout's, and the exercise
// page shows an exercise's records and sessions. Each reads, per exercise, the workouts holding it
// (as the device's query answers them). Each must fit well inside one 16.7 ms frame.
//   npx tsx bench/trainingRecords.ts [rounds=20] [workouts=600]
import { performance } from 'node:perf_hooks';
import type { Workout, WorkoutSet } from '../app/src/data/workout/models';
import {
  exerciseRecords,
  exerciseSessions,
  recordLines,
  recordRules,
  recordsBeaten,
  type EarlierWith,
} from '../app/src/screens/training/progress/records';
import { setsOf } from '../app/src/screens/training/progress/sessions';

const FRAME_MS = 1000 / 60;
const units = [
  { id: 1, name: 'kg', gramConversionFactor: 1000 },
  { id: 2, name: 'lbs', gramConversionFactor: 453.59237 },
];
const rules = recordRules(units, [
  { id: 1, name: 'Warm-up' },
  { id: 2, name: 'Working' },
]);

function readOptions(args: string[]): { rounds: number; workouts: number } {
  const [rounds = 20, workouts = 600] = args.map((arg) => Number(arg));
  for (const [name, value, max] of [
    ['rounds', rounds, 10_000],
    ['workouts', workouts, 20_000],
  ] as const) {
    if (!Number.isInteger(value) || value < 1 || value > max) {
      throw new Error(`${name} must be a whole number from 1 to ${max}, got ${String(value)}`);
    }
  }
  return { rounds, workouts };
}

/** Three sessions a week: six of twelve exercises, a warm-up and four work sets each, every third in lb. */
function history(count: number): Workout[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const workouts: Workout[] = [];
  for (let index = 0; index < count; index += 1) {
    const start = Date.UTC(2021, 0, 1) + index * 2.3 * 24 * 3600 * 1000;
    const sets: WorkoutSet[] = [];
    for (let slot = 0; slot < 6; slot += 1) {
      const exerciseId = ((index + slot * 2) % 12) + 1;
      const pounds = exerciseId % 3 === 0;
      const base = (40 + exerciseId * 5 + index * 0.08) * (pounds ? 2.2 : 1);
      for (let k = 0; k < 5; k += 1) {
        sets.push({
          id: index * 100 + sets.length,
          exerciseId,
          seqNumber: sets.length + 1,
          weight: Math.round((k === 0 ? base * 0.5 : base + random() * 10) * 2) / 2,
          weightUnitId: pounds ? '2' : '1',
          repetitions: k === 0 ? 10 : 3 + Math.floor(random() * 8),
          setTypeId: k === 0 ? 1 : 2,
        });
      }
    }
    workouts.push({
      id: index + 1,
      startDate: new Date(start).toISOString(),
      endDate: new Date(start + 3600_000).toISOString(),
      sets,
    });
  }
  // The store's order: newest first.
  return workouts.reverse();
}

function median(run: () => unknown, rounds: number): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;
}

/** Per exercise, the workouts of `workouts` (newest first) holding it: a new array each call when `fresh`. */
function answers(workouts: readonly Workout[], fresh: boolean): EarlierWith {
  const held = new Map<string, Workout[]>();
  return (exerciseId) => {
    const key = String(exerciseId);
    const known = held.get(key);
    if (known && !fresh) return known;
    const found = workouts.filter((workout) => setsOf(workout, exerciseId).length > 0);
    held.set(key, found);
    return found;
  };
}

function main() {
  const { rounds, workouts: count } = readOptions(process.argv.slice(2));
  const workouts = history(count);
  const latest = workouts[0]!;
  const live: Workout = { ...latest, id: 'live', endDate: undefined, startDate: new Date().toISOString() };
  const before = answers(workouts, false);
  const figures = {
    // New answers, as after a finished workout of each exercise changed: each exercise counted again.
    'live workout marks, history changed': median(() => recordsBeaten(live, answers(workouts, true), rules), rounds),
    // The same answers, as on an edit of the live workout: only its own sets are replayed.
    'live workout marks, a set edited': median(
      () => recordsBeaten({ ...live, sets: live.sets.map((set) => ({ ...set })) }, before, rules),
      rounds,
    ),
    'Training tab records of the latest': median(
      () => recordLines(latest, answers(workouts.slice(1), true), String, rules),
      rounds,
    ),
    'exercise page records and sessions': median(() => {
      const sessions = before(3);
      exerciseRecords(sessions, 3, rules);
      exerciseSessions(sessions, 3, rules);
    }, rounds),
  };
  const sets = workouts.reduce((total, workout) => total + workout.sets.length, 0);
  console.log(`${count} workouts, ${sets} sets, kg and lb mixed; median of ${rounds} rounds:`);
  for (const [what, ms] of Object.entries(figures)) {
    console.log(`  ${what}: ${ms.toFixed(2)} ms${ms > FRAME_MS ? ' (over one frame)' : ''}`);
  }
}

main();
