import { act, screen } from '@testing-library/react-native';
import { RootApp } from '../app/RootApp';
import type { SessionUser } from './profileFixtures';
import { renderWithProviders, type RenderOptions } from './renderWithProviders';

/** The whole app as it starts. */
export function renderApp(options: Omit<RenderOptions, 'routes'> = {}) {
  return renderWithProviders(<RootApp />, options);
}

/** Starts the app for signed-in `u1` (session user fields overridden by `user`) and waits for Home. */
export async function renderHomeSignedIn(user: Partial<SessionUser> = {}) {
  const utils = renderApp({ signedInAs: { id: 'u1', user } });
  await screen.findByRole('header', { name: /^Hello, / });
  await settleTabs();
  return utils;
}

/**
 * The tab view ends each tab change (the first showing included) with an update of its own 32 ms
 * later; letting that pass inside act keeps it from landing in the middle of a test's next step.
 */
export async function settleTabs() {
  // Jest's modern fake timers mark their setTimeout with the clock they run on.
  if (Object.prototype.hasOwnProperty.call(setTimeout, 'clock')) act(() => jest.advanceTimersByTime(40));
  else await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
}
