/*
 * Checks that the hook's set filter follows the stored warm-up setting, with both hooks rendered
 * together so that a change made through one shows in the other.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useVolumeCounts, useWarmUpsInVolume } from './volumeCounts';

const types = [
  { id: 1, name: 'Warm-up' },
  { id: 2, name: 'Working' },
];

it('volume counts the work sets, and the warm-ups too once the setting is on', () => {
  const { result } = renderHook(() => ({ counts: useVolumeCounts(types), setting: useWarmUpsInVolume() }));
  const warmUp = { setTypeId: 1 };
  expect([result.current.counts(warmUp), result.current.counts({ setTypeId: 2 }), result.current.counts({})]).toEqual([
    false,
    true,
    true,
  ]);
  // `act` flushes the re-render, so `result.current` holds the new filter.
  act(() => result.current.setting[1](true));
  expect(result.current.counts(warmUp)).toBe(true);
});
