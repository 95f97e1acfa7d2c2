/*
 * Checks the health connection's switch and settings link with an in-memory Android bridge in
 * place of the phone's health service. The bridge has to be configured before the dialog opens;
 * its script decides which permissions are granted, and it records the calls made to it. The tests
 * then compare three things: the switch on the screen, the stored "enable-sync" flag and the
 * bridge's calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { describeHealthError, type HealthError } from '../../health';
import { createMemoryAndroidBridge, type MemoryAndroidScript } from '../../health/bridges/memoryBridge';
import { configureHealthBridges, HEALTH_CONNECT_SETTINGS_ACTION } from '../../health/healthAccess';
import { recordLog } from '../../net/log';
import { getItem } from '../../platform/kv';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';

setUpFakeBackend();

/**
 * An empty script stands for the case in which the request is fully granted. The bridge is
 * returned so that a test can inspect its calls.
 */
function healthConnect(script: MemoryAndroidScript = {}) {
  const bridge = createMemoryAndroidBridge(script);
  configureHealthBridges({ platform: 'android', android: bridge });
  return bridge;
}

async function openDialog() {
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Account, name-u1' }));
  await screen.findByText('Connections');
}

/**
 * These are functions because the switch, the flag and the row's text change during a test and
 * have to be read afresh.
 */
const sync = () => screen.getByRole('switch', { name: 'Enable sync' });
const synced = () => getItem<boolean>('enable-sync');
const syncedRow = () => screen.getByText('Syncing all available health data');

describe('"Enable sync"', () => {
  it('stays on once every health permission is granted, and goes off without asking', async () => {
    const bridge = healthConnect();
    await openDialog();
    expect(sync()).not.toBeChecked();
    expect(screen.getByText('Health data is not synced')).toBeOnTheScreen();
    expect(
      screen.getByText('Your weight, height, sleep and step logs will be automatically synced from Health Connect.'),
    ).toBeOnTheScreen();

    // The flag is set at the press, before the permissions are answered. Waiting for the log entry
    // puts the checks below after the answer, so a missing "Permission denied" means something.
    const logged = recordLog();
    fireEvent.press(sync());
    expect(synced()).toBe(true);
    await waitFor(() => expect(logged.messages()).toContain('Health permissions answered'));
    logged.stop();
    expect(sync()).toBeChecked();
    expect(screen.queryByText('Permission denied')).toBeNull();
    expect(syncedRow()).toBeOnTheScreen();

    // Taken before switching off; an equal count afterwards shows that nothing was asked.
    const requests = bridge.calls.filter((call) => call.method === 'requestPermission').length;
    fireEvent.press(sync());
    expect(synced()).toBe(false);
    expect(bridge.calls.filter((call) => call.method === 'requestPermission')).toHaveLength(requests);
  });

  it('stays on with steps alone, naming what is not shared', async () => {
    // One granted kind is enough to keep sync on; the four other kinds and the older history are
    // then named as not shared.
    healthConnect({ granted: ['Steps'], history: false });
    await openDialog();
    fireEvent.press(sync());
    expect(await screen.findByText('Sync is on')).toBeOnTheScreen();
    expect(
      screen.getByText('Not shared, so not shown: sleep, weight, height, burned energy and data older than 30 days.'),
    ).toBeOnTheScreen();
    expect(synced()).toBe(true);
    expect(sync()).toBeChecked();
  });

  it.each([
    ['nothing is shared', { granted: [] }],
    ['Health Connect missing', null],
  ] as const)('turns back off with the reason when %s', async (_name, script) => {
    // A null script configures Android without a bridge, which is how Health Connect is found to
    // be missing.
    if (script) healthConnect(script);
    else configureHealthBridges({ platform: 'android' });
    await openDialog();
    fireEvent.press(sync());

    expect(await screen.findByText('Permission denied')).toBeOnTheScreen();
    // With nothing granted, all five kinds are listed as denied, and the screen must show the same
    // wording the app derives from that error.
    const error: HealthError = script
      ? { kind: 'PERMISSIONS_DENIED', denied: ['Steps', 'SleepSession', 'Weight', 'Height', 'TotalCaloriesBurned'] }
      : { kind: 'HEALTH_CONNECT_NOT_INSTALLED' };
    const reason = describeHealthError(error);
    // Fails here if the error has no description, which is what makes the non-null assertion below
    // hold.
    expect(reason).toBeTruthy();
    expect(screen.getByText(reason!)).toBeOnTheScreen();
    expect(synced()).toBe(false);
    expect(sync()).not.toBeChecked();
  });
});

it('"Health connect" opens the health platform\'s settings', async () => {
  const bridge = healthConnect();
  await openDialog();
  fireEvent.press(screen.getByRole('button', { name: 'Health connect' }));
  await waitFor(() =>
    expect(bridge.calls).toContainEqual({ method: 'sendIntent', args: [HEALTH_CONNECT_SETTINGS_ACTION] }),
  );
});
