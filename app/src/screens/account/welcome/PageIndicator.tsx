/*
 * Draws a row of dots whose colours follow the carousel's shared progress value. Each dot works
 * out its own distance from that position in an animated style, so the colours move without a
 * React render per frame. The row is hidden from screen readers; WelcomeScreen gives them the page
 * as text.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { useColors } from '../../../theme';
import { loopDistance } from './welcomePages';

const DOT = 8;
const GAP = 5;

/**
 * With 4 pages and progress 3.75, dot 0 is 0.25 away round the loop and stays mostly accent, while
 * dot 3 is 0.75 away. Distances of 1 or more are capped to plain muted.
 */
function Dot({ index, count, progress }: { index: number; count: number; progress: SharedValue<number> }) {
  const { accent, muted } = useColors();
  const style = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(Math.min(1, loopDistance(progress.value, index, count)), [0, 1], [accent, muted]),
  }));
  return <Animated.View testID={`page-dot-${index}`} style={[styles.dot, style]} />;
}

/** One dot per page; the dot of the page in view takes the accent colour as the carousel moves. */
export function PageIndicator({ count, progress }: { count: number; progress: SharedValue<number> }) {
  return (
    <View style={styles.row} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {Array.from({ length: count }, (_, index) => (
        <Dot key={index} index={index} count={count} progress={progress} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: GAP },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
