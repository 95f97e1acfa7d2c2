import type { ReactNode } from 'react';
import { NutritionStoreProvider, useNutritionStore } from '../data/food/store';
import { UserStoreProvider, useUserStore } from '../data/profile/store';
import { WorkoutStoreProvider, useWorkoutStore } from '../data/workout/store';

// Outermost first: profile, sleep, workout, nutrition.
export function StoreProvider({ children }: { children: ReactNode }) {
  return (
    <UserStoreProvider>
      <WorkoutStoreProvider>
        <NutritionStoreProvider>{children}</NutritionStoreProvider>
      </WorkoutStoreProvider>
    </UserStoreProvider>
  );
}

/** Every store's members in one view (later stores win a clash); `isLoading` is true while any store loads. */
export function useStore() {
  const nutrition = useNutritionStore();
  const workout = useWorkoutStore();
  const user = useUserStore();
  const stores = [nutrition, workout, user];
  return { ...nutrition, ...workout, ...user, isLoading: stores.some((store) => store.isLoading) };
}
