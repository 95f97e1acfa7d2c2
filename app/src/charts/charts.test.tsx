/*
 * Checks the chart wrappers and their card in the light theme, mostly by reading the props that
 * reach the gifted-charts components. The chart tests go through `show`, which mounts the chart
 * and then reports a width, because the drawing waits for one. The expected numbers follow from
 * the axis rules in `computeChartAxis` and the sums in `chartLayout`, so a change to padding,
 * rounding or edge space shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BarChart as GiftedBarChart, CurveType, LineChart as GiftedLineChart } from 'react-native-gifted-charts';
import { clearAll } from '../platform/kv';
import { setUpFakeTimers } from '../test/fakeTimers';
import { ThemeProvider, palettes } from '../theme';
import { BarChart } from './BarChart';
import { ChartCard } from './ChartCard';
import { LineChart } from './LineChart';
import type { ChartPoint } from './useChartData';

beforeEach(() => clearAll());
// A local mid-morning: a minute earlier is still today in every time zone the suites run in.
setUpFakeTimers(new Date(2026, 4, 12, 9, 30));

const points = (...values: number[]): ChartPoint[] =>
  values.map((value, index) => ({ value, label: 'SMTWTFS'.charAt(index % 7) }));
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } } });

/**
 * The layout event is required: the measured width is undefined until it fires. At the default 250
 * a line chart draws 210 wide and a bar chart 240.
 */
function show(element: React.ReactElement, width = 250) {
  render(<ThemeProvider initialScheme="light">{element}</ThemeProvider>);
  fireEvent(screen.getByRole('image'), 'layout', layout(width));
}

describe('LineChart', () => {
  // For 80.2 to 81.0 the padding is 20 % of 0.8, so the data ask for 80.04 to 81.16; the bottom
  // goes down to 80 and half the rest, 0.58, up to a step of 5. `maxValue` is the length above
  // `yAxisOffset`, hence 10 and not 90.
  it.each([
    ['80.2 to 81.0 gives the axis 80 to 90', points(80.2, 80.6, 81.0), { yAxisOffset: 80, maxValue: 10, stepValue: 5 }],
    [
      'values with zeros can start below zero',
      points(0, 7.5, 6.8, 0, 8.1, 7.2, 0),
      { yAxisOffset: -2, maxValue: 20, stepValue: 10 },
    ],
  ])('%s', (_name, data, axis) => {
    show(<LineChart data={data} />);
    expect(screen.UNSAFE_getByType(GiftedLineChart).props).toMatchObject({ ...axis, noOfSections: 2, height: 110 });
  });

  it('draws hours from 0 with their unit, in pieces that never swing below the points', () => {
    // From zero, the top is 8.1 plus 1.62, and half of 9.72 rounds up to 5. Without `startAtZero`
    // the same values start at -2 with a step of 10.
    show(<LineChart data={points(0, 7.5, 6.8, 0, 8.1, 7.2, 0)} startAtZero unit="h" />);
    const line = screen.UNSAFE_getByType(GiftedLineChart).props;
    expect(line).toMatchObject({
      yAxisOffset: 0,
      maxValue: 10,
      stepValue: 5,
      curved: true,
      curveType: CurveType.QUADRATIC,
    });
    expect([0, 5, 10].map((value) => line.formatYLabel(String(value)))).toEqual(['0 h', '5 h', '10 h']);
  });

  it('fits the line into the width less the axis room, 5 points from both ends', () => {
    show(<LineChart data={points(1, 2, 3, 4, 5)} curveType="straight" showDots />, 250);
    // 250 less 40 for the axis labels is 210; taking 5 off each end leaves 200 for the four gaps
    // between five points.
    const line = screen.UNSAFE_getByType(GiftedLineChart).props;
    expect(line).toMatchObject({
      width: 210,
      spacing: 50,
      initialSpacing: 5,
      endSpacing: 5,
      curved: false,
      hideDataPoints: false,
      thickness: 3,
    });
    expect(line.formatYLabel('82.5')).toBe('83');
  });

  it('draws dots of radius 4 where there is room, smaller ones where 30 days would merge into a bar', () => {
    show(<LineChart data={points(1, 2, 3, 4, 5)} showDots />, 250);
    expect(screen.UNSAFE_getByType(GiftedLineChart).props.dataPointsRadius).toBe(4);
    screen.unmount();
    // The line is 110 wide, so 29 gaps of about 3.45 would ask for a radius near 1.38; the lower
    // limit of 1.5 applies, and a dot 3 wide still fits in its gap.
    show(<LineChart data={points(...Array.from({ length: 30 }, (_, i) => 70 + i / 10))} showDots />, 150);
    const { dataPointsRadius, spacing } = screen.UNSAFE_getByType(GiftedLineChart).props;
    expect(dataPointsRadius).toBeGreaterThanOrEqual(1.5);
    expect(2 * dataPointsRadius).toBeLessThan(spacing);
  });

  it('leaves the axis marks below zero blank unless a value is negative', () => {
    show(<LineChart data={points(0, 7.5, 6.8, 0, 8.1, 7.2, 0)} />);
    const sleep = screen.UNSAFE_getByType(GiftedLineChart).props;
    expect(['-2', '8', '18'].map(sleep.formatYLabel)).toEqual(['', '8', '18']);
    screen.unmount();
    // -3 to 2 pads to -4, a mark that belongs to real negative data and so keeps its text.
    show(<LineChart data={points(-3, 2)} />);
    expect(screen.UNSAFE_getByType(GiftedLineChart).props.formatYLabel('-4')).toBe('-4');
  });

  it('places the reference line at the given value, else at the mean', () => {
    show(<LineChart data={points(70, 80)} showAverageLine />);
    expect(screen.UNSAFE_getByType(GiftedLineChart).props).toMatchObject({
      showReferenceLine1: true,
      referenceLine1Position: 75,
      referenceLine1Config: { color: palettes.light.muted, thickness: 1, dashWidth: 4, dashGap: 4 },
    });
  });

  it('takes a target below the line into the axis', () => {
    // The 76 joins the data for scaling: 75 to 82 after padding, so the bottom is 70 and a half of
    // 6 becomes a step of 10.
    show(<LineChart data={points(80.2, 80.6, 81.0)} showAverageLine averageValue={76} />);
    expect(screen.UNSAFE_getByType(GiftedLineChart).props).toMatchObject({ yAxisOffset: 70, maxValue: 20 });
  });

  it('shows only an empty area without points', () => {
    show(<LineChart data={[]} height={80} />);
    expect(screen.UNSAFE_queryByType(GiftedLineChart)).toBeNull();
    expect(screen.getByRole('image')).toHaveStyle({ minHeight: 80 });
  });
});

