import { Suspense, useEffect, useRef, useState } from 'react';
import { useUserStore } from '../data/profile/store';
import { useAuth } from '../net/auth';
import { NetworkProvider } from '../net/NetworkProvider';
import { hideSplash } from '../platform/splash';
import { restTimer } from '../screens/training/rest/restTimer';
import { LaunchScreen } from '../ui/LaunchScreen';
import { useExitConfirmBackHandler } from '../ui/useExitConfirmBackHandler';
import { AccountRoutes } from './AccountRoutes';
import { MainRoutes, Onboarding } from './lazyRoutes';

type Shown = 'nothing' | 'account' | 'main' | 'onboarding';

export function selectRoutes(
  auth: { user: unknown; loading: boolean },
  profile: { userProfile: { finishedOnboarding?: boolean } | undefined; isLoading: boolean },
  accountShown = false,
): Shown {
  // A sign-in or sign-up sent from the account forms keeps them up: a refusal leaves the person
  // on the form, with what they typed, rather than on a fresh welcome screen.
  if (auth.loading && !auth.user && accountShown) return 'account';
  if (auth.loading) return 'nothing';
  if (!profile.userProfile && profile.isLoading) return 'nothing';
  if (!auth.user) return 'account';
  if (profile.userProfile?.finishedOnboarding === true) return 'main';
  return 'onboarding';
}

export function RootApp() {
  const auth = useAuth();
  const profile = useUserStore();
  const lastShown = useRef<Shown>('nothing');
  const shown = selectRoutes(auth, profile, lastShown.current === 'account');
  lastShown.current = shown;
  const [accountRoute, setAccountRoute] = useState<string | undefined>();
  const [mainRoute, setMainRoute] = useState<string | undefined>();

  // The native launch screen stays up until there is a first screen to show.
  const ready = shown !== 'nothing';
  // After the first screen, the account routes only come back after an operation that discarded them.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!ready) return;
    hideSplash();
    setSettled(true);
  }, [ready]);

  // A rest (and its notification) ends with the session it was started in.
  const signedOut = !auth.loading && !auth.user;
  useEffect(() => {
    if (signedOut) restTimer.skip();
  }, [signedOut]);

  useExitConfirmBackHandler(
    (shown === 'account' && accountRoute === 'Title') || (shown === 'main' && mainRoute === 'Home'),
  );

  switch (shown) {
    case 'account':
      return <AccountRoutes onRouteChange={setAccountRoute} startAtWelcome={settled} />;
    case 'main':
      return (
        <NetworkProvider>
          <Suspense fallback={<LaunchScreen />}>
            <MainRoutes onRouteChange={setMainRoute} />
          </Suspense>
        </NetworkProvider>
      );
    case 'onboarding':
      return (
        <Suspense fallback={<LaunchScreen />}>
          <Onboarding />
        </Suspense>
      );
    case 'nothing':
      return <LaunchScreen />;
  }
}
