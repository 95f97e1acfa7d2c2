import type { ReactNode } from 'react';
import { UserStoreProvider, useUserStore } from '../data/profile/store';
import { SleepStoreProvider, useSleepStore } from '../data/sleep/store';
import { WorkoutStoreProvider, useWorkoutStore } from '../data/workout/store';

// Outermost first: profile, sleep, workout, nutrition.
export function StoreProvider({ children }: { children: ReactNode }) {
  return (
    <UserStoreProvider>
      <SleepStoreProvider>
        <WorkoutStoreProvider>{children}</WorkoutStoreProvider>
      </SleepStoreProvider>
    </UserStoreProvider>
  );
}

/** Every store's members in one view (later stores win a clash); `isLoading` is true while any store loads. */
export function useStore() {
  const sleep = useSleepStore();
  const workout = useWorkoutStore();
  const user = useUserStore();
  const stores = [sleep, workout, user];
  return { ...sleep, ...workout, ...user, isLoading: stores.some((store) => store.isLoading) };
}
