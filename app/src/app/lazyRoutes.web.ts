import { lazy } from 'react';

// Separate chunks, fetched after sign-in (or when a signed-in person opens the page): the welcome
// and sign-in screens come first.
export const MainRoutes = lazy(() => import('./MainRoutes').then((module) => ({ default: module.MainRoutes })));
export const Onboarding = lazy(() =>
  import('../screens/onboarding/Onboarding').then((module) => ({ default: module.Onboarding })),
);
