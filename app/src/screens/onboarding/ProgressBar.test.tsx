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
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

it('fills the segments before the step, moving there over 200 ms', async () => {
  const { rerender } = render(bar(0));
  expect(widths()).toEqual(['0%', '0%', '0%', '0%']);

  rerender(bar(2));
  expect(widths()).toEqual(['0%', '0%', '0%', '0%']);
  await wait(250);
  expect(widths()).toEqual(['100%', '100%', '0%', '0%']);

  rerender(bar(3));
  await wait(250);
  // On the last step the fourth segment stays empty.
  expect(widths()).toEqual(['100%', '100%', '100%', '0%']);
});
