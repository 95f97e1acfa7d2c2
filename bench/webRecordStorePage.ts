// The page `webRecordStore.ts` opens in Chromium: one record store of the app (chosen when the page
// is bundled), the workouts a first sync writes, and the reads and writes of a start, timed on the
// page's own clock. Bundled for the browser by the benchmark, never part of the app.
import type { Workout, WorkoutSet } from '../app/src/data/workout/models';
import { FINISHED, holding, workoutTags } from '../app/src/data/workout/tags';
import type { KeyQuery, RecordStore, StoredRecord } from '../app/src/platform/types';

declare const BENCH_STORE: 'indexeddb' | 'sqlite' | 'none';

/** Which store this page holds: the others are left out of its bundle. */
function storeUnderTest(): RecordStore | undefined {
  if (BENCH_STORE === 'sqlite') {
    allowTransactionsOnTheWeb();
    return (require('../app/src/platform/recordStore.ts') as { recordStore: RecordStore }).recordStore;
  }
  if (BENCH_STORE === 'indexeddb') {
    return (require('../app/src/platform/recordStore.web.ts') as { recordStore: RecordStore }).recordStore;
  }
  return undefined;
}

type Database = { withTransactionAsync: (task: () => Promise<void>) => Promise<void> };

/**
 * The phone's store writes in an exclusive transaction, which expo-sqlite refuses on the web (it
 * would need a second connection). The benchmark sends one write at a time, so a transaction on
 * the one connection does the same work.
 */
function allowTransactionsOnTheWeb(): void {
  const sqlite = require('expo-sqlite') as { SQLiteDatabase: { prototype: Record<string, unknown> } };
  sqlite.SQLiteDatabase.prototype.withExclusiveTransactionAsync = function (
    this: Database,
    task: (transaction: Database) => Promise<void>,
  ) {
    return this.withTransactionAsync(() => task(this));
  };
}

const COLLECTION = 'workout:userWorkouts';
const DAY_MS = 86_400_000;
const FIRST_DAY = Date.UTC(2013, 0, 1, 6);
const EXERCISES = 60;

export type Timed = { ms: number; count: number };
/** `at`: when the answer came, from the navigation's start; `loaded`: when this page's script began. */
export type StartAnswer = Timed & { at: number; loaded: number };

const loaded = performance.now();

export type Bench = {
  /** The start's first read (the newest 20), from the navigation's start: the cost of opening the store. */
  started: Promise<StartAnswer>;
  fill: (workouts: number, setsPerWorkout: number, pageSize: number) => Promise<Timed & { chars: number }>;
  /** The newest finished workouts, as a screen's query reads them: keys from the index, then values. */
  newest: (limit: number) => Promise<Timed>;
  /** The finished workouts started in [from, to), read as `newest`. */
  between: (from: string, to: string) => Promise<Timed>;
  /** The finished workouts holding one exercise, read as `newest`. */
  holding: (exerciseId: number) => Promise<Timed>;
  /** Every record; kept by the page when `keep` is set, for the memory of holding them all. */
  all: (keep: boolean) => Promise<Timed>;
  /** One set added to the newest workout: that record rewritten. */
  addSet: () => Promise<Timed>;
};

/** A finished workout as the app keeps it (the client record of a pulled workout), day `index` of the history. */
function workoutOf(index: number, setsPerWorkout: number): StoredRecord {
  const id = 100_000 + index;
  const start = FIRST_DAY + index * DAY_MS;
  const sets: WorkoutSet[] = Array.from({ length: setsPerWorkout }, (_, n) => ({
    id: id * 100 + n,
    workoutId: id,
    exerciseId: 1 + ((index + Math.floor(n / 4)) % EXERCISES),
    seqNumber: n + 1,
    repetitions: 5 + (n % 8),
    weight: 40 + ((index * 7 + n * 5) % 120),
    weightUnitId: '1',
    rir: n % 4,
    restTime: '2:00',
    styleId: 1,
    setTypeId: 1,
    done: true,
  }));
  const workout: Workout = {
    id,
    userId: 'a3f1c2d4e5b6a7980123456789abcdef',
    startDate: new Date(start).toISOString(),
    endDate: new Date(start + 75 * 60_000).toISOString(),
    version: 1 + index,
    sets,
  };
  return asRecord(workout);
}

const asRecord = (workout: Workout): StoredRecord => ({
  id: String(workout.id),
  date: workout.startDate ?? '',
  value: workout,
  tags: workoutTags(workout),
});

async function timed<T extends { length: number }>(run: () => Promise<T>, keep?: (value: T) => void): Promise<Timed> {
  const started = performance.now();
  const result = await run();
  const ms = performance.now() - started;
  keep?.(result);
  return { ms, count: result.length };
}

function benchFor(store: RecordStore | undefined): Bench {
  const kept: { rows?: StoredRecord[] } = {};
  const need = (): RecordStore => {
    if (!store) throw new Error('this page holds no record store');
    return store;
  };
  const query = async (found: KeyQuery) => {
    const keys = await need().keys(COLLECTION, found);
    return need().get(
      COLLECTION,
      keys.map((key) => key.id),
    );
  };
  const everything = { from: '', to: '\uffff' };
  const started = (async (): Promise<StartAnswer> => {
    if (!store) return { ms: 0, count: 0, at: performance.now(), loaded };
    const answer = await timed(() => query({ ...everything, tag: FINISHED, limit: 20 }));
    return { ...answer, at: performance.now(), loaded };
  })();
  return {
    started,
    async fill(workouts, setsPerWorkout, pageSize) {
      let ms = 0;
      let chars = 0;
      // Newest first, a page at a time, as the first sync pulls and writes them.
      for (let end = workouts; end > 0; end -= pageSize) {
        const page: StoredRecord[] = [];
        for (let index = end - 1; index >= Math.max(0, end - pageSize); index -= 1) {
          page.push(workoutOf(index, setsPerWorkout));
        }
        chars += JSON.stringify(page.map((row) => row.value)).length;
        const begun = performance.now();
        await need().write(COLLECTION, page, []);
        ms += performance.now() - begun;
      }
      return { ms, count: workouts, chars };
    },
    newest: (limit) => timed(() => query({ ...everything, tag: FINISHED, limit })),
    between: (from, to) => timed(() => query({ from, to, tag: FINISHED })),
    holding: (exerciseId) => timed(() => query({ ...everything, tag: holding(exerciseId) })),
    all: (keep) =>
      timed(
        () => need().all(COLLECTION),
        (rows) => {
          if (keep) kept.rows = rows;
        },
      ),
    async addSet() {
      const [newest] = await query({ ...everything, tag: FINISHED, limit: 1 });
      if (!newest) throw new Error('no workout to add a set to');
      const workout = newest.value as Workout;
      const last = workout.sets[workout.sets.length - 1];
      const added: WorkoutSet = {
        exerciseId: last?.exerciseId ?? 1,
        ...last,
        id: Date.now(),
        seqNumber: workout.sets.length + 1,
        done: false,
      };
      const next = asRecord({ ...workout, sets: [...workout.sets, added] });
      return timed(async () => {
        await need().write(COLLECTION, [next], []);
        return [next];
      });
    },
  };
}

export type BenchWindow = { recordBench: Bench };

(globalThis as unknown as BenchWindow).recordBench = benchFor(storeUnderTest());
