/*
 * Exercises the scheduling, cancelling and refreshing of reminders against a double of the phone's
 * notification platform. What happened is read from several places that have to agree: the
 * returned value, the calls and entries held by the double, the list in the key-value store, and
 * the notices shown. Each test starts from a cleared store, a reset double and no notices, so a
 * test that expects something to be scheduled has to switch the master flag on first. The last
 * group mounts the hook, whose first read of the platform is compared with the stored list.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { _registerToastManager, type NoticeOptions } from '../net/toast';
import { clearAll, getItem, setItem } from '../platform/kv';
import { itemAt } from '../test/itemAt';
import { notificationsPlatform as phone } from '../test/notificationsDouble';
import {
  NOTIFICATIONS_ENABLED_KEY,
  SCHEDULED_NOTIFICATIONS_KEY,
  cancelAllNotifications,
  cancelNotification,
  getNotification,
  scheduleNotification,
  useNotifications,
} from './useNotifications';

/**
 * Replaced by a new array before each test. The registered manager reads the variable at the time
 * of the call, so its notices land in the current array.
 */
let notices: NoticeOptions[] = [];
beforeEach(() => {
  clearAll();
  phone.reset();
  notices = [];
  _registerToastManager({
    show: (options) => {
      notices.push(options);
      return String(notices.length);
    },
    hide: () => undefined,
  });
});
afterEach(() => {
  _registerToastManager(null);
  // Undoes the Linking spy and also puts back Platform.OS, which the channel test swaps with
  // replaceProperty.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Month 4 is May, and the date is built in local time: at(7, 0) is 07:00 on 17 May 2031 on the
 * machine's own clock. Daily reminders are expected to keep just the hour and minute.
 */
const at = (hours: number, minutes: number) => new Date(2031, 4, 17, hours, minutes);
/**
 * An absent list reads as empty, so a refused first scheduling can be checked even when nothing
 * was ever written.
 */
const stored = () => getItem<unknown[]>(SCHEDULED_NOTIFICATIONS_KEY) ?? [];
/**
 * The identifier is the same on every call, so a second call within one test is a duplicate. The
 * closing true asks for a daily repeat.
 */
const wake = () => scheduleNotification('wakeup-reminder', 'Wake-up Reminder', "It's time to wake up!", at(7, 0), true);

describe('making sure of the permission before scheduling', () => {
  const DEVICE = 'Please enable notifications in your device settings.';
  const ALERTS = 'Please enable notifications permission to receive alerts.';
  // Fields left out mean the ordinary case: enabled and isDevice default to true in the test
  // below, while permission and answer keep what the double holds after its reset. The calls are
  // compared whole and in order, so an extra platform call fails the case.
  type Case = {
    name: string;
    enabled?: boolean;
    isDevice?: boolean;
    permission?: { status: string; canAskAgain: boolean };
    answer?: { status: string; canAskAgain: boolean };
    result: boolean;
    calls: string[];
    notice?: { description: string; withAction: boolean };
  };
  // The first two cases expect no calls at all: the flag and the device check come before the
  // permission is even read. Later cases differ in canAskAgain. If it is false, on reading or
  // after asking, the notice points to the device settings and carries a button; if a refusal
  // leaves it true, the notice has text alone.
  const cases: Case[] = [
    { name: 'the master flag off asks nothing', enabled: false, result: false, calls: [] },
    { name: 'an emulator schedules nothing and says nothing', isDevice: false, result: false, calls: [] },
    {
      name: 'granted already',
      result: true,
      calls: ['getPermissionsAsync', 'scheduleNotificationAsync'],
    },
    {
      name: 'undetermined, then granted when asked',
      permission: { status: 'undetermined', canAskAgain: true },
      result: true,
      calls: ['getPermissionsAsync', 'requestPermissionsAsync', 'scheduleNotificationAsync'],
    },
    {
      name: 'the system cannot ask again',
      permission: { status: 'denied', canAskAgain: false },
      result: false,
      calls: ['getPermissionsAsync'],
      notice: { description: DEVICE, withAction: true },
    },
    {
      name: 'refused, may be asked again',
      permission: { status: 'undetermined', canAskAgain: true },
      answer: { status: 'denied', canAskAgain: true },
      result: false,
      calls: ['getPermissionsAsync', 'requestPermissionsAsync'],
      notice: { description: ALERTS, withAction: false },
    },
    {
      name: 'refused for good when asked',
      permission: { status: 'undetermined', canAskAgain: true },
      answer: { status: 'denied', canAskAgain: false },
      result: false,
      calls: ['getPermissionsAsync', 'requestPermissionsAsync'],
      notice: { description: DEVICE, withAction: true },
    },
  ];

  it.each(cases)('$name', async ({ enabled = true, isDevice = true, permission, answer, result, calls, notice }) => {
    // The off case leaves the key absent rather than writing false, so it also shows that a
    // missing setting counts as off.
    if (enabled) setItem(NOTIFICATIONS_ENABLED_KEY, true);
    phone.isDevice = isDevice;
    if (permission) phone.permission = permission;
    if (answer) phone.requestAnswer = answer;
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // If openSettings is a mock already, spyOn hands back that same mock with its earlier calls.
    // Clearing it makes the count of one below belong to this case.
    openSettings.mockClear();

    expect(await wake()).toBe(result);
    expect(phone.calls).toEqual(calls);
    expect(phone.scheduled.size).toBe(result ? 1 : 0);
    expect(stored()).toHaveLength(result ? 1 : 0);
    // Success, the flag being off and an emulator are all silent, so any notice here is a failure.
    if (!notice) {
      expect(notices).toEqual([]);
      return;
    }
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      variant: 'warning',
      label: 'Permission denied',
      description: notice.description,
    });
    if (!notice.withAction) {
      expect(itemAt(notices, 0).actionLabel).toBeUndefined();
      return;
    }
    expect(notices[0]?.actionLabel).toBe('Open Settings');
    // Presses the button by calling its handler, as no notice is drawn in this test.
    notices[0]?.onActionPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('creates the Android channel "default" at maximum importance before reading the permission', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    setItem(NOTIFICATIONS_ENABLED_KEY, true);
    expect(await wake()).toBe(true);
    // Just the first two calls are compared, because their order is the point; the scheduling call
    // comes after them.
    expect(phone.calls.slice(0, 2)).toEqual(['setNotificationChannelAsync', 'getPermissionsAsync']);
    expect(phone.channels.get('default')).toEqual({ name: 'Default', importance: 7 });
    expect(phone.scheduled.get('wakeup-reminder')?.trigger).toMatchObject({ channelId: 'default' });
  });
});

describe('scheduling', () => {
  // Runs after the outer beforeEach, which has just cleared the store; the other way round the
  // flag would be lost.
  beforeEach(() => setItem(NOTIFICATIONS_ENABLED_KEY, true));

  it('keeps a daily reminder at the local hour and minute, whatever the day', async () => {
    expect(await wake()).toBe(true);
    expect(phone.scheduled.get('wakeup-reminder')).toEqual({
      identifier: 'wakeup-reminder',
      content: { title: 'Wake-up Reminder', body: "It's time to wake up!", data: {} },
      trigger: { type: 'daily', hour: 7, minute: 0 },
    });
    expect(getNotification('wakeup-reminder')).toEqual({
      identifier: 'wakeup-reminder',
      content: { title: 'Wake-up Reminder', body: "It's time to wake up!", data: {} },
      trigger: { type: 'daily', hour: 7, minute: 0 },
    });
    // An invalid date has no hour or minute to keep, so a daily reminder is refused too.
    expect(await scheduleNotification('bedtime-reminder', 'B', 'b', new Date(Number.NaN), true)).toBe(false);
  });

  it('refuses an identifier already scheduled, also while its first scheduling is under way', async () => {
    expect(await wake()).toBe(true);
    expect(await wake()).toBe(false);
    // One platform call for two attempts shows that the duplicate is stopped before it reaches the
    // platform, rather than overwriting the entry there.
    expect(phone.calls.filter((call) => call === 'scheduleNotificationAsync')).toHaveLength(1);

    // Both calls start before either has finished, so looking in the stored list alone would not
    // reveal the clash. The first one wins: hour 18 stays and the attempt for 19 returns false
    // without a notice.
    const both = await Promise.all([
      scheduleNotification('exercise-reminder', 'E', 'e', at(18, 0), true),
      scheduleNotification('exercise-reminder', 'E', 'e', at(19, 0), true),
    ]);
    expect(both).toEqual([true, false]);
    expect(stored().filter((r) => (r as { identifier: string }).identifier === 'exercise-reminder')).toHaveLength(1);
    expect(phone.scheduled.get('exercise-reminder')?.trigger).toMatchObject({ hour: 18 });
    expect(notices).toEqual([]);
  });

  it('rounds a one-time delay down to whole seconds and refuses one not in the future', async () => {
    // The frozen clock makes delays exact, and its 250 ms matter. A target 90,900 ms ahead is
    // 12:01:31.150; the delay rounds down to 90 seconds, whereas subtracting whole clock seconds
    // would give 91.
    jest.useFakeTimers({ now: new Date(2031, 4, 17, 12, 0, 0, 250) });
    const ahead = (ms: number) => new Date(Date.now() + ms);
    expect(await scheduleNotification('once', 'T', 'b', ahead(90_900))).toBe(true);
    expect(getNotification('once')?.trigger).toEqual({ type: 'timeInterval', seconds: 90, repeats: false });
    expect(phone.scheduled.get('once')?.trigger).toMatchObject({ type: 'timeInterval', seconds: 90, repeats: false });

    expect(await scheduleNotification('past', 'T', 'b', ahead(-1000))).toBe(false);
    // A delay of exactly zero counts as not in the future.
    expect(await scheduleNotification('now', 'T', 'b', ahead(0))).toBe(false);
    expect(await scheduleNotification('bad', 'T', 'b', new Date('nope'))).toBe(false);
    expect(phone.scheduled.size).toBe(1);
  });

  it('tells a platform failure and leaves the list alone', async () => {
    phone.failing.add('schedule');
    expect(await wake()).toBe(false);
    expect(stored()).toEqual([]);
    // Comparing the whole array insists on a single notice, while objectContaining leaves room for
    // further fields.
    expect(notices).toEqual([
      expect.objectContaining({
        variant: 'danger',
        label: 'Scheduling failed',
        description: 'Could not schedule the notification. Please try again.',
      }),
    ]);
  });
});

describe('cancelling', () => {
  // Two reminders are set up so that cancelling one can be seen to leave the other in place.
  beforeEach(async () => {
    setItem(NOTIFICATIONS_ENABLED_KEY, true);
    await wake();
    await scheduleNotification('bedtime-reminder', 'Bedtime Reminder', "It's time to go to bed!", at(22, 0), true);
  });

  it('cancels one, and tells a failure without touching the list', async () => {
    expect(await cancelNotification('wakeup-reminder')).toBe(true);
    expect([...phone.scheduled.keys()]).toEqual(['bedtime-reminder']);
    expect(stored()).toEqual([expect.objectContaining({ identifier: 'bedtime-reminder' })]);

    phone.failing.add('cancel');
    expect(await cancelNotification('bedtime-reminder')).toBe(false);
    expect(stored()).toHaveLength(1);
    expect(notices).toEqual([
      expect.objectContaining({
        variant: 'danger',
        label: 'Cancellation failed',
        description: 'Could not cancel the notification. Please try again.',
      }),
    ]);
  });

  it('cancels all, and tells a failure without touching the list', async () => {
    // The failure comes first, while both reminders still exist; the retry further down then works
    // on the same two.
    phone.failing.add('cancelAll');
    expect(await cancelAllNotifications()).toBe(false);
    expect(stored()).toHaveLength(2);
    expect(notices[0]).toMatchObject({
      variant: 'danger',
      label: 'Cancellation failed',
      description: 'Could not cancel all notifications. Please try again.',
    });

    phone.failing.clear();
    expect(await cancelAllNotifications()).toBe(true);
    expect(stored()).toEqual([]);
    expect(phone.scheduled.size).toBe(0);
  });
});

describe('the refresh when a screen starts using the hook', () => {
  it("replaces the stored list by the platform's, reading hour and minute from either phone's form", async () => {
    // This entry is in the store but not on the platform, so the refresh has to drop it.
    setItem(SCHEDULED_NOTIFICATIONS_KEY, [
      {
        identifier: 'gone',
        content: { title: 'x', body: 'y', data: {} },
        trigger: { type: 'daily', hour: 1, minute: 2 },
      },
    ]);
    phone.seedDaily('bedtime-reminder', 21, 45, 'Bedtime Reminder');
    // Here the hour and minute sit inside dateComponents of a repeating calendar trigger. The hook
    // is expected to give the same daily form as for the other reminder: 6:05 becomes hour 6,
    // minute 5.
    phone.scheduled.set('exercise-reminder', {
      identifier: 'exercise-reminder',
      content: { title: 'Exercise Reminder', body: 'b' },
      trigger: { type: 'calendar', repeats: true, dateComponents: { hour: 6, minute: 5 } },
    });
    const { result } = renderHook(() => useNotifications());
    // The stored copy serves until the platform has answered.
    expect(result.current.notificationExists('gone')).toBe(true);
    await waitFor(() => expect(result.current.isRefreshed).toBe(true));
    expect(result.current.notificationExists('gone')).toBe(false);
    expect(result.current.getNotification('bedtime-reminder')?.trigger).toEqual({
      type: 'daily',
      hour: 21,
      minute: 45,
    });
    expect(result.current.getNotification('exercise-reminder')?.trigger).toEqual({ type: 'daily', hour: 6, minute: 5 });
  });

  it('does not let a read overtaken by a scheduling drop the new reminder', async () => {
    setItem(NOTIFICATIONS_ENABLED_KEY, true);
    let release = () => undefined as void;
    // Holds back the platform's answer to the read begun when the hook mounts, so that the
    // scheduling below overtakes it. The executor runs at once, so release is the real resolver
    // before the hook is rendered.
    phone.listGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { result } = renderHook(() => useNotifications());
    await act(async () => {
      await result.current.scheduleNotification('wakeup-reminder', 'W', 'w', at(7, 0), true);
    });
    phone.listGate = null;
    release();
    await waitFor(() => expect(result.current.isRefreshed).toBe(true));
    expect(result.current.notificationExists('wakeup-reminder')).toBe(true);
    expect(result.current.isEnabled).toBe(true);
  });

  it('keeps the stored list when the platform cannot be read', async () => {
    setItem(SCHEDULED_NOTIFICATIONS_KEY, [
      {
        identifier: 'kept',
        content: { title: 'x', body: 'y', data: {} },
        trigger: { type: 'daily', hour: 1, minute: 2 },
      },
    ]);
    phone.failing.add('list');
    const { result } = renderHook(() => useNotifications());
    // A failed read still ends the refresh, so a screen waiting for isRefreshed does not wait for
    // ever. The failure must not be taken for an empty list, which would wipe the stored reminder.
    await waitFor(() => expect(result.current.isRefreshed).toBe(true));
    expect(result.current.notificationExists('kept')).toBe(true);
  });
});
