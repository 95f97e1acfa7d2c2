/*
 * Shows the welcome cards in a looping carousel and tracks its position twice. `progress` is a
 * shared value that follows the movement and feeds the dots, while `page` is React state that
 * changes when the carousel snaps and feeds the spoken text. Screen reader actions go through the
 * carousel's ref, so they update `page` by the same snap callback as a swipe.
 */
import { useRef, useState } from 'react';
import { View, type AccessibilityActionEvent } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { PageIndicator } from './PageIndicator';
import { WelcomeCard } from './WelcomeCard';
import { welcomeLayout, type WelcomeSize } from './welcomeLayout';
import { WELCOME_PAGES, pageAt, type WelcomePage } from './welcomePages';

/** The welcome pages: a looping carousel with its page dots, stepped through by screen readers too. */
export function WelcomePages({ size }: { size: WelcomeSize }) {
  const progress = useSharedValue(0);
  const carousel = useRef<CarouselRef>(null);
  // Zero-based and kept within 0 to `count - 1` by `pageAt`, which turns an index of -1 into 3 for
  // four pages.
  const [page, setPage] = useState(0);
  const count = WELCOME_PAGES.length;
  const pageText = `Page ${page + 1} of ${count}: ${(WELCOME_PAGES[page] ?? WELCOME_PAGES[0]).title}`;

  // Screen readers step through the pages with the adjustable gestures.
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    // Before the carousel is mounted the ref is null and the action does nothing.
    if (nativeEvent.actionName === 'increment') carousel.current?.next();
    if (nativeEvent.actionName === 'decrement') carousel.current?.prev();
  };

  return (
    <>
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Welcome pages"
        accessibilityValue={{ text: pageText }}
        // The web renderer reads the aria form only.
        aria-valuetext={pageText}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        style={[welcomeLayout.carousel, { width: size.width, height: size.height }]}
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
    </>
  );
}
