/*
 * Checks the share calculation against a table of cases, then the drawn arc, by rendering the
 * wheel and reading its dash offset while faked time advances. The arc test depends on its order:
 * the second fill starts from the quarter the first one left.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setUpFakeTimers } from '../../test/fakeTimers';
import { ThemeProvider } from '../../theme';
import { macroPercent } from './MacroCard';
import { NutritionWheel, wheelFraction } from './NutritionWheel';

// A local mid-morning: a minute earlier is still today in every time zone the suites run in.
setUpFakeTimers(new Date(2026, 4, 12, 9, 30));

// A zero goal must leave the wheel empty: 300 / 0 is Infinity, which the cap alone would turn into
// a full wheel.
it.each([
  [500, 2000, 0.25, 25],
  [2500, 2000, 1, 100],
  [300, 0, 0, 0],
  [0, 2000, 0, 0],
])('%p of %p fills the wheel to %p and the bar to %p%%', (consumed, goal, fraction, percent) => {
  expect(wheelFraction(consumed, goal)).toBe(fraction);
  expect(macroPercent(consumed, goal)).toBe(percent);
});

it('grows the arc from empty to its share over a second, then on to the next share', () => {
  // 240 and 15 repeat the size and stroke width rendered below: the radius is 112.5, so the arc is
  // about 530 long.
  const arc = 0.75 * 2 * Math.PI * ((240 - 15) / 2);
  const offset = () => Number(screen.getByTestId('wheel-progress').props.strokeDashoffset);
  const wheel = (consumed: number) => (
    <ThemeProvider initialScheme="light">
      <NutritionWheel consumed={consumed} goal={2000} size={240} strokeWidth={15} />
    </ThemeProvider>
  );
  const { rerender } = render(wheel(500));
  expect(offset()).toBeCloseTo(arc);
  act(() => jest.advanceTimersByTime(500));
  expect(offset()).toBeLessThan(arc);
  expect(offset()).toBeGreaterThan(arc * 0.75);
  act(() => jest.advanceTimersByTime(600));
  expect(offset()).toBeCloseTo(arc * 0.75);
  expect(screen.getByText('500')).toBeOnTheScreen();
  expect(screen.getByText('2000')).toBeOnTheScreen();

  rerender(wheel(3000.4));
  act(() => jest.advanceTimersByTime(1100));
  expect(offset()).toBeCloseTo(0);
  // The real figure, not the capped one.
  expect(screen.getByText('3000')).toBeOnTheScreen();
});
