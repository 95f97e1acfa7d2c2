import { useMemo } from 'react';
import { createTempId } from '../../net/tempIds';
import { getItem } from '../../platform/kv';
import { createDomainStore } from '../createDomainStore';
import { keptOnFailure } from '../deltaPull';
import type { HeightLog, UserGoals, UserProfile, WeightLog } from './models';
import { userProfileService } from './service';

// Dated when it was made on the device: one sent later from the offline queue keeps that instant.
const measuredNow = <T extends { measuredAt?: string }>(entry: T): T => ({
  ...entry,
  measuredAt: entry.measuredAt ?? new Date().toISOString(),
});

const store = createDomainStore({
  accessor: 'useUserStore',
  holder: 'UserStoreProvider',
  ownerKey: 'cache-owner:profile',
  keys: {
    userProfile: 'object',
    userGoals: 'object',
    latestWeight: 'object',
    weightLog: 'array',
    latestHeight: 'object',
    activityLevels: 'array',
    lengthUnits: 'array',
    weightUnits: 'array',
  },
  primaryKeys: ['userProfile'],
  loaders: {
    userProfile: userProfileService.getProfile,
    userGoals: userProfileService.getGoals,
    latestWeight: userProfileService.getLatestWeight,
    weightLog: () => userProfileService.getWeightLog(),
    latestHeight: () =>
      userProfileService.getLatestHeight().catch(() => getItem<HeightLog | undefined>('latestHeight')),
    activityLevels: userProfileService.getActivityLevels,
    lengthUnits: userProfileService.getLengthUnits,
    weightUnits: userProfileService.getWeightUnits,
  },
  logMessage: 'Failed to fetch user data',
  // Each weight entry kept as a record of its own, filed by when it was measured, and pulled as the
  // changes since the last sync; a failed read of the log keeps what is held rather than failing the profile's load.
  records: { weightLog: (entry) => entry.measuredAt },
  deltas: { weightLog: keptOnFailure((since) => userProfileService.getWeightLogChanges(since)) },
  operations: (cache) => ({
    async refreshProfile(): Promise<void> {
      const profile = await userProfileService.getProfile();
      const goals = await userProfileService.getGoals();
      const weight = await userProfileService.getLatestWeight();
      cache.set('userProfile', profile);
      cache.set('userGoals', goals);
      cache.set('latestWeight', weight);
    },
    /** Reloads the three reference tables (units and activity levels). */
    async refreshReferenceLists(): Promise<void> {
      const [activityLevels, lengthUnits, weightUnits] = await Promise.all([
        userProfileService.getActivityLevels(),
        userProfileService.getLengthUnits(),
        userProfileService.getWeightUnits(),
      ]);
      cache.set('activityLevels', activityLevels);
      cache.set('lengthUnits', lengthUnits);
      cache.set('weightUnits', weightUnits);
    },
    updateProfile: (profile: UserProfile) =>
      cache.write({
        send: () => userProfileService.updateProfile(profile),
        saved: (saved) => cache.set('userProfile', saved),
        // A PUT replaces the whole record, as its answer would show.
        queued: () => cache.set('userProfile', { userId: cache.get('userProfile')?.userId, ...profile }),
        pending: { key: 'userProfile' },
      }),
    updateGoals: (goals: UserGoals) =>
      cache.write({
        send: () => userProfileService.updateGoals(goals),
        saved: (saved) => cache.set('userGoals', saved),
        queued: () => cache.set('userGoals', { userId: cache.get('userGoals')?.userId, ...goals }),
        pending: { key: 'userGoals' },
      }),
    logWeight: (entry: WeightLog) => {
      // The newest measurement is the latest; one logged for an earlier day only joins the log.
      const isLatest = (logged: WeightLog) => {
        const latest = cache.get('latestWeight')?.measuredAt;
        return !latest || !logged.measuredAt || logged.measuredAt >= latest;
      };
      const stamped = measuredNow(entry);
      // Named by a temporary id while it waits, so it can be deleted before the server has it.
      const tempId = createTempId();
      const logged = (saved: WeightLog) => {
        if (isLatest(saved)) cache.set('latestWeight', saved);
        cache.prepend('weightLog', saved);
      };
      return cache.write({
        send: () => userProfileService.logWeight(stamped, { tempId }),
        saved: logged,
        queued: () => logged({ ...stamped, id: tempId }),
        pending: { key: 'weightLog', id: tempId },
      });
    },
    deleteWeight: (id: number | string) => {
      const without = () => {
        const rest = (cache.get('weightLog') ?? []).filter((entry) => String(entry.id) !== String(id));
        cache.set('weightLog', rest);
        if (String(cache.get('latestWeight')?.id) === String(id)) cache.set('latestWeight', rest[0]);
      };
      return cache.write({
        send: () => userProfileService.deleteWeight(id),
        saved: without,
        queued: without,
        pending: { key: 'weightLog', id, removed: true },
      });
    },
    logHeight: (entry: HeightLog) => {
      const stamped = measuredNow(entry);
      return cache.write({
        send: () => userProfileService.logHeight(stamped),
        saved: (saved) => cache.set('latestHeight', saved),
        queued: () => cache.set('latestHeight', stamped),
        pending: { key: 'latestHeight' },
      });
    },
  }),
});

export type UserStore = ReturnType<typeof store.useStore>;
export const UserStoreProvider = store.Provider;

const newestFirst = (a: WeightLog, b: WeightLog) => (b.measuredAt ?? '').localeCompare(a.measuredAt ?? '');

/** The store, its weight log newest first (an entry logged for an earlier day takes its place at once). */
export function useUserStore(): UserStore {
  const stored = store.useStore();
  const weightLog = useMemo(() => [...stored.weightLog].sort(newestFirst), [stored.weightLog]);
  return useMemo(() => ({ ...stored, weightLog }), [stored, weightLog]);
}
/** The store's records and changes, for the queries of `queries.ts`. */
export const userQueries = store.queries;
