import { createQueryCache } from './queryCache';

type Rec = { id: string; date: string };

/** A store whose reads answer when the test says, with what it says. */
function heldStore() {
  const pending: ((rows: Rec[]) => void)[] = [];
  const store = {
    read: () => new Promise<unknown[]>((resolve) => pending.push(resolve)),
    dateOf: (_: string, record: unknown) => (record as Rec).date,
    tagsOf: () => [],
  };
  const answer = async (index: number, rows: Rec[]) => {
    pending[index]!(rows);
    await Promise.resolve();
  };
  return { store, answer, reads: () => pending.length };
}

const rec = (id: string, day: number): Rec => ({ id, date: `2026-01-0${day}` });

it('keeps an answer current: a change while a read is out is read again, and the older read never lands', async () => {
  const { store, answer, reads } = heldStore();
  const cache = createQueryCache(store);
  const query = { limit: 2 };
  cache.watch('w', query, () => undefined);
  const ids = () => (cache.answer('w', query).records as Rec[] | undefined)?.map((r) => r.id);

  await answer(0, [rec('a', 3), rec('b', 2)]);
  expect(ids()).toEqual(['a', 'b']);
  // Cut at two and one lost: what follows is read again.
  cache.changed('w', [], ['a']);
  expect(ids()).toEqual(['b']);
  expect(reads()).toBe(2);
  // A newer one comes while that read is out: shown at once, and read once more after it.
  cache.changed('w', [rec('c', 4)], []);
  expect(ids()).toEqual(['c', 'b']);
  expect(reads()).toBe(3);
  // The read that started before `c` answers without it: it is not taken.
  await answer(1, [rec('b', 2), rec('x', 1)]);
  expect(ids()).toEqual(['c', 'b']);
  await answer(2, [rec('c', 4), rec('b', 2)]);
  expect(ids()).toEqual(['c', 'b']);
});

it('places a changed record in or out of an answer that holds everything, without reading again', async () => {
  const { store, answer, reads } = heldStore();
  const cache = createQueryCache(store);
  const query = { from: '2026-01-02' };
  cache.watch('w', query, () => undefined);
  await answer(0, [rec('a', 3), rec('b', 2)]);
  cache.changed('w', [rec('a', 1), rec('n', 5)], ['b']);
  expect((cache.answer('w', query).records as Rec[]).map((r) => r.id)).toEqual(['n']);
  expect(reads()).toBe(1);
});
