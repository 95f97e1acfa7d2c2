/*
 * Tests which group of routes the app shows and when: first selectRoutes as a pure function, then
 * the whole app mounted against a fake backend whose session and profile answers decide the
 * outcome. The back-key and splash adapters are replaced by mocks that record calls, so tests can
 * play a hardware back press and see when the launch screen is hidden.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { accountNavigationRef, navigate, navigationRef } from '../lib/navigation';
import { SESSION_CACHE_KEY } from '../net/auth';
import { setSecureItem } from '../net/secureItems';
import { setItem } from '../platform/kv';
import { renderApp, renderHomeSignedIn, settleTabs } from '../test/appFixtures';
import { setUpFakeBackend } from '../test/fakeBackend';
import { itemAt } from '../test/itemAt';
import { serveProfile, session } from '../test/profileFixtures';
import { selectRoutes } from './RootApp';

/**
 * Holds the handlers registered at the moment; its length tells whether the app is taking the back
 * key. Jest lifts jest.mock above the imports and lets its factory refer to outer variables only
 * when their names start with "mock".
 */
const mockBackHandlers: (() => boolean)[] = [];
const mockExitApp = jest.fn();
jest.mock('../platform/backHandler', () => ({
  addBackPressListener: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
  // The arrow looks mockExitApp up at call time; the factory can run during the imports, before
  // that constant has a value.
  exitApp: () => mockExitApp(),
}));

// The native launch screen is not on this machine; the adapter is watched instead.
const mockHideSplash = jest.fn();
jest.mock('../platform/splash', () => ({ keepSplashVisible: () => {}, hideSplash: () => mockHideSplash() }));

const backend = setUpFakeBackend();
beforeEach(() => {
  mockExitApp.mockClear();
});

const mount = () => renderApp();

describe('selectRoutes', () => {
  const finished = { finishedOnboarding: true };
  // Each row gives a name, the auth state, the profile state and the expected group. The "finished
  // profile" row has isLoading true and still expects main, since a profile already at hand is
  // enough while loading goes on. The first row has a finished profile but expects nothing,
  // because the session check comes first.
  it.each([
    [
      'session check running',
      { user: undefined, loading: true },
      { userProfile: finished, isLoading: false },
      'nothing',
    ],
    [
      'first profile load with nothing cached',
      { user: {}, loading: false },
      { userProfile: undefined, isLoading: true },
      'nothing',
    ],
    ['nobody signed in', { user: undefined, loading: false }, { userProfile: undefined, isLoading: false }, 'account'],
    ['finished profile', { user: {}, loading: false }, { userProfile: finished, isLoading: true }, 'main'],
    [
      'unfinished profile',
      { user: {}, loading: false },
      { userProfile: { finishedOnboarding: false }, isLoading: false },
      'onboarding',
    ],
    [
      'no profile after the load',
      { user: {}, loading: false },
      { userProfile: undefined, isLoading: false },
      'onboarding',
    ],
  ])('%s', (_name, auth, profile, shown) => {
    expect(selectRoutes(auth, profile)).toBe(shown);
  });

  it('keeps the account forms up while a sign-in sent from them runs', () => {
    const signingIn = { user: undefined, loading: true };
    const noProfile = { userProfile: undefined, isLoading: false };
    expect(selectRoutes(signingIn, noProfile, true)).toBe('account');
    // Once a user is there the exception no longer applies: loading wins and the result is
    // nothing, even though the account forms were up.
    expect(selectRoutes({ user: {}, loading: true }, noProfile, true)).toBe('nothing');
  });
});

it('starts offline on the main routes with the cached session and the cached profile', async () => {
  await setSecureItem(SESSION_CACHE_KEY, session('u1'));
  setItem('cache-owner:profile', 'u1');
  setItem('userProfile', { userId: 'u1', finishedOnboarding: true });
  // The request fails outright instead of answering null, so the cached session has to stand in.
  backend().on('GET /api/auth/get-session', new TypeError('Network request failed'));
  mount();
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await settleTabs();
  expect(screen.queryByText('Almost there')).toBeNull();
});

