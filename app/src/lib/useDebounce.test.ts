/*
 * Drives the debounce hook through two quick changes on a fake clock, so the waiting takes no real
 * time.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useDebounce } from './useDebounce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('starts with the first value and follows only after the value has been quiet for the delay', () => {
  const { result, rerender } = renderHook(({ value }: { value: string }) => useDebounce(value, 300), {
    initialProps: { value: 'a' },
  });
  expect(result.current).toBe('a');

  rerender({ value: 'ab' });
  act(() => jest.advanceTimersByTime(200));
  rerender({ value: 'abc' });
  // The second change restarted the wait: 200 + 200 ms have passed, but only 200 since the last change.
  act(() => jest.advanceTimersByTime(200));
  expect(result.current).toBe('a');
  // Completes 300 ms since 'abc' arrived, so its timer fires; the timer of 'ab' was cleared after
  // 200 ms.
  act(() => jest.advanceTimersByTime(100));
  expect(result.current).toBe('abc');
});
