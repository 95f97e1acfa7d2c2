// Pulling a list's changes since the device's cursor: a first sync pages through everything
// (telling its progress), a later one downloads only what changed. A server that answers a plain
// list (one without delta lists) is taken at its word: that list is the whole of it.
import { RequestError } from '../net/request';
import type { SyncedStorage } from './syncedStorage';
import { reportSyncProgress } from './syncProgress';

/** One page of a list's changes, as the server answers `?since=`. */
export type DeltaPage<R> = { items: R[]; deleted: unknown[]; cursor: string; more: boolean };

/**
 * Asks for the changes after `since` ("0" for everything); a plain list answers a server without
 * them, and `undefined` a list that cannot be had now (what the device holds then stays as it is).
 */
export type DeltaLoader<R> = (since: string) => Promise<DeltaPage<R> | R[] | undefined>;

type WithId = { id?: unknown };
type Pulled = { list: unknown[]; cursor?: string };

function merged(key: string, storage: SyncedStorage, base: readonly WithId[], page: DeltaPage<WithId>): WithId[] {
  const gone = new Set(page.deleted.map(String));
  const byId = new Map(
    base.filter((record) => !gone.has(String(record.id))).map((record) => [String(record.id), record]),
  );
  for (const record of page.items) byId.set(String(record.id), record);
  const newestFirst = (a: WithId, b: WithId) => storage.dateOf(key, b).localeCompare(storage.dateOf(key, a));
  return [...byId.values()].sort(newestFirst);
}

// A cursor the server no longer knows (its database restored from an older backup) is refused by
// name: the list is synced again from the start.
const cursorRefused = (error: unknown) =>
  error instanceof RequestError && error.status === 400 && /\bsince\b/.test(error.message);

/**
 * A list whose failure fails nothing else of its store's load: what the device holds stays as it
 * is (a server without the list, a read that failed). A refused cursor still starts it over.
 */
export const keptOnFailure =
  <R>(load: DeltaLoader<R>): DeltaLoader<R> =>
  (since) =>
    load(since).catch((error: unknown) => {
      if (cursorRefused(error)) throw error;
      return undefined;
    });

async function pages(
  key: string,
  storage: SyncedStorage,
  load: DeltaLoader<WithId>,
  from?: {
    list: WithId[];
    cursor: string;
  },
): Promise<Pulled | undefined> {
  let since = from?.cursor ?? '0';
  let list: WithId[] = from ? [...from.list] : [];
  try {
    for (;;) {
      const page = await load(since);
      if (page === undefined) return undefined;
      if (Array.isArray(page)) return { list: page };
      list = merged(key, storage, list, page);
      since = page.cursor;
      if (!page.more) break;
      // Only a first sync of a long history takes more than a page: it says how far it is.
      if (!from) reportSyncProgress(key, list.length);
    }
  } finally {
    reportSyncProgress(key, undefined);
  }
  return { list, cursor: since };
}

/**
 * The list after pulling its changes, and the cursor to keep once it is stored. From the list the
 * device holds when it has a cursor for it (`heldCursor`, the one of the list in memory, or else the
 * stored one); from nothing, page by page, when it has none.
 */
async function pullChanges(
  key: string,
  storage: SyncedStorage,
  load: DeltaLoader<WithId>,
  heldCursor: string | undefined,
): Promise<Pulled> {
  const held = storage.get(key) as WithId[] | undefined;
  const known = held === undefined ? undefined : (heldCursor ?? (await storage.cursor(key)));
  const kept = (): Pulled => ({ list: held ?? [], ...(known === undefined ? {} : { cursor: known }) });
  try {
    return (
      (await pages(key, storage, load, known === undefined ? undefined : { list: held!, cursor: known })) ?? kept()
    );
  } catch (error) {
    if (known === undefined || !cursorRefused(error)) throw error;
    return (await pages(key, storage, load)) ?? kept();
  }
}

export type DeltaLists = {
  has: (key: string) => boolean;
  /** The list after pulling its changes, with the cursor to keep once the list is stored. */
  pull: (key: string) => Promise<Pulled>;
  /** Keeps a pulled list's cursor (the list itself stored). */
  keep: (key: string, cursor: string | undefined) => void;
  /** Forgets the cursors of the lists held (they were cleared). */
  forget: () => void;
};

/**
 * The delta lists of one store. A pull starts from the cursor of the records this tab holds in
 * memory: another tab's pull moves the stored cursor past changes that this tab has not seen.
 */
export function deltaLists(
  storage: SyncedStorage,
  loaders: Readonly<Record<string, DeltaLoader<WithId> | undefined>>,
): DeltaLists {
  const held = new Map<string, string>();
  return {
    has: (key) => loaders[key] !== undefined,
    pull(key) {
      const load = loaders[key];
      if (!load) return Promise.reject(new Error(`${key} is not pulled as changes`));
      return pullChanges(key, storage, load, held.get(key));
    },
    keep(key, cursor) {
      if (cursor === undefined) held.delete(key);
      else held.set(key, cursor);
      storage.setCursor(key, cursor);
    },
    forget: () => held.clear(),
  };
}
