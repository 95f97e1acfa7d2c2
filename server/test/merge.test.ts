/*
 * Runs a table of cases through `mergeSnapshots` and checks the merged items, the notes and the
 * list of conflicts. A case gives the stored version, mine and the time mine was made, and starts
 * from a shared base unless it brings its own. Everything is plain data built by the small
 * helpers, so no database or server is needed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Snapshot } from '../src/db/changes.ts';
import { mergeSnapshots } from '../src/routeBuilders/merge.ts';

/**
 * Conflicts are named with `member` first, as in `sets.2.weight`.
 */
const match = { member: 'sets', identity: 'exercise_id', order: 'seq_number' };

/** A workout of sets given as [exercise, weight], numbered in order. */
const workout = (notes: string, sets: [number, number][]): Snapshot => ({
  fields: { notes },
  items: sets.map(([exercise_id, weight], index) => ({ exercise_id, seq_number: index + 1, weight, done: 0 })),
});

/** The first set ticked done. */
const ticked = (snapshot: Snapshot): Snapshot => ({
  ...snapshot,
  items: (snapshot.items ?? []).map((item, index) => (index === 0 ? { ...item, done: 1 } : item)),
});

/**
 * Leaves `done` out, so a case about the tick has to check it through `firstDone`.
 */
const weights = (snapshot: Snapshot) =>
  (snapshot.items ?? []).map((item) => [item.exercise_id, item.seq_number, item.weight]);

// The stored side's change was made at 10:00; mine at 09:00 (earlier) or 11:00 (later).
const storedAt = { latest: '2026-01-01T10:00:00.000Z', versions: [] };
/**
 * Only the order against the stored 10:00 matters: with `early` the stored side wins a conflict,
 * with `late` mine does.
 */
const early = '2026-01-01T09:00:00.000Z';
const late = '2026-01-01T11:00:00.000Z';

describe('merging two versions of a record with items', () => {
  // Two sets share exercise 1, so `exercise_id` alone does not tell them apart. When mine holds
  // just 1/60 and 2/80, the set taken as removed is the one with 70.
  const base = workout('n', [
    [1, 60],
    [1, 70],
    [2, 80],
  ]);
  const cases: {
    name: string;
    stored: Snapshot;
    mine: Snapshot;
    madeAt: string;
    /**
     * Expected rows as exercise, number, weight. Numbers run on from 1 after the merge: with the
     * second set removed, 2/80 moves from 3 to 2; with 1/72 added after the second, it moves to 4.
     */
    items: (number | null | undefined)[][];
    notes: string;
    /**
     * Paths count from 0, unlike `seq_number`: `sets.1` is the second set of the base. A whole set
     * is named when one side removed it, a field when both sides changed it.
     */
    conflicts: string[];
    /**
     * Left out, the shared base is used; present but undefined, the case has no base at all.
     */
    base?: Snapshot | undefined;
    firstDone?: number;
  }[] = [
    {
      name: 'a set removed here and changed there, theirs later: their change stays',
      stored: workout('n', [
        [1, 60],
        [1, 75],
        [2, 80],
      ]),
      mine: workout('n', [
        [1, 60],
        [2, 80],
      ]),
      madeAt: early,
      items: [
        [1, 1, 60],
        [1, 2, 75],
        [2, 3, 80],
      ],
      notes: 'n',
      conflicts: ['sets.1'],
    },
    {
      name: 'a set removed here and changed there, mine later: removed, named by its place in the base',
      stored: workout('n', [
        [1, 60],
        [1, 75],
        [2, 80],
      ]),
      mine: workout('n', [
        [1, 60],
        [2, 80],
      ]),
      madeAt: late,
      items: [
        [1, 1, 60],
        [2, 2, 80],
      ],
      notes: 'n',
      conflicts: ['sets.1'],
    },
    {
      name: 'one set, different fields changed on each side: both kept',
      // A tick on one device, a weight on the other, on the same set.
      stored: workout('n', [
        [1, 65],
        [1, 70],
        [2, 80],
      ]),
      mine: ticked(
        workout('mine', [
          [1, 60],
          [1, 70],
          [2, 80],
        ]),
      ),
      madeAt: early,
      items: [
        [1, 1, 65],
        [1, 2, 70],
        [2, 3, 80],
      ],
      notes: 'mine',
      conflicts: [],
      firstDone: 1,
    },
    {
      name: 'one set field changed on both sides: the later change, named by set and field',
      stored: workout('n', [
        [1, 60],
        [1, 70],
        [2, 85],
      ]),
      mine: workout('n', [
        [1, 60],
        [1, 70],
        [2, 90],
      ]),
      madeAt: early,
      items: [
        [1, 1, 60],
        [1, 2, 70],
        [2, 3, 85],
      ],
      notes: 'n',
      conflicts: ['sets.2.weight'],
    },
    {
      name: 'a set added there before mine: placed after the set it followed there',
      stored: workout('n', [
        [1, 60],
        [1, 70],
        [1, 72],
        [2, 80],
      ]),
      mine: workout('n', [
        [1, 60],
        [1, 70],
        [2, 80],
        [3, 20],
      ]),
      madeAt: early,
      items: [
        [1, 1, 60],
        [1, 2, 70],
        [1, 3, 72],
        [2, 4, 80],
        [3, 5, 20],
      ],
      notes: 'n',
      conflicts: [],
    },
    {
      name: 'no base kept: every field the sides hold differently is a conflict',
      base: undefined,
      stored: workout('theirs', [[1, 60]]),
      mine: workout('mine', [[1, 65]]),
      madeAt: late,
      items: [[1, 1, 65]],
      notes: 'mine',
      conflicts: ['notes', 'sets.0.weight'],
    },
  ];
  for (const example of cases) {
    it(example.name, () => {
      // Tests for the key and not the value: `example.base ?? base` would give the case without a
      // base the shared one.
      const from = 'base' in example ? example.base : base;
      const merged = mergeSnapshots(
        from,
        example.stored,
        { snapshot: example.mine, madeAt: example.madeAt },
        storedAt,
        {
          items: match,
        },
      );
      assert.deepEqual(weights(merged.snapshot), example.items);
      assert.equal(merged.snapshot.fields.notes, example.notes);
      assert.deepEqual(merged.conflicts, example.conflicts);
      // In that case mine is the earlier side, yet its tick stays beside the stored weight of 65,
      // since the two changes touch different fields.
      if (example.firstDone !== undefined) assert.equal(merged.snapshot.items?.[0]?.done, example.firstDone);
    });
  }
});
