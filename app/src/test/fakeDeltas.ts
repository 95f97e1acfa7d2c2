// The fake backend's delta lists: a list route asked with `?since=` answers the changes since that
// cursor, made from the whole lists the test's route answers. Each answer is compared with the
// one before it: a record added or changed is a change, one gone is a tombstone, numbered in turn
// as the server numbers them, so a store's pull meets pages, tombstones and cursors as it would there.

type Entry = { id: unknown; changeNo: number; record?: unknown; text?: string };
type ListState = { counter: number; entries: Map<string, Entry> };

export type DeltaAnswer = { status: number; body: unknown };

// Where a record of each list keeps its id: the record itself, or the object it wraps.
const idOf = (record: unknown): unknown => {
  if (record === null || typeof record !== 'object') return undefined;
  const value = record as Record<string, { id?: unknown } | unknown>;
  if ('id' in value) return value.id;
  for (const wrapper of ['workout', 'workoutTemplate', 'userMeal', 'recipe']) {
    const inner = value[wrapper];
    if (inner && typeof inner === 'object' && 'id' in inner) return (inner as { id?: unknown }).id;
  }
  return undefined;
};

/** The records of a plain list answer: a list, or the workout list's `{ rows }`. */
function recordsOf(body: unknown): unknown[] | undefined {
  if (Array.isArray(body)) return body;
  if (body && typeof body === 'object' && Array.isArray((body as { rows?: unknown }).rows)) {
    return (body as { rows: unknown[] }).rows;
  }
  return undefined;
}

export function fakeDeltaLists() {
  const states = new Map<string, ListState>();
  const lists = { pageSize: Infinity, answer };

  /** Numbers what changed since the route's last answer. */
  function record(path: string, records: readonly unknown[]): ListState {
    let state = states.get(path);
    if (!state) states.set(path, (state = { counter: 0, entries: new Map() }));
    const seen = new Set<string>();
    for (const item of records) {
      const id = idOf(item);
      const key = String(id);
      seen.add(key);
      const text = JSON.stringify(item);
      const before = state.entries.get(key);
      if (before?.text !== text) state.entries.set(key, { id, record: item, text, changeNo: ++state.counter });
    }
    for (const [key, entry] of state.entries) {
      if (!seen.has(key) && entry.text !== undefined) {
        state.entries.set(key, { id: entry.id, changeNo: ++state.counter });
      }
    }
    return state;
  }

  /**
   * The delta answer for a `GET` whose route answered `body`, or undefined when the request asks no
   * delta or the answer is no list.
   */
  function answer(path: string, url: string, body: unknown): DeltaAnswer | undefined {
    const query = new URL(url, 'http://fake').searchParams;
    const sinceText = query.get('since');
    const records = recordsOf(body);
    if (sinceText === null || records === undefined) return undefined;
    const since = Number(sinceText);
    const limit = Math.min(Number(query.get('limit') ?? 500), lists.pageSize);
    const state = record(path, records);
    if (!/^\d+$/.test(sinceText) || since > state.counter) {
      return { status: 400, body: { error: 'since: is past every change this server holds; sync again from 0' } };
    }
    const changes = [...state.entries.values()]
      .filter((entry) => entry.changeNo > since)
      .sort((a, b) => a.changeNo - b.changeNo);
    const page = changes.slice(0, limit);
    return {
      status: 200,
      body: {
        items: page.filter((entry) => entry.text !== undefined).map((entry) => entry.record),
        deleted: page.filter((entry) => entry.text === undefined).map((entry) => entry.id),
        cursor: String(page.at(-1)?.changeNo ?? since),
        more: changes.length > limit,
      },
    };
  }
  return lists;
}
