import { act, render, screen } from '@testing-library/react-native';
import { ThemeProvider } from '../../theme';
import { ProgressBar } from './ProgressBar';

const bar = (step: number) => (
  <ThemeProvider initialScheme="light">
    <ProgressBar step={step} totalSteps={4} />
  </ThemeProvider>
);
const widths = () =>
  [0, 1, 2, 3].map((i) => screen.getByTestId(`progress-segment-${i}`).props.style.width ?? undefined);
const percent = (text: string) => Number(text.replace('%', ''));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fills the segments before the step, moving there over 200 ms', () => {
  const { rerender } = render(bar(0));
  expect(widths()).toEqual(['0%', '0%', '0%', '0%']);

  rerender(bar(2));
  expect(widths()).toEqual(['0%', '0%', '0%', '0%']);
  // Half way through the second segment is still filling, near the end it is almost full.
  advance(100);
  expect(percent(widths()[1])).toBeGreaterThan(0);
  expect(percent(widths()[1])).toBeLessThan(100);
  advance(80);
  expect(percent(widths()[1])).toBeLessThan(100);
  advance(40);
  expect(widths()).toEqual(['100%', '100%', '0%', '0%']);

  rerender(bar(3));
  advance(220);
  // On the last step the fourth segment stays empty.
  expect(widths()).toEqual(['100%', '100%', '100%', '0%']);
});
