/*
 * Loads the key-value module twice, as two tabs would, over one shared MMKV instance. Each copy
 * has its own cache and listeners, so a write in one stays unseen by the other until the test
 * calls the callback that copy registered while loading.
 */
import { itemAt } from '../test/itemAt';
import type * as KvModule from './kv';

// Two tabs over one storage; the browser tells each tab of the other's writes (`storage` events).
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual<typeof import('react-native-mmkv')>('react-native-mmkv');
  const device = globalThis as { kvTestStorage?: ReturnType<typeof actual.createMMKV> };
  // Kept on globalThis because each isolated load can run this factory again, and a second
  // instance would split the storage.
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
  // Callbacks are pushed in load order, so index 0 belongs to the first tab.
  const toldMine = itemAt(mockTold, 0);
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

  // The read above cached undefined, which still counts as a hit; readFresh drops that entry
  // first.
  other.setItem('count', 3);
  expect(mine.readFresh('count')).toBe(3);
});
