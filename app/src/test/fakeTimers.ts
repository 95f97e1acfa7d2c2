import { act } from '@testing-library/react-native';

/**
 * Fake timers in each test, from `now` when given. Timers still pending at the end (chart and
 * sheet animations) run inside act before the real timers come back, so nothing updates later.
 */
export function setUpFakeTimers(now?: Date) {
  beforeEach(() => {
    jest.useFakeTimers(now ? { now } : undefined);
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
