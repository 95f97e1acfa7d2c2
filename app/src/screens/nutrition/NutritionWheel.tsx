/*
 * Draws a progress arc with the eaten figure in its middle and the target in its gap. The eaten
 * share is capped at a full arc, and an effect animates one lasting value towards it; that value
 * becomes the dash offset uncovering the accent circle over a muted one. The texts take the
 * uncapped figures, so eating past the target fills the arc while the number keeps rising.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { animationLength } from '../../lib/reducedMotion';
import { useColors } from '../../theme';
import { Text } from '../../theme/textStyles';
import { roundHalfUp } from './formatAmount';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const ANIMATION_MS = 1000;

export type NutritionWheelProps = {
  consumed: number;
  goal: number;
  size?: number;
  strokeWidth?: number;
  /** Some foods eaten do not state their energy: the figure is a lower bound ("≥"). */
  atLeast?: boolean;
  /** Named in the captions when not kcal. */
  unit?: string;
};

/** The share of the goal the wheel shows: 0 without a goal, never above 1. */
export function wheelFraction(consumed: number, goal: number): number {
  // The goal is tested before dividing, so 0 gives 0 instead of Infinity or NaN; 2500 of 2000 is
  // 1.25 and is cut to 1.
  return goal > 0 ? Math.min(consumed / goal, 1) : 0;
}

/** A 270° arc open at the bottom, filling clockwise with the share of the calorie target eaten. */
export function NutritionWheel({
  consumed,
  goal,
  size = 250,
  strokeWidth = 20,
  atLeast = false,
  unit = 'kcal',
}: NutritionWheelProps) {
  const inUnit = unit === 'kcal' ? '' : ` (${unit})`;
  const colors = useColors();
  // A stroke is centred on its path, so half its width is taken off to keep it inside the box:
  // (250 - 20) / 2 = 115.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const arc = 0.75 * circumference;
  // Held in a ref so it survives renders; its start at 0 makes the first fill grow from empty.
  const shown = useRef(new Animated.Value(0)).current;
  const target = wheelFraction(consumed, goal);

  useEffect(() => {
    // Starts from whatever is shown now, so a change mid-animation carries on smoothly.
    const animation = Animated.timing(shown, {
      toValue: target,
      duration: animationLength(ANIMATION_MS),
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves the value where it stands, which is where the next run picks up.
    return () => animation.stop();
  }, [shown, target]);

  // An offset of the whole arc hides the dash and 0 shows all of it. With the default size the arc
  // is about 542, so a quarter eaten ends at an offset of about 406.
  const offset = shown.interpolate({ inputRange: [0, 1], outputRange: [arc, 0] });
  const centre = size / 2;
  // The gap is a full circumference, not just the open quarter: at an empty share the pattern is
  // shifted by the whole arc, and a shorter gap would let the next dash come into view.
  const dash = `${arc} ${circumference}`;

  // A circle's stroke starts at three o'clock, so turning it 135° clockwise puts the start at the
  // lower left and the end of the 270° at the lower right. Only the Svg turns; the texts are its
  // siblings and stay upright.
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Calories"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(target * 100) }}
    >
      <Svg width={size} height={size} style={{ transform: [{ rotate: '135deg' }] }}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={colors.muted}
          strokeOpacity={0.2}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={dash}
        />
        <AnimatedCircle
          testID="wheel-progress"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={colors.accent}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={dash}
          strokeDashoffset={offset}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text style={styles.consumed}>{`${atLeast ? '≥ ' : ''}${roundHalfUp(consumed)}`}</Text>
        <Text style={[styles.caption, { color: colors.muted }]}>
          Consumed
          <Text style={styles.unitCase}>{inUnit}</Text>
        </Text>
      </View>
      <View style={[styles.target, { top: size * 0.8 }]} pointerEvents="none">
        <Text style={styles.goal}>{roundHalfUp(goal)}</Text>
        <Text style={[styles.caption, { color: colors.muted }]}>
          Target
          <Text style={styles.unitCase}>{inUnit}</Text>
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  consumed: { fontSize: 48, fontWeight: '800', lineHeight: 56 },
  caption: { fontSize: 13, textTransform: 'uppercase', letterSpacing: 1 },
  // A unit keeps its own case: kJ, not KJ.
  unitCase: { textTransform: 'none' },
  target: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  goal: { fontSize: 20, fontWeight: '700' },
});
