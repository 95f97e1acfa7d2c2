// Pulling a list's changes since the device's cursor: a first sync pages through everything
// (telling its progress), a later one downloads only what changed. A server that answers a plain
// list (one without delta lists) is taken at its word: that list is the whole of it.
import type { SyncedStorage } from './syncedStorage';
import { reportSyncProgress } from './syncProgress';

/** One page of a list's changes, as the server answers `?since=`. */
export type DeltaPage<R> = { items: R[]; deleted: unknown[]; cursor: string; more: boolean };

/** Asks for the changes after `since` ("0" for everything); a plain list answers a server without them. */
export type DeltaLoader<R> = (since: string) => Promise<DeltaPage<R> | R[]>;

type WithId = { id?: unknown };

function merged(key: string, storage: SyncedStorage, base: readonly WithId[], page: DeltaPage<WithId>): WithId[] {
  const gone = new Set(page.deleted.map(String));
  const byId = new Map(
    base.filter((record) => !gone.has(String(record.id))).map((record) => [String(record.id), record]),
  );
  for (const record of page.items) byId.set(String(record.id), record);
  const newestFirst = (a: WithId, b: WithId) => storage.dateOf(key, b).localeCompare(storage.dateOf(key, a));
  return [...byId.values()].sort(newestFirst);
}

/**
 * The list after pulling its changes, and the cursor to keep once it is stored. From the list the
 * device holds when it has a cursor for it; from nothing, page by page, when it has none.
 */
export async function pullChanges(
  key: string,
  storage: SyncedStorage,
  load: DeltaLoader<WithId>,
): Promise<{ list: unknown[]; cursor?: string }> {
  const held = storage.get(key) as WithId[] | undefined;
  const known = held === undefined ? undefined : await storage.cursor(key);
  let since = known ?? '0';
  let list: WithId[] = known === undefined ? [] : [...held!];
  for (;;) {
    const page = await load(since);
    if (Array.isArray(page)) return { list: page };
    list = merged(key, storage, list, page);
    since = page.cursor;
    if (!page.more) break;
    // Only a first sync of a long history takes more than a page: it says how far it is.
    if (known === undefined) reportSyncProgress(key, list.length);
  }
  reportSyncProgress(key, undefined);
  return { list, cursor: since };
}
