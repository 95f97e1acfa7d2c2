/*
 * Nests the four data stores into one provider, so everything below can use any of them; an inner
 * store can also read those around it, which reordering would change.
 */
import type { ReactNode } from 'react';
import { NutritionStoreProvider } from '../data/food/store';
import { UserStoreProvider } from '../data/profile/store';
import { SleepStoreProvider } from '../data/sleep/store';
import { WorkoutStoreProvider } from '../data/workout/store';

// Outermost first: profile, sleep, workout, nutrition.
export function StoreProvider({ children }: { children: ReactNode }) {
  return (
    <UserStoreProvider>
      <SleepStoreProvider>
        <WorkoutStoreProvider>
          <NutritionStoreProvider>{children}</NutritionStoreProvider>
        </WorkoutStoreProvider>
      </SleepStoreProvider>
    </UserStoreProvider>
  );
}
