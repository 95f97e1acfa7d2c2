/*
 * Draws a bottom sheet from plain animated views, sliding it in and out while the owner holds the
 * open state. Opening mounts the panel and runs `shown` to 1; closing runs it back to 0 and
 * unmounts only when that animation ends. The panel's offset is the slide plus the current `drag`,
 * and its body height comes from a fixed share or from the measured content, capped to the window.
 * Backdrop, back request and drag only call `onOpenChange(false)`, so the sheet leaves once the
 * owner passes `isOpen` as false.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { animationLength } from '../lib/reducedMotion';
import { ModalLayer } from '../platform/modalLayer';
import { useColors } from '../theme';
import { NoticeLayer } from './NoticeHost';
import type { SheetProps } from './Sheet';

// The native bottom sheet mis-measures and loses taps under touch in a browser, so the web gets
// a plain panel from the bottom with the same contract.

const SHEET_MAX_HEIGHT = 0.9;
const DURATION = 200;
/**
 * Both the handle's drawn height and the amount taken off the body's height, so the two stay
 * equal.
 */
const HANDLE_HEIGHT = 24;
// A drag past this distance (or a fast flick) closes the sheet; a shorter one springs back.
const CLOSE_DISTANCE = 80;
/**
 * In pixels per millisecond, the unit of the gesture's `vy`.
 */
const CLOSE_VELOCITY = 0.8;

export function Sheet({
  isOpen,
  onOpenChange,
  children,
  footer,
  accessibilityLabel,
  heights,
  heightIndex = 0,
}: SheetProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [mounted, setMounted] = useState(isOpen);
  // Runs from 0 (hidden) to 1 (open) and drives both the backdrop's opacity and the panel's slide.
  const shown = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const bodyHeight = useRef(new Animated.Value(0)).current;
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);
  const [footerHeight, setFooterHeight] = useState(0);
  // The pan responder is created once and would keep the first render's callback; the ref hands it
  // the latest one.
  const onOpenChangeRef = useRef(onOpenChange);
  onOpenChangeRef.current = onOpenChange;

  useEffect(() => {
    if (isOpen) {
      setMounted(true);
      // Clears the offset left by a drag that closed the sheet, or it would reopen that much too
      // low. Closing keeps the offset, so the panel slides on from where it was let go.
      drag.setValue(0);
    }
    const animation = Animated.timing(shown, {
      toValue: isOpen ? 1 : 0,
      duration: animationLength(DURATION),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // `finished` is false when the cleanup stops the animation, so reopening halfway through a
      // close doesn't unmount the sheet. Dropping the content height makes the next opening
      // measure afresh.
      if (finished && !isOpen) {
        setMounted(false);
        setContentHeight(undefined);
      }
    });
    return () => animation.stop();
  }, [isOpen, shown, drag]);

  // With a window of 800 and a footer of 60 the body may take 720 - 24 - 60 = 636: content of 300
  // keeps 300, content of 900 gets 636 and scrolls.
  const maxBody = Math.max(0, Math.round(window.height * SHEET_MAX_HEIGHT) - HANDLE_HEIGHT - footerHeight);
  // An index past the end uses the last share; an empty list gives undefined, so the height
  // follows the content.
  const fixedShare = heights?.[Math.min(heightIndex, heights.length - 1)];
  const targetBody =
    fixedShare !== undefined
      ? Math.max(0, Math.round(window.height * fixedShare) - HANDLE_HEIGHT - footerHeight)
      : contentHeight === undefined
        ? undefined
        : Math.min(contentHeight, maxBody);
  const measured = useRef(false);

  // The height follows the content: set at once the first time, animated afterwards.
  useEffect(() => {
    // Until the content is measured the body has no set height, so it can lay out and report its
    // size.
    if (targetBody === undefined) {
      measured.current = false;
      return;
    }
    // Setting the first height directly keeps the body from growing out of 0 while the panel
    // slides in.
    if (!measured.current) {
      measured.current = true;
      bodyHeight.setValue(targetBody);
      return;
    }
    const animation = Animated.timing(bodyHeight, {
      toValue: targetBody,
      duration: animationLength(DURATION),
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [targetBody, bodyHeight]);

  // Kept in a ref so that a render during a drag doesn't replace the responder. Only the handle
  // area carries its handlers, so dragging the content never moves the sheet.
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
      // Upward drags count as 0, which keeps the panel's lower edge on the bottom of the window.
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        // A slow drag of 100 closes, and so does a flick of 30 at speed 1; 30 at speed 0.2 springs
        // back.
        if (gesture.dy > CLOSE_DISTANCE || gesture.vy > CLOSE_VELOCITY) {
          onOpenChangeRef.current(false);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
        }
      },
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
    }),
  ).current;

  // Stays below the hooks, which must run on every render, mounted or not.
  if (!mounted) return null;
  const offscreen = window.height;
  // In a window of 800, `shown` at 0.5 and a drag of 50 put the panel 400 + 50 = 450 below its
  // resting place.
  const translateY = Animated.add(shown.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] }), drag);
  const close = () => onOpenChange(false);

  return (
    <ModalLayer visible animationType="none" onRequestClose={close}>
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlay, opacity: shown }]}>
          {/* A pointer's way out only: the keyboard has Escape and readers the sheet's own controls,
              so neither Tab nor the modal's focus trap ever lands here. */}
          <View
            aria-hidden
            accessibilityLabel="Close"
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={close}
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          // Focusable by script only: with no field to take the focus as it opens, the sheet takes it.
          tabIndex={-1}
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel}
          style={[
            styles.panel,
            { backgroundColor: colors.surface, borderColor: colors.neutral, transform: [{ translateY }] },
          ]}
        >
          <View {...pan.panHandlers} style={styles.handleArea}>
            <View style={[styles.handle, { backgroundColor: colors.neutral }]} />
          </View>
          <Animated.View style={{ height: targetBody === undefined ? undefined : bodyHeight }}>
            <ScrollView
              style={styles.fill}
              contentContainerStyle={[styles.content, footer === undefined && { paddingBottom: insets.bottom + 16 }]}
              onContentSizeChange={(_width, height) => setContentHeight(height)}
              showsVerticalScrollIndicator={false}
            >
              {children}
            </ScrollView>
          </Animated.View>
          {footer !== undefined && (
            <View
              onLayout={(event: LayoutChangeEvent) => setFooterHeight(event.nativeEvent.layout.height)}
              style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 8) }]}
            >
              {footer}
            </View>
          )}
        </Animated.View>
        <NoticeLayer />
      </View>
    </ModalLayer>
  );
}

/**
 * `bottom: 0` makes a height change move the panel's top edge, and `overflow` clips the content to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // A phone-wide panel, centred when the browser is wider.
    maxWidth: 640,
    marginHorizontal: 'auto',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
    overflow: 'hidden',
  },
  handleArea: { height: HANDLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
});
