import ChevronRight from 'lucide-react-native/icons/chevron-right';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useColors } from '../theme';
import { Muted, Text } from '../theme/textStyles';
import { PressOverlay } from '../ui/PressOverlay';

export type ChartCardProps = {
  title?: string;
  description?: string;
  /** Makes the whole card one pressable area with a chevron. */
  onPress?: () => void;
  averageValue?: number | string;
  /** Caption above the figure; "Average" when not given. */
  averageLabel?: string;
  /** The chart, drawn to the right of the text column (under it on a very narrow window). */
  children?: ReactNode;
};

/** The frame of every chart: title, description and a figure on the left, the chart on the right. */
export function ChartCard({ title, description, onPress, averageValue, averageLabel, children }: ChartCardProps) {
  const colors = useColors();
  // On the narrowest phones the text column gives up some width, so a 30-day line keeps room for its dates;
  // narrower still (a large zoom) the chart goes under the texts, the card's whole width.
  const width = useWindowDimensions().width;
  const stacked = width < STACKED_BELOW;
  const narrow = width < NARROW_SCREEN;
  const body = (
    <>
      <View style={[styles.column, narrow && styles.narrowColumn, stacked && styles.stackedColumn]}>
        <View style={[styles.titles, stacked && onPress && styles.titlesBesideChevron]}>
          {title !== undefined && <Text style={styles.title}>{title}</Text>}
          {description !== undefined && <Muted>{description}</Muted>}
        </View>
        {averageValue !== undefined && (
          <View accessible accessibilityLabel={`${averageLabel ?? 'Average'}: ${String(averageValue)}`}>
            <Muted style={styles.figureLabel}>{averageLabel ?? 'Average'}</Muted>
            <Text style={styles.figure}>{String(averageValue)}</Text>
          </View>
        )}
      </View>
      {/* With a chevron in the corner the chart starts lower, clear of it. */}
      <View style={stacked ? styles.stackedChart : [styles.chart, onPress && styles.chartUnderChevron]}>
        {children}
      </View>
      {onPress && (
        <View pointerEvents="none" style={styles.chevron}>
          <ChevronRight size={18} color={colors.muted} />
        </View>
      )}
    </>
  );
  const frame = [
    styles.card,
    stacked && styles.stackedCard,
    { backgroundColor: colors.surface, borderColor: colors.neutral },
  ];
  // What a reader hears first: the card's title, window and figure ("Steps, Last 7 days, Daily Avg: 7,334").
  const name =
    [
      title,
      description,
      averageValue === undefined ? undefined : `${averageLabel ?? 'Average'}: ${String(averageValue)}`,
    ]
      .filter(Boolean)
      .join(', ') || undefined;
  if (!onPress) {
    return (
      <View style={frame} role="group" aria-label={name}>
        {body}
      </View>
    );
  }
  if (Platform.OS === 'web') {
    return (
      <View style={frame}>
        {body}
        <PressOverlay accessibilityLabel={name} onPress={onPress} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [frame, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const NARROW_SCREEN = 360;
const STACKED_BELOW = 300;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.85 },
  column: { width: 112, justifyContent: 'space-between', gap: 12 },
  narrowColumn: { width: 96 },
  stackedCard: { flexDirection: 'column' },
  stackedColumn: { width: 'auto' },
  titles: { gap: 2 },
  titlesBesideChevron: { paddingRight: 20 },
  title: { fontSize: 18, fontWeight: '600' },
  figureLabel: { fontWeight: '600' },
  figure: { fontSize: 20, fontWeight: '700' },
  chart: { flex: 1, justifyContent: 'flex-end', paddingTop: 8 },
  chartUnderChevron: { paddingTop: 24 },
  stackedChart: { paddingTop: 8 },
  chevron: { position: 'absolute', top: 12, right: 12 },
});
