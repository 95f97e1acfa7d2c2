/*
 * Checks how AuthProvider settles who is signed in: at start-up, after signing in or out, and when
 * the server fails or stays silent. A probe turns the hook's state into one word, the fake backend
 * supplies the answers, and the secure cache is seeded before each test. Since the cached person
 * and the one from the server have different ids, the word shown also tells where the session came
 * from. Actions are tried only after start-up has settled, because its own session check would
 * otherwise compete with them.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { setUpFakeBackend } from '../test/fakeBackend';
import { AuthProvider, SESSION_CACHE_KEY, useAuth } from './auth';
import { getSecureItem, setSecureItem } from './secureItems';

const session = (id: string) => ({ user: { id, name: id, email: `${id}@x.io` }, session: { id: `s-${id}` } });

/**
 * Loading wins over any user, so 'nobody' appears only once the check has ended without one.
 */
function Probe() {
  const { user, loading } = useAuth();
  return <Text testID="probe">{loading ? 'loading' : (user?.id ?? 'nobody')}</Text>;
}

const backend = setUpFakeBackend();
beforeEach(async () => {
  // Every test starts with a person in the cache, so a result of 'nobody' proves that the cache
  // was passed over or deleted, not that it was empty.
  await setSecureItem(SESSION_CACHE_KEY, session('cached'));
});
afterEach(() => {
  // Restored here so that fake timers do not leak into later tests when the one using them fails.
  jest.useRealTimers();
});

const shown = () => screen.getByTestId('probe').props.children;

describe('start-up session check', () => {
  // Columns: the name, the server's answer, the word shown and the id left in the cache. A clear
  // "nobody" empties the cache; a failure to find out leaves it alone.
  it.each([
    ['a session is adopted and cached', { body: session('fresh') }, 'fresh', 'fresh'],
    ['null means nobody and deletes the cache', { text: 'null' }, 'nobody', undefined],
    ['401 means nobody and deletes the cache', { status: 401 }, 'nobody', undefined],
    ['500 falls back to the cached session and keeps it', { status: 500 }, 'cached', 'cached'],
    ['no network falls back to the cached session', new TypeError('Network request failed'), 'cached', 'cached'],
  ])('%s', async (_name, answer, user, cachedAfter) => {
    backend().on('GET /api/auth/get-session', answer);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(shown()).toBe('loading');
    await waitFor(() => expect(shown()).toBe(user));
    const cached = await getSecureItem<{ user: { id: string } }>(SESSION_CACHE_KEY);
    expect(cached?.user.id).toBe(cachedAfter);
  });

  it('gives up after 5000 ms and uses the cached session', async () => {
    jest.useFakeTimers();
    backend().on('GET /api/auth/get-session', (call) => {
      // Never answers; it rejects only when the caller aborts, so the test ends by the time limit
      // or not at all.
      return new Promise((_resolve, reject) => {
        call.init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    });
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await act(async () => {
      // 4900 ms is just short of the 5000 ms limit, and the further 200 ms bring it to 5100, just
      // past it.
      jest.advanceTimersByTime(4900);
    });
    expect(shown()).toBe('loading');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await waitFor(() => expect(shown()).toBe('cached'));
  });
});

it('a failed sign-in passes the server message on and stays signed out', async () => {
  backend()
    .on('GET /api/auth/get-session', { text: 'null' })
    .on('POST /api/auth/sign-in/email', { status: 401, body: { message: 'Invalid email or password' } });
  let auth: ReturnType<typeof useAuth> | undefined;
  function Grab() {
    auth = useAuth();
    return null;
  }
  render(
    <AuthProvider>
      <Grab />
      <Probe />
    </AuthProvider>,
  );
  // Waits for the start-up check, so the 'nobody' at the end is the result of the failed sign-in
  // and not of a check still running.
  await waitFor(() => expect(shown()).toBe('nobody'));
  await act(async () => {
    await expect(auth!.signIn('a@b.co', 'wrongpw')).rejects.toThrow('Invalid email or password');
  });
  expect(shown()).toBe('nobody');
});

describe('after start-up', () => {
  let auth: ReturnType<typeof useAuth> | undefined;
  function Grab() {
    auth = useAuth();
    return null;
  }
  const start = async (user: string) => {
    render(
      <AuthProvider>
        <Grab />
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(shown()).toBe(user));
  };

  it.each([
    ['a signed-out session is forgotten', { body: {} }, 'nobody', undefined],
    ['a failed sign-out keeps the person signed in', { status: 500, body: { error: 'down' } }, 'fresh', 'fresh'],
  ])('%s', async (_name, answer, user, cachedAfter) => {
    backend()
      .on('GET /api/auth/get-session', { body: session('fresh') })
      .on('POST /api/auth/sign-out', answer);
    await start('fresh');
    await act(async () => {
      const done = auth!.signOut();
      // The expected cache doubles as the switch: in this table an id remains only in the row
      // where signing out fails, so that row must reject.
      await (cachedAfter ? expect(done).rejects.toThrow('down') : done);
    });
    expect(shown()).toBe(user);
    expect((await getSecureItem<{ user: { id: string } }>(SESSION_CACHE_KEY))?.user.id).toBe(cachedAfter);
  });

  it('a sign-in whose session refresh fails reports nothing and stays signed out', async () => {
    backend().on('GET /api/auth/get-session', { text: 'null' }).on('POST /api/auth/sign-in/email', { body: {} });
    await start('nobody');
    // Changed only after start-up, so the 500 meets the refresh that follows the sign-in. The null
    // answer before it has already deleted the seeded session, which leaves no cached person to
    // fall back on.
    backend().on('GET /api/auth/get-session', { status: 500 });
    await act(async () => {
      await auth!.signIn('a@b.co', 'pw');
    });
    expect(shown()).toBe('nobody');
  });
});

it('useAuth outside the holder names it', () => {
  // React reports an error thrown while rendering on the console; muting it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuth must be used within an AuthProvider');
});
