/*
 * Adds a white overlay to the plain card face and drives its opacity from one shared value. A
 * press runs that value up to 0.25 and back to 0, 400 ms in all, and changes nothing else.
 */
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';
import { WelcomeCardFace } from './WelcomeCardFace';
import type { WelcomePage } from './welcomePages';

const RIPPLE_MS = 200;

/** A square picture card with its title and text below; a press only plays the white ripple. */
export function WelcomeCard({ page, size }: { page: WelcomePage; size: number }) {
  const ripple = useSharedValue(0);
  const rippleStyle = useAnimatedStyle(() => ({ opacity: ripple.value }));
  const onPress = () => {
    // A press during a running ripple replaces it and continues from the opacity reached.
    ripple.value = withSequence(withTiming(0.25, { duration: RIPPLE_MS }), withTiming(0, { duration: RIPPLE_MS }));
  };
  return (
    <WelcomeCardFace page={page} size={size} onPress={onPress}>
      <Animated.View testID={`ripple-${page.key}`} pointerEvents="none" style={[styles.ripple, rippleStyle]} />
    </WelcomeCardFace>
  );
}

const styles = StyleSheet.create({
  ripple: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
});