describe('BarChart', () => {
  it('ignores width changes of a point or less and draws the dashed line at the given value', () => {
    // 310 less 10 gives 300, a slot of 100 per bar, split 60 to 40. The axis top is 800 plus 160,
    // in two steps of 480.
    show(<BarChart data={points(100, 500, 800)} showAverageLine averageValue={650} />, 310);
    const chart = screen.getByRole('image');
    fireEvent(chart, 'layout', layout(311));
    expect(screen.UNSAFE_getByType(GiftedBarChart).props).toMatchObject({
      width: 300,
      barWidth: 60,
      spacing: 40,
      maxValue: 960,
      stepValue: 480,
      referenceLine1Position: 650,
      referenceLine1Config: { thickness: 1, dashWidth: 2, dashGap: 4 },
    });
    fireEvent(chart, 'layout', layout(340));
    expect(screen.UNSAFE_getByType(GiftedBarChart).props.width).toBe(330);
  });

  it('widens the axis to a reference line above every bar, so the goal stays on the chart', () => {
    // The bars are all zero, so the 2000 alone sets the scale: 400 of headroom on top, in two
    // steps of 1200.
    show(<BarChart data={points(0, 0, 0, 0, 0, 0, 0)} showAverageLine averageValue={2000} />);
    expect(screen.UNSAFE_getByType(GiftedBarChart).props).toMatchObject({
      maxValue: 2400,
      referenceLine1Position: 2000,
    });
  });

  it('reads out the touched value from the points given, with one decimal', () => {
    show(<BarChart data={points(3, 7.25)} />);
    const { pointerConfig } = screen.UNSAFE_getByType(GiftedBarChart).props;
    expect(pointerConfig).toMatchObject({
      activatePointersInstantlyOnTouch: true,
      activatePointersOnLongPress: false,
      strokeDashArray: [2, 5],
      pointerStripWidth: 2,
      radius: 4,
      pointerLabelWidth: 60,
      pointerLabelHeight: 40,
    });
    // Both item lists are empty, so the text can only come from the caller's point at index 1:
    // 7.25, shown as 7.3.
    render(<ThemeProvider initialScheme="light">{pointerConfig.pointerLabelComponent([], [], 1)}</ThemeProvider>);
    expect(screen.getByText('7.3')).toBeOnTheScreen();
  });
});

describe('ChartCard', () => {
  it('is one pressable area with a chevron when it has a press action', () => {
    const onPress = jest.fn();
    render(
      <ThemeProvider initialScheme="light">
        <ChartCard
          title="Sleep"
          description="Hours - Last 7 days"
          averageValue="7.1 h"
          averageLabel="Daily Avg"
          onPress={onPress}
        />
      </ThemeProvider>,
    );
    // The button's name joins title, description and figure, so one stop tells a screen reader
    // user the whole card.
    fireEvent.press(screen.getByRole('button', { name: 'Sleep, Hours - Last 7 days, Daily Avg: 7.1 h' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Daily Avg: 7.1 h')).toBeOnTheScreen();
  });

  it('does not react to touch without one, and calls its figure "Average" by default', () => {
    render(
      <ThemeProvider initialScheme="light">
        <ChartCard title="Steps" averageValue={4200} />
      </ThemeProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Average: 4200')).toBeOnTheScreen();
    expect(screen.queryByText('undefined')).toBeNull();
    // A reader entering the card hears its summary first.
    expect(screen.getByLabelText('Steps, Average: 4200')).toHaveProp('role', 'group');
  });
});
