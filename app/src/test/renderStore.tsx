import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { AuthProvider } from '../net/auth';

/**
 * Renders a domain store's provider under the session, as the app does, and answers the store:
 * every read goes to its latest render, so `store.userWorkouts` is current after each `act`.
 */
export function renderStore<S extends object>(Provider: ComponentType<{ children: ReactNode }>, useStore: () => S): S {
  let latest: S | undefined;
  function Reader() {
    latest = useStore();
    return null;
  }
  render(
    <AuthProvider>
      <Provider>
        <Reader />
      </Provider>
    </AuthProvider>,
  );
  return new Proxy({} as S, {
    get: (_, member) => {
      if (!latest) throw new Error('The store has not rendered yet');
      return Reflect.get(latest, member);
    },
  });
}
