/*
 * Covers the two rows under "Your data", the export and the account deletion, from the signed-in
 * home screen. The file system and the share sheet are replaced by doubles that record into
 * arrays, while the fake backend answers the export and deletion requests. The deletion tests also
 * look at what stays on the phone afterwards: queued writes, learnt ids, the cached session and
 * the store's keys.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SESSION_CACHE_KEY } from '../../net/auth';
import { getSecureItem } from '../../net/secureItems';
import { allKeys, getItem, setItem } from '../../platform/kv';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { seedQueue, storedQueue } from '../../test/offlineQueue';

// The phone's file system and share sheet are native modules this machine lacks.
const mockWritten: { name: string; text: string }[] = [];
const mockShared: { uri: string; options: unknown }[] = [];
/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names begin with "mock". The plain names are aliases of the same arrays for use in the
 * tests.
 */
const written = mockWritten;
const shared = mockShared;
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    fileName: string;
    /**
     * The directory is ignored and the address is built from the name alone, so the shared address
     * can be compared with a fixed string.
     */
    constructor(_dir: unknown, fileName: string) {
      this.fileName = fileName;
      this.uri = `file:///cache/${fileName}`;
    }
    /**
     * Creating records nothing; a file counts as written only once its text arrives.
     */
    create() {}
    write(text: string) {
      mockWritten.push({ name: this.fileName, text });
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async (uri: string, options: unknown) => {
    mockShared.push({ uri, options });
  },
}));

const backend = setUpFakeBackend();
beforeEach(() => {
  // Emptied in place, because the mock factories and the aliases hold these very arrays.
  written.length = 0;
  shared.length = 0;
});

async function openDialog() {
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Account, name-u1' }));
  await screen.findByText('Your data');
}

/**
 * The export's own timestamp dates the file: 2026-03-04T05:06:07.000Z leads to
 * "orvella-export-2026-03-04.json", whatever day the test runs.
 */
const exported = {
  format: 'orvella-export',
  exported_at: '2026-03-04T05:06:07.000Z',
  user: { id: 'u1', name: 'Account, name-u1', email: 'u1@example.com' },
  data: { user_goals: [{ user_id: 'u1', daily_steps_goal: 8000 }], sleep_session: [] },
};

describe('Export my data', () => {
  it('hands the whole export to the share sheet as a dated JSON file', async () => {
    backend().on('GET /api/user/export', { body: exported });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Export my data' }));

    expect(await screen.findByText('Your data is ready')).toBeOnTheScreen();
    expect(written).toHaveLength(1);
    expect(written[0]?.name).toBe('orvella-export-2026-03-04.json');
    // Parsed before comparing, so the indentation of the file doesn't matter.
    expect(JSON.parse(written[0]?.text ?? '')).toEqual(exported);
    expect(shared).toEqual([
      {
        uri: 'file:///cache/orvella-export-2026-03-04.json',
        options: expect.objectContaining({ mimeType: 'application/json' }),
      },
    ]);
  });

  it('says why when the export fails, and shares nothing', async () => {
    backend().on('GET /api/user/export', { status: 503, body: { error: 'Database is busy' } });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Export my data' }));
    expect(await screen.findByText('Export failed')).toBeOnTheScreen();
    expect(screen.getByText('Database is busy')).toBeOnTheScreen();
    expect(shared).toEqual([]);
  });
});

describe('Delete account', () => {
  it('needs the password and the confirmation; a wrong password is told and keeps the account', async () => {
    backend().on('POST /api/auth/delete-user', {
      status: 400,
      body: { message: 'Invalid password', code: 'INVALID_PASSWORD' },
    });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    // Looked up at each use, since the button goes from disabled to enabled as the form is filled
    // in.
    const confirm = () => screen.getByRole('button', { name: 'Delete my account' });
    expect(confirm()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Password'), 'not it');
    // A password alone isn't enough; the confirmation switch must be on too.
    expect(confirm()).toBeDisabled();
    fireEvent.press(screen.getByRole('switch', { name: 'I understand that this cannot be undone' }));
    expect(confirm()).toBeEnabled();
    fireEvent.press(confirm());

    expect(await screen.findByText('Invalid password')).toBeOnTheScreen();
    // Exactly one request went out, carrying the password as typed.
    expect(
      backend()
        .callsTo('POST /api/auth/delete-user')
        .map((call) => call.body),
    ).toEqual([{ password: 'not it', token: '' }]);
    expect(screen.getByText('Your data')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Password')).toBeNull();
  });

  it('deletes, ends the session, clears the caches and drops only that person’s queued writes and learnt ids', async () => {
    // Builds a queued write, leaving the owner key out altogether when no person is given, so that
    // an unowned entry can be tested as well.
    const queued = (userId?: string) => ({
      path: '/api/user/data/goals',
      init: { method: 'POST', headers: {} },
      ...(userId ? { owner: userId } : {}),
    });
    // One write without an owner, one of the deleted person's and one of somebody else's. Only the
    // last is expected to survive, so the unowned write goes too.
    seedQueue([queued(), queued('u1'), queued('u2')]);
    // Server ids learnt by replayed creates: the deleted account's go with it.
    setItem('offline-id:temp-aaaaaaaaa', { id: 5, owner: 'u1' });
    setItem('offline-id:temp-bbbbbbbbb', { id: 6, owner: 'u2' });
    // The session answer turns to null only when the deletion arrives. Signing in therefore works
    // as usual, and the session check after the deletion finds nobody.
    backend().on('POST /api/auth/delete-user', () => {
      backend().on('GET /api/auth/get-session', { body: null });
      return { body: { success: true, message: 'User deleted' } };
    });
    await openDialog();
    // Makes sure there is something to clear before the deletion.
    expect(getItem('userProfile')).toBeDefined();

    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    fireEvent.changeText(screen.getByLabelText('Password'), 'correct-horse-1');
    fireEvent.press(screen.getByRole('switch', { name: 'I understand that this cannot be undone' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));

    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.getByText('Account deleted')).toBeOnTheScreen();
    expect(storedQueue()).toEqual([queued('u2')]);
    expect(allKeys().filter((key) => key.startsWith('offline-id:'))).toEqual(['offline-id:temp-bbbbbbbbb']);
    expect(await getSecureItem(SESSION_CACHE_KEY)).toBeUndefined();
    const storeKeys = ['userProfile', 'userGoals', 'latestWeight', 'activityLevels', 'lengthUnits', 'weightUnits'];
    // Waited for, because the store's keys may be cleared a little after the welcome screen
    // appears.
    await waitFor(() => expect(allKeys().filter((key) => storeKeys.includes(key))).toEqual([]));
  });
});
