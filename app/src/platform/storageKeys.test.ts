import { act, renderHook } from '@testing-library/react-native';
import { useSetting } from '../lib/useSetting';
import { clearAll, getItem, setItem } from './kv';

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
  // Both readers see the damaged value too, so the write is an update like any other.
  act(() => setItem('offline-enabled' as string, 'on'));
  expect(getItem('offline-enabled')).toBeUndefined();
});
