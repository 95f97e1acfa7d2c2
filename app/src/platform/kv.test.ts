import type * as KvModule from './kv';
import { act, renderHook } from '@testing-library/react-native';
import { useSetting } from '../lib/useSetting';
import { clearAll, getItem, setItem } from './kv';

// Two tabs over one storage; the browser tells each tab of the other's writes (`storage` events).
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual<typeof import('react-native-mmkv')>('react-native-mmkv');
  const device = globalThis as { kvTestStorage?: ReturnType<typeof actual.createMMKV> };
  device.kvTestStorage ??= actual.createMMKV({ id: 'orvella' });
  return { ...actual, createMMKV: () => device.kvTestStorage };
});
const mockTold: ((key: string | null) => void)[] = [];
jest.mock('./kvEvents', () => ({
  kvEvents: {
    subscribeOtherWriters: (listener: (key: string | null) => void) => {
      mockTold.push(listener);
      return () => undefined;
    },
  },
}));

function openTab(): typeof KvModule {
  let kv: typeof KvModule | undefined;
  jest.isolateModules(() => {
    kv = require('./kv') as typeof KvModule;
  });
  return kv!;
}

it("a tab reads another tab's writes once told of them, and its readers hear of it", () => {
  const mine = openTab();
  const [toldMine] = mockTold;
  const other = openTab();
  mine.setItem('count', 1);
  expect(mine.getItem('count')).toBe(1);
  const heard = jest.fn();
  mine.subscribe('count', heard);

  other.setItem('count', 2);
  // Until the event arrives the cached copy stands; a fresh read sees the storage itself.
  expect(mine.getItem('count')).toBe(1);
  toldMine('count');
  expect(heard).toHaveBeenCalledTimes(1);
  expect(mine.getItem('count')).toBe(2);

  other.clearAll();
  toldMine(null);
  expect(heard).toHaveBeenCalledTimes(2);
  expect(mine.getItem('count')).toBeUndefined();

  other.setItem('count', 3);
  expect(mine.readFresh('count')).toBe(3);
});

afterEach(() => clearAll());

// Stored by an older build or damaged: a listed key then reads as absent, never as the wrong type.
it.each([
  ['offline-enabled', 'yes', true],
  ['enable-sync', 1, false],
  ['theme', 'purple', 'dark'],
  ['scheduledNotifications', { identifier: 'x' }, []],
  ['offline-ids', [1, 2], { tmp: 3 }],
])('%s holding %j reads as absent; %j reads back', (key, wrong, right) => {
  setItem(key, wrong);
  expect(getItem(key)).toBeUndefined();
  setItem(key, right);
  expect(getItem(key)).toEqual(right);
});

it('leaves the keys it does not list to their readers', () => {
  setItem('userWorkouts', 'anything');
  expect(getItem<string>('userWorkouts')).toBe('anything');
});

it('a setting is off until set, and every reader sees a change at once', () => {
  const first = renderHook(() => useSetting('offline-enabled'));
  const second = renderHook(() => useSetting('offline-enabled'));
  expect(first.result.current[0]).toBe(false);
  act(() => first.result.current[1](true));
  expect(second.result.current[0]).toBe(true);
  setItem('offline-enabled' as string, 'on');
  expect(getItem('offline-enabled')).toBeUndefined();
});
