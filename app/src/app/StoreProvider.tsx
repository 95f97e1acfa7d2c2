import type { ReactNode } from 'react';
import { UserStoreProvider, useUserStore } from '../data/profile/store';
import { WorkoutStoreProvider, useWorkoutStore } from '../data/workout/store';

// Outermost first: profile, sleep, workout, nutrition.
export function StoreProvider({ children }: { children: ReactNode }) {
  return (
    <UserStoreProvider>
      <WorkoutStoreProvider>{children}</WorkoutStoreProvider>
    </UserStoreProvider>
  );
}

/** Every store's members in one view (later stores win a clash); `isLoading` is true while any store loads. */
export function useStore() {
  const workout = useWorkoutStore();
  const user = useUserStore();
  const stores = [workout, user];
  return { ...workout, ...user, isLoading: stores.some((store) => store.isLoading) };
}
