/*
 * Draws a row of segments that fill from left to right as the step number grows. One animated
 * number, shared by the segments, holds the position, and each segment derives its own width from
 * it. A change of step moves that number, so the fill glides without a React render for each
 * frame.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { animationLength } from '../../lib/reducedMotion';
import { useColors } from '../../theme';

const PROGRESS_ANIMATION_MS = 200;

export type SegmentProps = { index: number; progress: Animated.Value };

/** Filled from the left to min(1, max(0, progress − index)) of its width. */
function Segment({ index, progress }: SegmentProps) {
  const colors = useColors();
  // At progress 1.5, segment 0 is clamped to 100%, segment 1 stands at 50% and segment 2 at 0%. A
  // jump from step 0 to 2 therefore fills the segments one after another.
  const width = progress.interpolate({
    inputRange: [index, index + 1],
    outputRange: ['0%', '100%'],
    extrapolate: 'clamp',
  });
  return (
    <View style={[styles.track, { backgroundColor: colors.neutral }]}>
      <Animated.View
        testID={`progress-segment-${index}`}
        style={[styles.fill, { width, backgroundColor: colors.accent }]}
      />
    </View>
  );
}

export type ProgressBarProps = { step: number; totalSteps: number };

export function ProgressBar({ step, totalSteps }: ProgressBarProps) {
  const progress = useRef(new Animated.Value(step)).current;
  const shownStep = useRef(step);

  useEffect(() => {
    // The value starts at the first step, so mounting plays no animation.
    if (shownStep.current === step) return;
    shownStep.current = step;
    const animation = Animated.timing(progress, {
      toValue: step,
      duration: animationLength(PROGRESS_ANIMATION_MS),
      easing: Easing.out(Easing.cubic),
      // Width is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    });
    animation.start();
    // Stops a timing still running when the step changes again or the bar unmounts; the next one
    // starts from the value reached.
    return () => animation.stop();
  }, [step, progress]);

  return (
    <View
      style={styles.bar}
      accessibilityRole="progressbar"
      accessibilityLabel="Onboarding progress"
      accessibilityValue={{ min: 0, max: totalSteps, now: step }}
    >
      {Array.from({ length: totalSteps }, (_, index) => (
        <Segment key={index} index={index} progress={progress} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 6, width: '100%' },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
