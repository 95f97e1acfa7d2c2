/*
 * Places a floating panel in a transparent modal beside the view that opened it. Opening measures
 * the anchor in window coordinates, and the panel's own layout reports its size; only when both
 * are known can a position be computed, and until then the panel is laid out but invisible. The
 * position is derived again on each render, so a keyboard that appears or content that grows moves
 * the panel without further bookkeeping.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors } from '../../../app/theme';

/**
 * Window coordinates, which the panel can use directly as the modal covers the window.
 */
type Frame = { x: number; y: number; width: number; height: number };

export type AnchoredPanelProps = {
  isOpen: boolean;
  /** A touch outside the panel or the back key. */
  onClose: () => void;
  anchorRef: RefObject<View | null>;
  children: ReactNode;
  /** Accessible name of the touch-outside layer. */
  dismissLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * GAP separates panel and anchor; MARGIN is the least distance to the screen edges and the
 * keyboard.
 */
const GAP = 6;
const MARGIN = 12;

function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    // iOS announces the keyboard before it moves, so the panel can react early; on Android the
    // "did" events are the ones to rely on.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(show, (event) => setHeight(event.endCoordinates.height)),
      Keyboard.addListener(hide, () => setHeight(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [active]);
  return height;
}

/**
 * A floating panel next to its anchor: below it when there is room, else above; kept clear of
 * the screen edges and the keyboard. Its content exists only while open.
 */
export function AnchoredPanel({
  isOpen,
  onClose,
  anchorRef,
  children,
  dismissLabel = 'Close',
  style,
}: AnchoredPanelProps) {
  const colors = useColors();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight(isOpen);
  const [anchor, setAnchor] = useState<Frame | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    // Forgetting both measurements on close makes the next opening start hidden, not at the old
    // place.
    if (!isOpen) {
      setAnchor(null);
      setSize(null);
      return;
    }
    // Measuring answers later, so this flag drops an answer that arrives after closing or after a
    // newer measurement has begun.
    let current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (current) setAnchor({ x, y, width, height });
    });
    return () => {
      current = false;
    };
  }, [isOpen, anchorRef, window.width, window.height]);

  // The keyboard covers the bottom inset, so the larger of the two counts, not their sum: 800
  // high, keyboard 300, inset 34 gives 800 - 300 - 12 = 488.
  const bottomLimit = window.height - Math.max(keyboard, insets.bottom) - MARGIN;
  let top = insets.top + MARGIN;
  let left = MARGIN;
  if (anchor && size) {
    const below = anchor.y + anchor.height + GAP;
    const above = anchor.y - GAP - size.height;
    // With that limit of 488, an anchor at y 400, 40 high, and a panel 200 high: below would end
    // at 446 + 200 = 646, so it goes above, at 400 - 6 - 200 = 194. The outer Math.max lets the
    // top edge win when neither side has room.
    top =
      below + size.height <= bottomLimit
        ? below
        : Math.max(insets.top + MARGIN, Math.min(above, bottomLimit - size.height));
    // Lines up with the anchor's left edge unless that overflows: anchor x 300, window 390 and
    // panel 200 give 390 - 12 - 200 = 178.
    left = Math.max(MARGIN, Math.min(anchor.x, window.width - MARGIN - size.width));
  }

  return (
    <Modal visible={isOpen} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          // Returning the previous object for an unchanged size lets React skip a needless render.
          setSize((previous) =>
            previous && previous.width === width && previous.height === height ? previous : { width, height },
          );
        }}
        style={[
          styles.panel,
          {
            backgroundColor: colors.surface,
            borderColor: colors.neutral,
            top,
            left,
            maxWidth: window.width - 2 * MARGIN,
          },
          // Hidden until placed, so it never flashes at the corner.
          !(anchor && size) && styles.unplaced,
          style,
        ]}
      >
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  unplaced: { opacity: 0 },
});
