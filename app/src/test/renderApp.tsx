import { render, screen } from '@testing-library/react-native';
import { AppProviders } from '../app/App';
import { RootApp } from '../app/RootApp';
import { testMetrics } from './fakeBackend';
import type { FakeFetch } from './fakeFetch';
import { serveSignedIn, type SessionUser } from './profileFixtures';

/** The whole app as it starts, on a phone-sized screen. */
export function renderApp() {
  return render(
    <AppProviders initialMetrics={testMetrics}>
      <RootApp />
    </AppProviders>,
  );
}

/** Starts the app for signed-in `u1` (session user fields overridden by `user`) and waits for Home. */
export async function renderHomeSignedIn(fake: FakeFetch, user: Partial<SessionUser> = {}) {
  serveSignedIn(fake, 'u1', user);
  renderApp();
  await screen.findByRole('header', { name: /^Hello, / });
}
