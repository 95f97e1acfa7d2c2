/*
 * Drives `useToday` with a faked clock: a small component prints the Date it holds while the tests
 * run timers, shift the clock alone or send app state changes. The span up to midnight is then
 * checked by itself, on days when clocks change too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import { setUpFakeTimers } from '../test/fakeTimers';
import { msUntilNextMidnight, useToday } from './useToday';

function Day() {
  const today = useToday();
  // The hour is printed too, so a Date that was not cut back to midnight would show as 23.
  return <Text>{`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()} ${today.getHours()}`}</Text>;
}

describe('useToday', () => {
  // 23:59:30 local time, wherever the suite runs.
  setUpFakeTimers(new Date(2027, 0, 1, 23, 59, 30));

  it('turns to the new day at local midnight, not before', () => {
    render(<Day />);
    expect(screen.getByText('2027-1-1 0')).toBeTruthy();
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('2027-1-1 0')).toBeTruthy();
    // The timer is due 30.05 s after the start: 29 s leaves it pending, 31 s in all has passed it.
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.getByText('2027-1-2 0')).toBeTruthy();
  });

  it('reads the day again when the app comes back, after a sleep no timer saw', () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    render(<Day />);
    // The clock moves on two days without the pending timer running.
    jest.setSystemTime(new Date(2027, 0, 3, 9, 0));
    // Only 'active' reads the clock again, so the old day stays.
    act(() => listeners.forEach((listener) => listener('background')));
    expect(screen.getByText('2027-1-1 0')).toBeTruthy();
    act(() => listeners.forEach((listener) => listener('active')));
    expect(screen.getByText('2027-1-3 0')).toBeTruthy();
  });
});

// In a zone that changes its clocks, the last two rows span 23 and 25 hours, elsewhere 24; hence
// the subtraction of two midnights.
describe('msUntilNextMidnight', () => {
  it.each([
    ['an ordinary evening', new Date(2027, 0, 1, 22, 0), 2 * 3_600_000],
    // New York and Auckland both change clocks on these days; Date's local arithmetic keeps midnight.
    [
      'the day the clocks go forward in New York',
      new Date(2027, 2, 14, 0, 0),
      new Date(2027, 2, 15).getTime() - new Date(2027, 2, 14).getTime(),
    ],
    [
      'the day the clocks go back in Auckland',
      new Date(2027, 3, 4, 0, 0),
      new Date(2027, 3, 5).getTime() - new Date(2027, 3, 4).getTime(),
    ],
  ])('%s', (_name, now, expected) => {
    expect(msUntilNextMidnight(now)).toBe(expected);
    expect(new Date(now.getTime() + msUntilNextMidnight(now)).getHours()).toBe(0);
  });
});
