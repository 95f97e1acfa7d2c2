import { useMemo } from 'react';
import { View } from 'react-native';
import { BarChart as GiftedBarChart } from 'react-native-gifted-charts';
import { BAR_ROOM, barLayout } from './chartLayout';
import type { ChartPoint } from './useChartData';
import { useChartFrame } from './useChartFrame';

export type BarChartProps = {
  data: ChartPoint[];
  height?: number;
  showAverageLine?: boolean;
  /** Where the reference line stands; the data's mean when not given. */
  averageValue?: number;
  /** Spoken in place of the drawing; a list of the points by default. */
  accessibilityLabel?: string;
  /** Counts: whole-number axis steps and read-outs. */
  wholeNumbers?: boolean;
};

/** Bars from zero in the foreground colour, labels only under the bars, and an optional dashed reference line. */
export function BarChart({
  data,
  height = 110,
  showAverageLine = false,
  averageValue,
  accessibilityLabel,
  wholeNumbers,
}: BarChartProps) {
  const { scale, width, frameProps, chartProps } = useChartFrame({
    data,
    height,
    startAtZero: true,
    room: BAR_ROOM,
    showAverageLine,
    averageValue,
    accessibilityLabel,
    wholeNumbers,
  });
  const { barWidth, spacing } = barLayout(width, data.length);
  const { colors } = scale;
  const bars = useMemo(() => data.map((point) => ({ value: point.value, label: point.label })), [data]);

  return (
    <View {...frameProps}>
      {width !== undefined && (
        <GiftedBarChart
          {...chartProps}
          data={bars}
          width={width}
          barWidth={barWidth}
          spacing={spacing}
          frontColor={colors.foreground}
          barBorderRadius={3}
          maxValue={scale.maxValue}
          hideYAxisText
          yAxisLabelWidth={0}
          referenceLine1Config={{ color: colors.muted, thickness: 1, dashWidth: 2, dashGap: 4 }}
        />
      )}
    </View>
  );
}
