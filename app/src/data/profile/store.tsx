import { createDomainStore } from '../createDomainStore';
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
    activityLevels: 'array',
    lengthUnits: 'array',
    weightUnits: 'array',
  },
  primaryKeys: ['userProfile'],
  loaders: {
    userProfile: userProfileService.getProfile,
    userGoals: userProfileService.getGoals,
    latestWeight: userProfileService.getLatestWeight,
    activityLevels: userProfileService.getActivityLevels,
    lengthUnits: userProfileService.getLengthUnits,
    weightUnits: userProfileService.getWeightUnits,
  },
  logMessage: 'Failed to fetch user data',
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
      const stamped = measuredNow(entry);
      return cache.write({
        send: () => userProfileService.logWeight(stamped),
        saved: (saved) => cache.set('latestWeight', saved),
        queued: () => cache.set('latestWeight', stamped),
        pending: { key: 'latestWeight' },
      });
    },
    logHeight: (entry: HeightLog) => {
      const stamped = measuredNow(entry);
      return cache.write({ send: () => userProfileService.logHeight(stamped) });
    },
  }),
});

export type UserStore = ReturnType<typeof store.useStore>;
export const UserStoreProvider = store.Provider;
export const useUserStore = store.useStore;
