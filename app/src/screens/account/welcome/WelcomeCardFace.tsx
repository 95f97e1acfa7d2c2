import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { H2, Text } from '../../../theme/textStyles';
import type { WelcomePage } from './welcomePages';

/**
 * The card without its animation, which needs nothing beyond React Native: the web shows it while
 * the carousel's code loads.
 */
export function WelcomeCardFace({
  page,
  size,
  onPress,
  children,
}: {
  page: WelcomePage;
  size: number;
  onPress?: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page}>
      {/* A picture to swipe, not a control: the page indicator and the buttons are the stops. */}
      <Pressable
        onPress={onPress}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        style={[styles.card, { width: size, height: size }]}
      >
        <Image
          source={page.picture}
          resizeMode="cover"
          style={[styles.fill, { width: size, height: size }]}
          accessibilityRole="image"
          accessibilityLabel={page.pictureLabel}
        />
        <LinearGradient colors={['rgba(0,0,0,0.1)', 'rgba(0,0,0,0.45)']} style={styles.fill} pointerEvents="none" />
        {children}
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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  card: { borderRadius: 32, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  texts: { alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  title: { fontSize: 28, textAlign: 'center' },
  text: { fontSize: 18, lineHeight: 24, textAlign: 'center' },
});
