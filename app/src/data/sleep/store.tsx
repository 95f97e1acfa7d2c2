import { useMemo } from 'react';
import { createDomainStore, type DomainStoreValue } from '../createDomainStore';
import type { SleepId, SleepSession, SleepSessionUpdate } from './models';
import { ongoingSleepSession } from './ongoingSleepSession';
import { sleepService } from './service';

type SleepKey = 'sleepSessions';

type SleepOperations = {
  startSleep: (startAt?: string, note?: string | null) => Promise<void>;
  endSleep: (endAt?: string) => Promise<void>;
  createSleepSession: (startAt: string, endAt?: string | null, note?: string | null) => Promise<SleepSession>;
  editSleepSession: (id: SleepId, update: SleepSessionUpdate) => Promise<SleepSession>;
  deleteSleepSession: (id: SleepId) => Promise<void>;
  refreshSleepSessions: () => Promise<void>;
};

type StoredSleep = Omit<DomainStoreValue<SleepKey, SleepOperations>, SleepKey> & { sleepSessions: SleepSession[] };

export type SleepStore = StoredSleep & { ongoingSleepSession: SleepSession | undefined };

const store = createDomainStore<SleepKey, SleepOperations, StoredSleep>({
  accessor: 'useSleepStore',
  holder: 'SleepStoreProvider',
  ownerKey: 'cache-owner:sleep',
  keys: { sleepSessions: 'array' },
  primaryKeys: ['sleepSessions'],
  loaders: { sleepSessions: () => sleepService.getAllSleepSessions() },
  logMessage: 'Failed to fetch sleep sessions',
  operations: (cache) => {
    return {
      // Starting and ending never fail towards the card: the list shows whether they worked.
      async startSleep(startAt, note) {
        try {
          cache.prepend('sleepSessions', await sleepService.startSleepSession(startAt, note));
        } catch (error) {
          console.log('Failed to start sleep session', error);
        }
      },
      async endSleep(endAt) {
        try {
          const ended = await sleepService.endSleepSession(endAt);
          cache.replaceById('sleepSessions', ended);
        } catch (error) {
          console.log('Failed to end sleep session', error);
        }
      },
      async createSleepSession(startAt, endAt, note) {
        const created = await sleepService.addSleepSession(startAt, endAt, note);
        cache.prepend('sleepSessions', created);
        return created;
      },
      async editSleepSession(id, update) {
        const saved = await sleepService.editSleepSession(id, update);
        cache.replaceById('sleepSessions', saved, id);
        return saved;
      },
      async deleteSleepSession(id) {
        await sleepService.deleteSleepSession(id);
        cache.removeById('sleepSessions', id);
      },
      async refreshSleepSessions() {
        cache.set('sleepSessions', await sleepService.getAllSleepSessions());
      },
    };
  },
});

export const SleepStoreProvider = store.Provider;

export function useSleepStore(): SleepStore {
  const stored = store.useStore();
  const ongoing = useMemo(() => ongoingSleepSession(stored.sleepSessions), [stored.sleepSessions]);
  return useMemo(() => ({ ...stored, ongoingSleepSession: ongoing }), [stored, ongoing]);
}
