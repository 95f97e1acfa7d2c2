/*
 * Shows one welcome page as a picture card with its heading and text underneath. The picture, a
 * darkening gradient and a white overlay are stacked in that order inside the pressable. A press
 * touches nothing but the overlay's opacity, through a shared value, so it neither navigates nor
 * renders the card again.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';
import { H2, Text } from '../../../theme/textStyles';
import type { WelcomePage } from './welcomePages';

/**
 * Length of each half, so a full ripple takes 400 ms.
 */
const RIPPLE_MS = 200;

/** A square picture card with its title and text below; a press only plays the white ripple. */
export function WelcomeCard({ page, size }: { page: WelcomePage; size: number }) {
  const ripple = useSharedValue(0);
  const rippleStyle = useAnimatedStyle(() => ({ opacity: ripple.value }));
  const onPress = () => {
    // Fades up to a quarter white and back to 0, so the overlay ends invisible. Pressing again
    // midway replaces the running animation and starts from the opacity reached.
    ripple.value = withSequence(withTiming(0.25, { duration: RIPPLE_MS }), withTiming(0, { duration: RIPPLE_MS }));
  };
  return (
    <View style={styles.page}>
      <Pressable onPress={onPress} accessible={false} style={[styles.card, { width: size, height: size }]}>
        <Image
          source={page.picture}
          resizeMode="cover"
          style={[styles.fill, { width: size, height: size }]}
          accessibilityRole="image"
          accessibilityLabel={page.pictureLabel}
        />
        <LinearGradient colors={['rgba(0,0,0,0.1)', 'rgba(0,0,0,0.45)']} style={styles.fill} pointerEvents="none" />
        <Animated.View testID={`ripple-${page.key}`} pointerEvents="none" style={[styles.ripple, rippleStyle]} />
      </Pressable>
      <View style={styles.texts}>
        <H2 accessibilityRole="header" style={styles.title}>
          {page.title}
        </H2>
        <Text style={styles.text}>{page.text}</Text>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the stacked layers to its rounded corners; they are
 * absolutely positioned so that they overlap instead of following one another.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  card: { borderRadius: 32, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  ripple: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
  texts: { alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  title: { fontSize: 28, textAlign: 'center' },
  text: { fontSize: 18, lineHeight: 24, textAlign: 'center' },
});
