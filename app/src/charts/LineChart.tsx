import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { CurveType, LineChart as GiftedLineChart, yAxisSides } from 'react-native-gifted-charts';
import { useColors } from '../theme';
import { Text } from '../theme/textStyles';
import { dotRadius, END_LABEL_OVERHANG, LINE_AXIS_ROOM, labelsThatFit, lineSpacing } from './chartLayout';
import type { ChartPoint } from './useChartData';
import { useChartFrame } from './useChartFrame';

export type LineChartProps = {
  data: ChartPoint[];
  height?: number;
  /** "curved" draws a smooth line; anything else straight segments. */
  curveType?: string;
  /** An axis from 0 (hours, counts) rather than one fitted to the data (body weight). */
  startAtZero?: boolean;
  /** Written after each axis figure ("8 h", "80 kg"). */
  unit?: string;
  showDots?: boolean;
  showAverageLine?: boolean;
  /** Where the reference line stands; the data's mean when not given. */
  averageValue?: number;
  accessibilityLabel?: string;
  /** A second line over the same points, in the accent colour (a trend, say). */
  secondLine?: readonly number[];
};

/**
 * An axis figure as a whole number with its unit. The padding under a fitted line of positive
 * values may reach below zero; a "-2" there reads as a value, so it stays blank.
 */
const axisLabel = (unit: string | undefined, negativeData: boolean) => (label: string) => {
  const value = Number(label);
  if (value < 0 && !negativeData) return '';
  const figure = value.toFixed(0);
  return unit === undefined ? figure : `${figure} ${unit}`;
};

const LABEL_WIDTH = 64;

type LabelAlign = 'start' | 'centre' | 'end';

/**
 * The library gives each label a box one point-distance wide, which cuts a date like "Mar 5" on a
 * 30-day line. The text gets its own wider box, kept inside the chart at both ends.
 */
function PointLabel({ text, align, slot, color }: { text: string; align: LabelAlign; slot: number; color: string }) {
  const left =
    align === 'start'
      ? slot / 2 - END_LABEL_OVERHANG
      : align === 'end'
        ? slot / 2 - LABEL_WIDTH + END_LABEL_OVERHANG
        : slot / 2 - LABEL_WIDTH / 2;
  const textAlign = align === 'start' ? 'left' : align === 'end' ? 'right' : 'center';
  return (
    <View pointerEvents="none" style={[styles.label, { left }]}>
      <Text numberOfLines={1} style={[styles.labelText, { color, textAlign }]}>
        {text}
      </Text>
    </View>
  );
}

/** A 3-point line over an axis fitted to the data (or from zero), its labels on the right. */
export function LineChart({
  data,
  height = 110,
  curveType = 'curved',
  startAtZero = false,
  unit,
  showDots = false,
  showAverageLine = false,
  averageValue,
  accessibilityLabel,
  secondLine,
}: LineChartProps) {
  const { scale, width, frameProps, chartProps } = useChartFrame({
    data,
    height,
    startAtZero,
    room: LINE_AXIS_ROOM,
    showAverageLine,
    averageValue,
    accessibilityLabel,
  });
  const { colors } = scale;
  const accent = useColors().accent;
  const spacing = width === undefined ? 0 : lineSpacing(width, data.length);
  const points = useMemo(() => {
    const shown = labelsThatFit(
      data.map((point) => point.label),
      spacing,
    );
    return data.map((point, index) => {
      const align: LabelAlign = index === 0 ? 'start' : index === data.length - 1 ? 'end' : 'centre';
      return {
        value: point.value,
        labelComponent: shown[index]
          ? () => <PointLabel text={point.label} align={align} slot={spacing} color={colors.muted} />
          : undefined,
      };
    });
  }, [data, spacing, colors.muted]);

  return (
    <View {...frameProps}>
      {width !== undefined && data.length > 0 && (
        <GiftedLineChart
          {...chartProps}
          data={points}
          width={width}
          spacing={spacing}
          color={colors.foreground}
          thickness={3}
          curved={curveType === 'curved'}
          // Quadratic pieces from each point to the next stay between the two, so the line never
          // swings below its data (a cubic one dips under zero between a night and a gap).
          curveType={CurveType.QUADRATIC}
          hideDataPoints={!showDots}
          dataPointsRadius={dotRadius(spacing)}
          dataPointsColor={colors.foreground}
          // The library counts the axis from the offset: it takes the span, not the top.
          yAxisOffset={scale.minVal}
          maxValue={scale.maxValue - scale.minVal}
          yAxisSide={yAxisSides.RIGHT}
          yAxisLabelWidth={LINE_AXIS_ROOM}
          yAxisTextStyle={{ color: colors.muted, fontSize: 10 }}
          formatYLabel={axisLabel(
            unit,
            data.some((point) => point.value < 0),
          )}
          data2={secondLine?.map((value) => ({ value }))}
          color2={accent}
          thickness2={2}
          hideDataPoints2
          referenceLine1Config={{ color: colors.muted, thickness: 1, dashWidth: 4, dashGap: 4, labelText: '' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute', top: 0, width: LABEL_WIDTH },
  labelText: { fontSize: 10 },
});
