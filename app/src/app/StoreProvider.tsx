import type { ReactNode } from 'react';
import { UserStoreProvider } from '../data/profile/store';
import { WorkoutStoreProvider } from '../data/workout/store';

// Outermost first: profile, sleep, workout, nutrition.
export function StoreProvider({ children }: { children: ReactNode }) {
  return (
    <UserStoreProvider>
      <WorkoutStoreProvider>{children}</WorkoutStoreProvider>
    </UserStoreProvider>
  );
}
