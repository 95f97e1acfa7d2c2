import { useRef, useState } from 'react';
import { Dimensions, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { MainLayout } from '../../ui/MainLayout';
import type { AccountStackParamList } from '../../lib/routeParams';
import { H1 } from '../../theme/textStyles';
import { Button } from '../../ui';
import { PageIndicator } from './welcome/PageIndicator';
import { WelcomeCard } from './welcome/WelcomeCard';
import { WELCOME_PAGES, pageAt, type WelcomePage } from './welcome/welcomePages';

export type WelcomeScreenProps = NativeStackScreenProps<AccountStackParamList, 'Title'>;

// A desktop browser window is far wider than a phone; the pages keep a phone's proportions there.
const MAX_WIDTH = 520;
// Room kept for the title, the page indicator and the two buttons on a short screen.
const RESERVED_HEIGHT = 400;
const MIN_CARD = 160;

export function WelcomeScreen({ navigation }: WelcomeScreenProps) {
  // Taken once: the carousel keeps its size when the window changes.
  const [size] = useState(() => {
    const window = Dimensions.get('window');
    const width = Math.min(window.width, MAX_WIDTH);
    const card = Math.max(MIN_CARD, Math.min(width - 32, window.height - RESERVED_HEIGHT));
    return { width, card, height: card + 110 };
  });
  const progress = useSharedValue(0);
  const carousel = useRef<CarouselRef>(null);
  const [page, setPage] = useState(0);
  const count = WELCOME_PAGES.length;
  const pageText = `Page ${page + 1} of ${count}: ${WELCOME_PAGES[page].title}`;

  // Screen readers step through the pages with the adjustable gestures.
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') carousel.current?.next();
    if (nativeEvent.actionName === 'decrement') carousel.current?.prev();
  };

  return (
    <MainLayout scrollable={false}>
      <H1 accessibilityRole="header" style={styles.title}>
        Orvella
      </H1>
      <View style={styles.middle}>
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Welcome pages"
          accessibilityValue={{ text: pageText }}
          // The web renderer reads the aria form only.
          aria-valuetext={pageText}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
          style={[styles.carousel, { width: size.width, height: size.height }]}
        >
          <Carousel<WelcomePage>
            ref={carousel}
            data={[...WELCOME_PAGES]}
            keyExtractor={(item) => item.key}
            loop
            autoplay={false}
            snapMode="page"
            progress={progress}
            onSnapToItem={(index) => setPage(pageAt(index, count))}
            style={{ width: size.width, height: size.height }}
            renderItem={({ item }) => <WelcomeCard page={item} size={size.card} />}
          />
        </View>
        <PageIndicator count={count} progress={progress} />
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

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: 16 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 12 },
  // The page spans the window, outside the layout's side margins.
  carousel: { alignSelf: 'center', marginHorizontal: -16 },
  actions: { gap: 12 },
});
