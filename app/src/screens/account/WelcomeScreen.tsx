import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { AccountStackParamList } from '../../lib/routeParams';
import { H1 } from '../../theme/textStyles';
import { Button } from '../../ui';
import { MainLayout } from '../../ui/MainLayout';
import { WelcomePages } from './welcome/lazyPages';
import { WelcomeCardFace } from './welcome/WelcomeCardFace';
import { welcomeLayout, type WelcomeSize } from './welcome/welcomeLayout';
import { WELCOME_PAGES } from './welcome/welcomePages';

export type WelcomeScreenProps = NativeStackScreenProps<AccountStackParamList, 'Title'>;

// A desktop browser window is far wider than a phone; the pages keep a phone's proportions there.
const MAX_WIDTH = 520;
// Room kept for the title, the page indicator and the two buttons on a short screen.
const RESERVED_HEIGHT = 400;
const MIN_CARD = 160;

export function WelcomeScreen({ navigation }: WelcomeScreenProps) {
  // Taken once: the carousel keeps its size when the window changes.
  const [size] = useState((): WelcomeSize => {
    const window = Dimensions.get('window');
    const width = Math.min(window.width, MAX_WIDTH);
    const card = Math.max(MIN_CARD, Math.min(width - 32, window.height - RESERVED_HEIGHT));
    return { width, card, height: card + 110 };
  });

  return (
    // Scrolls when large text needs more than the screen: the buttons never cover the texts.
    <MainLayout>
      <H1 accessibilityRole="header" style={styles.title}>
        Orvella
      </H1>
      <View style={styles.middle}>
        <Suspense fallback={<FirstPage size={size} />}>
          <WelcomePages size={size} />
        </Suspense>
      </View>
      <View style={styles.actions}>
        <Button variant="primary" onPress={() => navigation.navigate('SignIn')}>
          Sign in
        </Button>
        <Button variant="tertiary" onPress={() => navigation.navigate('SignUp')}>
          {"Don't have an account? Sign up"}
        </Button>
      </View>
    </MainLayout>
  );
}

/** The first page, still, where the carousel will be (and its dots' room) while its code loads. */
function FirstPage({ size }: { size: WelcomeSize }) {
  return (
    <>
      <View style={[welcomeLayout.carousel, { width: size.width, height: size.height }]}>
        <WelcomeCardFace page={WELCOME_PAGES[0]} size={size.card} />
      </View>
      <View style={styles.dots} />
    </>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: 16 },
  middle: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 12 },
  dots: { height: 8 },
  actions: { gap: 12 },
});
