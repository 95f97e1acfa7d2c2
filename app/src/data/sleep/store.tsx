import { useMemo } from 'react';
import { log } from '../../net/log';
import { createTempId } from '../../net/tempIds';
import { createDomainStore, listWrites, type WriteOutcome } from '../createDomainStore';
import { SLEEP_NOTE_MAX_LENGTH, type SleepId, type SleepSession, type SleepSessionUpdate } from './models';
import { ongoingSleepSession } from './ongoingSleepSession';
import { sleepService } from './service';

/**
 * An empty string counts as missing too, so a cleared input also yields the current instant.
 */
const nowIfEmpty = (instant: string | undefined) => (instant ? instant : new Date().toISOString());

// The server refuses a longer note; refused here too, so none is kept offline only to be refused later.
function tooLongNote(note: string | null | undefined): Promise<WriteOutcome<SleepSession>> | undefined {
  if (typeof note !== 'string' || note.length <= SLEEP_NOTE_MAX_LENGTH) return undefined;
  return Promise.resolve({ status: 'refused', message: `note: must be at most ${SLEEP_NOTE_MAX_LENGTH} characters` });
}

const store = createDomainStore({
  accessor: 'useSleepStore',
  holder: 'SleepStoreProvider',
  ownerKey: 'cache-owner:sleep',
  keys: { sleepSessions: 'array' },
  primaryKeys: ['sleepSessions'],
  loaders: { sleepSessions: () => sleepService.getAllSleepSessions() },
  logMessage: 'Failed to fetch sleep sessions',
  // Each sleep kept as a record of its own, filed by its start, and pulled as the changes since the last sync.
  records: { sleepSessions: (session) => session.startAt },
  deltas: { sleepSessions: (since) => sleepService.getSleepChanges(since) },
  operations: (cache, lists) => {
    const sessions = listWrites(cache, 'sleepSessions', {
      list: () => sleepService.getAllSleepSessions(),
      create: (session: SleepSession, offline) =>
        sleepService.addSleepSession(session.startAt, session.endAt, session.note, offline),
      edit: (id: SleepId, session: SleepSession) => sleepService.editSleepSession(id, session),
      remove: (id: SleepId) => sleepService.deleteSleepSession(id),
    });
    const list = () => cache.get('sleepSessions') ?? [];

    return {
      /**
       * Starts a sleep now (or at `startAt`). Never throws: a refusal is logged and the list shows
       * whether it worked. Queued offline, the sleep shows as in progress at once under a temporary id.
       */
      async startSleep(startAt?: string, note?: string | null): Promise<WriteOutcome<SleepSession>> {
        const refused = tooLongNote(note);
        if (refused) return refused;
        const start = nowIfEmpty(startAt);
        const tempId = createTempId();
        const outcome = await cache.write({
          send: () => sleepService.startSleepSession(start, note, { tempId }),
          saved: (started) => cache.prepend('sleepSessions', started),
          queued: () => cache.prepend('sleepSessions', { id: tempId, startAt: start, endAt: null, note: note ?? null }),
          pending: { key: 'sleepSessions', id: tempId },
        });
        if (outcome.status === 'refused') log.error('Failed to start sleep session', outcome.message);
        return outcome;
      },
      /**
       * Ends the sleep the server holds open. The request names no record, so a queued end is
       * replayed after a queued start and ends that one; meanwhile it ends the cached sleep in progress.
       */
      async endSleep(endAt?: string): Promise<WriteOutcome<SleepSession>> {
        const end = nowIfEmpty(endAt);
        const ongoing = ongoingSleepSession(list());
        const outcome = await cache.write({
          send: () => sleepService.endSleepSession(end, ongoing?.id),
          saved: (ended) => cache.replaceById('sleepSessions', ended),
          queued: () => {
            if (ongoing) cache.replaceById('sleepSessions', { ...ongoing, endAt: end });
          },
          pending: ongoing ? { key: 'sleepSessions', id: ongoing.id } : undefined,
        });
        if (outcome.status === 'refused') log.error('Failed to end sleep session', outcome.message);
        return outcome;
      },
      createSleepSession(startAt: string, endAt?: string | null, note?: string | null) {
        const refused = tooLongNote(note);
        if (refused) return refused;
        return sessions.create({ id: createTempId(), startAt, endAt: endAt ?? null, note: note ?? null });
      },
      /** Sends only the members given; a queued change is laid over the cached record. */
      editSleepSession(id: SleepId, update: SleepSessionUpdate): Promise<WriteOutcome<SleepSession>> {
        const refused = tooLongNote(update.note);
        if (refused) return refused;
        const current = list().find((session) => String(session.id) === String(id));
        return cache.write({
          send: () => sleepService.editSleepSession(id, update),
          saved: (saved) => cache.replaceById('sleepSessions', saved, id),
          queued: () => {
            if (current) cache.replaceById('sleepSessions', { ...current, ...update }, id);
          },
          pending: { key: 'sleepSessions', id },
        });
      },
      deleteSleepSession: sessions.remove,
      refreshSleepSessions: () => lists.pull('sleepSessions'),
    };
  },
});

type StoredSleep = ReturnType<typeof store.useStore>;

export type SleepStore = StoredSleep & { ongoingSleepSession: SleepSession | undefined };

export const SleepStoreProvider = store.Provider;

export function useSleepStore(): SleepStore {
  const stored = store.useStore();
  const ongoing = useMemo(() => ongoingSleepSession(stored.sleepSessions), [stored.sleepSessions]);
  return useMemo(() => ({ ...stored, ongoingSleepSession: ongoing }), [stored, ongoing]);
}
/** The store's records and changes, for the queries of `queries.ts`. */
export const sleepQueries = store.queries;
