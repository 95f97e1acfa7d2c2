import { act } from '@testing-library/react-native';

/**
 * Fake timers in each test, the clock pinned at `now`: a test reading the real clock fails once a
 * day (a meal logged a minute ago lies on yesterday just after midnight). Timers still pending at
 * the end (chart and sheet animations) run inside act before the real timers come back, so nothing
 * updates later.
 */
export function setUpFakeTimers(now: Date) {
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
