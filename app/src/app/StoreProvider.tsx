import type { ReactNode } from 'react';
import { UserStoreProvider, useUserStore } from '../data/profile/store';

// Outermost first: profile, sleep, workout, nutrition.
export function StoreProvider({ children }: { children: ReactNode }) {
  return <UserStoreProvider>{children}</UserStoreProvider>;
}

/** Every store's members in one view; `isLoading` is true while any store loads. */
export function useStore() {
  const user = useUserStore();
  const stores = [user];
  return { ...user, isLoading: stores.some((store) => store.isLoading) };
}
