import { fireEvent, screen } from '@testing-library/react-native';
import { BarChart as GiftedBarChart } from 'react-native-gifted-charts';
import { setUpFakeBackend } from '../test/fakeBackend';
import { setUpFakeTimers } from '../test/fakeTimers';
import { renderInNavigation, serveTraining, wireWorkout } from '../test/trainingFixtures';
import { WorkoutsChart } from './WorkoutsChart';

// Wednesday 11 March 2026, midday local time.
setUpFakeTimers(new Date(2026, 2, 11, 12, 0));
const backend = setUpFakeBackend();

const started = (id: number, day: number, hours: number, finishedToo = true) =>
  wireWorkout(id, {
    start_date: new Date(2026, 2, day, hours).toISOString(),
    end_date: finishedToo ? new Date(2026, 2, day, hours + 1).toISOString() : null,
  });

it('draws the workouts started on each of the last 7 days, with their total', async () => {
  serveTraining(backend(), {
    workouts: [
      started(1, 11, 7),
      started(2, 11, 18, false),
      started(3, 10, 23, false), // yesterday and still running: counts for yesterday
      started(4, 5, 0), // first day of the window
      started(5, 4, 23), // the day before the window
      started(6, 8, 9),
    ],
  });
  await renderInNavigation(WorkoutsChart, backend());

  expect(screen.getByText('Analytics')).toBeOnTheScreen();
  expect(screen.getByText('Workouts')).toBeOnTheScreen();
  expect(screen.getByText('Last 7 days')).toBeOnTheScreen();
  expect(screen.getByLabelText('Total: 5')).toBeOnTheScreen();

  // Nothing is drawn before the chart knows its width.
  const chart = screen.getByRole('image');
  expect(screen.UNSAFE_queryByType(GiftedBarChart)).toBeNull();
  fireEvent(chart, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 80 } } });

  const bars = screen.UNSAFE_getByType(GiftedBarChart).props;
  expect(bars.data).toEqual([
    { value: 1, label: 'T' },
    { value: 0, label: 'F' },
    { value: 0, label: 'S' },
    { value: 1, label: 'S' },
    { value: 0, label: 'M' },
    { value: 1, label: 'T' },
    { value: 2, label: 'W' },
  ]);
  // 210 points for 7 bars: 30 each, 18 bar and 12 gap; a count axis from zero with 20 % headroom,
  // so the busiest day's two workouts fill the chart.
  expect(bars).toMatchObject({
    width: 210,
    height: 80,
    barWidth: 18,
    spacing: 12,
    maxValue: 2.4,
    stepValue: 1.2,
    noOfSections: 2,
  });
  expect(bars.showReferenceLine1).toBe(false);
  expect(chart.props.accessibilityLabel).toBe('T 1, F 0, S 0, S 1, M 0, T 1, W 2');
});

it('has an axis 0 to 2 for a week without workouts', async () => {
  serveTraining(backend());
  await renderInNavigation(WorkoutsChart, backend());
  fireEvent(screen.getByRole('image'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 80 } } });
  expect(screen.UNSAFE_getByType(GiftedBarChart).props).toMatchObject({ maxValue: 2, stepValue: 1 });
  expect(screen.getByLabelText('Total: 0')).toBeOnTheScreen();
});
