import { createTempId, isTempId } from '../net/tempIds';
import type { ItemOf, ListKey, StoreCache, WriteOutcome } from './createDomainStore';

/** The server calls behind a cached list of records. */
export type ListApi<R, Id> = {
  list: () => Promise<R[]>;
  /** `tempId` names the record until the server has numbered it; a service hands it to `request`. */
  create: (record: R, offline: { tempId: string }) => Promise<R>;
  edit: (id: Id, record: R) => Promise<R>;
  remove: (id: Id) => Promise<void>;
};

/**
 * Refresh, create, edit and delete for one cached list. Answered writes patch the list with the
 * server's answer (created records go to the front, an edit replaces the element with the
 * requested id, a delete removes it); queued ones lay the record as sent over it, a created
 * record under a temporary id.
 */
export function listWrites<S, K extends ListKey<S>, R extends ItemOf<S[K]> & { id?: unknown }, Id>(
  cache: StoreCache<S>,
  key: K,
  api: ListApi<R, Id>,
) {
  return {
    async refresh(): Promise<void> {
      cache.set(key, (await api.list()) as S[K]);
    },
    create(record: R): Promise<WriteOutcome<R>> {
      const tempId = isTempId(record.id) ? record.id : createTempId();
      return cache.write({
        send: () => api.create(record, { tempId }),
        saved: (created) => cache.prepend(key, created),
        queued: () => cache.prepend(key, { ...record, id: tempId }),
        pending: { key, id: tempId },
      });
    },
    edit(id: Id, record: R): Promise<WriteOutcome<R>> {
      return cache.write({
        send: () => api.edit(id, record),
        saved: (saved) => cache.replaceById(key, saved, id),
        queued: () => cache.replaceById(key, { ...record, id }, id),
        pending: { key, id },
      });
    },
    remove(id: Id): Promise<WriteOutcome<void>> {
      return cache.write({
        send: () => api.remove(id),
        saved: () => cache.removeById(key, id),
        queued: () => cache.removeById(key, id),
        pending: { key, id, removed: true },
      });
    },
  };
}
