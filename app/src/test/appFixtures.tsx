import { screen } from '@testing-library/react-native';
import { RootApp } from '../app/RootApp';
import { renderWithProviders, type RenderOptions } from './renderWithProviders';
import type { SessionUser } from './profileFixtures';

/** The whole app as it starts. */
export function renderApp(options: Omit<RenderOptions, 'routes'> = {}) {
  return renderWithProviders(<RootApp />, options);
}

/** Starts the app for signed-in `u1` (session user fields overridden by `user`) and waits for Home. */
export async function renderHomeSignedIn(user: Partial<SessionUser> = {}) {
  const utils = renderApp({ signedInAs: { id: 'u1', user } });
  await screen.findByRole('header', { name: /^Hello, / });
  return utils;
}
