import { createDomainStore, type DomainStoreValue } from '../createDomainStore';
import type { ActivityLevel, HeightLog, LengthUnit, UserGoals, UserProfile, WeightLog, WeightUnit } from './models';
import { userProfileService } from './service';

type ProfileKey = 'userProfile' | 'userGoals' | 'latestWeight' | 'activityLevels' | 'lengthUnits' | 'weightUnits';

type ProfileOperations = {
  refreshProfile: () => Promise<void>;
  updateProfile: (profile: UserProfile) => Promise<UserProfile>;
  updateGoals: (goals: UserGoals) => Promise<UserGoals>;
  logWeight: (entry: WeightLog) => Promise<WeightLog>;
  logHeight: (entry: HeightLog) => Promise<HeightLog>;
};

export type UserStore = Omit<DomainStoreValue<ProfileKey, ProfileOperations>, ProfileKey> & {
  userProfile: UserProfile | undefined;
  userGoals: UserGoals | undefined;
  latestWeight: WeightLog | undefined;
  activityLevels: ActivityLevel[];
  lengthUnits: LengthUnit[];
  weightUnits: WeightUnit[];
};

const store = createDomainStore<ProfileKey, ProfileOperations, UserStore>({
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
    async refreshProfile() {
      const profile = await userProfileService.getProfile();
      const goals = await userProfileService.getGoals();
      const weight = await userProfileService.getLatestWeight();
      cache.set('userProfile', profile);
      cache.set('userGoals', goals);
      cache.set('latestWeight', weight);
    },
    async updateProfile(profile) {
      const saved = await userProfileService.updateProfile(profile);
      cache.set('userProfile', saved);
      return saved;
    },
    async updateGoals(goals) {
      const saved = await userProfileService.updateGoals(goals);
      cache.set('userGoals', saved);
      return saved;
    },
    async logWeight(entry) {
      const saved = await userProfileService.logWeight(entry);
      cache.set('latestWeight', saved);
      return saved;
    },
    logHeight: (entry) => userProfileService.logHeight(entry),
  }),
});

export const UserStoreProvider = store.Provider;
export const useUserStore = store.useStore;
