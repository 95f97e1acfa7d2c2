/*
 * Draws a bar chart that fits its container. The frame is measured first; the bar sizes follow
 * from that width and the number of points, while the value scale comes from the data. Until a
 * width is known only the empty frame is rendered, at the chart's minimum height. To assistive
 * technology the whole chart is one image with a text description.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { BarChart as GiftedBarChart } from 'react-native-gifted-charts';
import { BAR_EDGE_SPACE, BAR_ROOM, barLayout, chartWidth, describePoints, useMeasuredWidth } from './chartLayout';
import { pointerConfig } from './pointerConfig';
import { useChartData, type ChartPoint } from './useChartData';

export type BarChartProps = {
  data: ChartPoint[];
  height?: number;
  showAverageLine?: boolean;
  /** Where the reference line stands; the data's mean when not given. */
  averageValue?: number;
  /** Spoken in place of the drawing; a list of the points by default. */
  accessibilityLabel?: string;
};

/** Bars from zero in the foreground colour, labels only under the bars, and an optional dashed reference line. */
export function BarChart({
  data,
  height = 110,
  showAverageLine = false,
  averageValue,
  accessibilityLabel,
}: BarChartProps) {
  // Supplies the theme colours and the mean along with the axis steps. Starting at zero keeps bar
  // heights in proportion to their values.
  const scale = useChartData({ data, startAtZero: true });
  const { width: measured, onLayout } = useMeasuredWidth();
  // Stays undefined until the first layout event, and the chart below is withheld for as long.
  const width = measured === undefined ? undefined : chartWidth(measured, BAR_ROOM);
  // Called on each render, even before measurement, so it has to accept an undefined width as well
  // as an empty list.
  const { barWidth, spacing } = barLayout(width, data.length);
  const { colors } = scale;
  // Only value and label are passed on, and the array is rebuilt only when data changes, so other
  // renders hand the chart the same reference.
  const bars = useMemo(() => data.map((point) => ({ value: point.value, label: point.label })), [data]);
  // The pointer looks its value up by index in the caller's data; an index outside the list gives
  // undefined instead of throwing.
  const pointer = useMemo(() => pointerConfig(colors, height, (index) => data[index]?.value), [colors, height, data]);

  return (
    <View
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? describePoints(data)}
      style={[styles.frame, { minHeight: height }]}
    >
      {width !== undefined && (
        <GiftedBarChart
          data={bars}
          width={width}
          height={height}
          barWidth={barWidth}
          spacing={spacing}
          initialSpacing={BAR_EDGE_SPACE}
          endSpacing={BAR_EDGE_SPACE}
          frontColor={colors.foreground}
          barBorderRadius={3}
          maxValue={scale.maxValue}
          stepValue={scale.stepValue}
          noOfSections={scale.noOfSections}
          hideRules
          hideYAxisText
          yAxisLabelWidth={0}
          xAxisThickness={0}
          yAxisThickness={0}
          xAxisLabelTextStyle={{ color: colors.muted, fontSize: 10 }}
          disableScroll
          showReferenceLine1={showAverageLine}
          referenceLine1Position={averageValue ?? scale.averageValue}
          referenceLine1Config={{ color: colors.muted, thickness: 1, dashWidth: 2, dashGap: 4 }}
          pointerConfig={pointer}
        />
      )}
    </View>
  );
}

/**
 * Full width makes the measurement follow the parent, not the chart drawn inside.
 */
const styles = StyleSheet.create({ frame: { width: '100%' } });