it('shows the launch mark while the session check runs, then hides the native launch screen', async () => {
  mockHideSplash.mockClear();
  // Replaced when the request arrives, so the test holds the session check open until it calls
  // answer.
  let answer: (value: { text: string }) => void = () => {};
  backend().on('GET /api/auth/get-session', () => new Promise((resolve) => (answer = resolve)));
  mount();
  expect(screen.getByLabelText('Loading Orvella')).toBeOnTheScreen();
  expect(mockHideSplash).not.toHaveBeenCalled();
  await act(async () => answer({ text: 'null' }));
  await waitFor(() => expect(accountNavigationRef.isReady()).toBe(true));
  expect(screen.queryByLabelText('Loading Orvella')).toBeNull();
  expect(mockHideSplash).toHaveBeenCalledTimes(1);
});

it('shows the onboarding wizard for a new account', async () => {
  backend().on('GET /api/auth/get-session', { body: session('u2') });
  serveProfile(backend(), 'u2');
  // An empty profile has no finishedOnboarding, so selectRoutes gets past its check for true and
  // ends at onboarding.
  backend().on('GET /api/user/data/profile', { body: {} });
  mount();
  expect(await screen.findByText('Almost there')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);
});

describe('account routes', () => {
  beforeEach(() => {
    backend().on('GET /api/auth/get-session', { text: 'null' });
  });

  it('going back from any account route lands on the welcome route', async () => {
    mount();
    await waitFor(() => expect(accountNavigationRef.isReady()).toBe(true));
    act(() => accountNavigationRef.navigate('SignIn'));
    act(() => accountNavigationRef.navigate('SignUp'));
    expect(accountNavigationRef.getCurrentRoute()?.name).toBe('SignUp');
    act(() => accountNavigationRef.goBack());
    await waitFor(() => expect(accountNavigationRef.getCurrentRoute()?.name).toBe('Title'));
    // Title alone is left: SignIn, which lay under SignUp, must be gone too, so a further back
    // press cannot return to a form.
    expect(accountNavigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('a refused sign-in leaves the person on the form, the e-mail as typed and the reason under the password', async () => {
    backend().on('POST /api/auth/sign-in/email', { status: 401, body: { message: 'Invalid email or password' } });
    mount();
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in' }));
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Failed to sign in')).toBeOnTheScreen();
    // In the notice and under the password field.
    expect(screen.getAllByText('Invalid email or password')).toHaveLength(2);
    expect(accountNavigationRef.getCurrentRoute()?.name).toBe('SignIn');
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'ann@example.com');
    // Typing again takes the reason under the field away.
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
    expect(screen.getAllByText('Invalid email or password')).toHaveLength(1);
  });

  it('asks for a second back press within 3000 ms on the welcome route', async () => {
    const now = jest.spyOn(Date, 'now');
    mount();
    await waitFor(() => expect(mockBackHandlers.length).toBeGreaterThan(0));
    // The clock is set by hand. The press at 10000 arms the exit; the one at 13500 comes 3500 ms
    // later, past the 3000 ms window, so it only arms again; the one at 14000 is 500 ms after that
    // and exits.
    now.mockReturnValue(10_000);
    act(() => void itemAt(mockBackHandlers, -1)());
    expect(await screen.findByText('Tap again to exit.')).toBeTruthy();
    now.mockReturnValue(13_500);
    act(() => void itemAt(mockBackHandlers, -1)());
    expect(mockExitApp).not.toHaveBeenCalled();
    now.mockReturnValue(14_000);
    act(() => void itemAt(mockBackHandlers, -1)());
    expect(mockExitApp).toHaveBeenCalledTimes(1);

    act(() => accountNavigationRef.navigate('SignIn'));
    // Leaving Title must unregister the handler, so that the back key on SignIn is left to the
    // navigator.
    await waitFor(() => expect(mockBackHandlers).toHaveLength(0));
  });
});

it('on the main routes the back key is taken only on the Home tab', async () => {
  await renderHomeSignedIn();
  await waitFor(() => expect(mockBackHandlers.length).toBeGreaterThan(0));
  act(() => navigate('Training'));
  // Training is still part of the main routes, so this shows that the reported tab name matters
  // and not just the route group.
  await waitFor(() => expect(mockBackHandlers).toHaveLength(0));
  act(() => navigate('Home'));
  await waitFor(() => expect(mockBackHandlers.length).toBeGreaterThan(0));
});
