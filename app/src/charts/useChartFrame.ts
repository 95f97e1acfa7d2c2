import { useMemo } from 'react';
import { BAR_EDGE_SPACE, chartWidth, describePoints, useMeasuredWidth } from './chartLayout';
import { pointerConfig } from './pointerConfig';
import { useChartData, type ChartPoint } from './useChartData';

export type ChartFrameOptions = {
  data: ChartPoint[];
  height: number;
  startAtZero: boolean;
  /** How much narrower than the measured width the drawing is. */
  room: number;
  showAverageLine: boolean;
  averageValue?: number;
  /** Counts: whole-number axis steps and read-outs. */
  wholeNumbers?: boolean;
  accessibilityLabel?: string;
};

/**
 * What both wrappers share: the axis, the measured drawing width (unknown until the first
 * layout), the props of the box they draw in, and the library props they set alike.
 */
export function useChartFrame({
  data,
  height,
  startAtZero,
  room,
  showAverageLine,
  averageValue,
  accessibilityLabel,
  wholeNumbers = false,
}: ChartFrameOptions) {
  // A reference line outside the data (a goal above every bar) widens the axis so it stays on the chart.
  const scaled = useMemo(
    () => (showAverageLine && averageValue !== undefined ? [...data, { value: averageValue, label: '' }] : data),
    [data, showAverageLine, averageValue],
  );
  const scale = useChartData({ data: scaled, startAtZero, wholeNumbers });
  const { colors } = scale;
  const { width: measured, onLayout } = useMeasuredWidth();
  const width = measured === undefined ? undefined : chartWidth(measured, room);
  const pointer = useMemo(
    () => pointerConfig(colors, height, (index) => data[index]?.value, wholeNumbers),
    [colors, height, data, wholeNumbers],
  );

  const frameProps = {
    onLayout,
    accessible: true,
    accessibilityRole: 'image' as const,
    accessibilityLabel: accessibilityLabel ?? describePoints(data),
    style: { width: '100%' as const, minHeight: height },
  };
  const chartProps = {
    height,
    initialSpacing: BAR_EDGE_SPACE,
    endSpacing: BAR_EDGE_SPACE,
    stepValue: scale.stepValue,
    noOfSections: scale.noOfSections,
    hideRules: true,
    xAxisThickness: 0,
    yAxisThickness: 0,
    xAxisLabelTextStyle: { color: colors.muted, fontSize: 10 },
    disableScroll: true,
    showReferenceLine1: showAverageLine,
    referenceLine1Position: averageValue ?? scale.averageValue,
    pointerConfig: pointer,
  };
  return { scale, width, frameProps, chartProps };
}
