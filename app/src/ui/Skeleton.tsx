/*
 * Fades a placeholder block between full and 45% opacity for as long as it is mounted, or leaves
 * it at full opacity when reduced motion is preferred.
 */
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { prefersReducedMotion } from '../lib/reducedMotion';
import { useColors } from '../theme';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/** A softly pulsing block standing in for content that is still loading. */
export function Skeleton({ width = '100%', height = 16, radius = 8, style }: SkeletonProps) {
  const colors = useColors();
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    // Read when the effect runs, so a later change of the preference doesn't reach a block already
    // on screen.
    if (prefersReducedMotion()) return;
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: 1000,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    // One round takes two seconds and ends at 1, where the next begins, so the repeat shows no
    // jump.
    const pulse = Animated.loop(Animated.sequence([step(0.45), step(1)]));
    pulse.start();
    // The loop has no end of its own and must be stopped on unmount.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      accessibilityLabel="Loading"
      style={[styles.block, { width, height, borderRadius: radius, backgroundColor: colors.neutral, opacity }, style]}
    />
  );
}

const styles = StyleSheet.create({ block: { overflow: 'hidden' } });
