import { BlurView } from 'expo-blur';
import { useContext, useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityRole,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { useKeyboardHeight } from '../lib/useKeyboardHeight';
import { ModalLayer } from '../platform/modalLayer';
import { useColors } from '../theme';
import { Backdrop } from './Backdrop';

type Size = { width: number; height: number };
type Frame = Size & { x: number; y: number };

/**
 * "above": centred over the anchor. "below": starting at the anchor's left edge, under it when
 * there is room above the keyboard, else over it.
 */
export type PopoverPlacement = 'above' | 'below';

export type PopoverProps = {
  isOpen: boolean;
  /** Receives `false` when the person touches outside the content or presses the back key. */
  onOpenChange: (open: boolean) => void;
  /** The element the content opens next to. */
  anchorRef: RefObject<View | null>;
  children?: ReactNode;
  placement?: PopoverPlacement;
  /** Blur over the whole screen while open; it never takes touches. Omit for none. */
  blurIntensity?: number;
  /** Space between the anchor and the content. */
  offset?: number;
  /** Accessible name of the touch-outside layer. */
  dismissLabel?: string;
  contentRole?: AccessibilityRole;
  /** Accessible name of the content. */
  contentLabel?: string;
  /** The content is exactly as wide as the anchor (a field's list of options). */
  matchAnchorWidth?: boolean;
  animationType?: 'fade' | 'none';
  style?: StyleProp<ViewStyle>;
};

const PLACEMENTS = {
  above: { offset: 12, margin: 16 },
  below: { offset: 6, margin: 12 },
} as const;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where the anchor is on screen, measured each time the popover opens; nothing while closed or not yet measured. */
function useAnchorFrame(isOpen: boolean, anchorRef: RefObject<View | null>): Frame | null {
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<Frame | null>(null);
  useEffect(() => {
    if (!isOpen) {
      setAnchor(null);
      return;
    }
    let current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (current) setAnchor({ x, y, width, height });
    });
    return () => {
      current = false;
    };
  }, [isOpen, anchorRef, window.width, window.height]);
  return anchor;
}

type Room = { window: Size; insets: EdgeInsets; keyboard: number; offset: number; margin: number; matchWidth: boolean };

function placeAbove(anchor: Frame, size: Size, { window, offset, margin }: Room): ViewStyle {
  const centre = anchor.x + anchor.width / 2;
  return {
    bottom: window.height - anchor.y + offset,
    left: Math.max(margin, Math.min(centre - size.width / 2, window.width - margin - size.width)),
  };
}

function placeBelow(anchor: Frame, size: Size, room: Room): ViewStyle {
  const { window, insets, keyboard, offset, margin, matchWidth } = room;
  const topLimit = insets.top + margin;
  const bottomLimit = window.height - Math.max(keyboard, insets.bottom) - margin;
  const below = anchor.y + anchor.height + offset;
  const above = anchor.y - offset - size.height;
  const width = matchWidth ? anchor.width : size.width;
  return {
    top: below + size.height <= bottomLimit ? below : Math.max(topLimit, Math.min(above, bottomLimit - size.height)),
    left: Math.max(margin, Math.min(anchor.x, window.width - margin - width)),
    maxWidth: window.width - 2 * margin,
    ...(matchWidth ? { width } : null),
  };
}

/**
 * Content floating next to an anchor, on the surface colour; a touch anywhere else closes it.
 * It stays hidden until both the anchor and the content are measured, so it never flashes at a
 * wrong spot, and it exists only while open.
 */
export function Popover({
  isOpen,
  onOpenChange,
  anchorRef,
  children,
  placement = 'above',
  blurIntensity,
  offset = PLACEMENTS[placement].offset,
  dismissLabel = 'Close',
  contentRole,
  contentLabel,
  matchAnchorWidth = false,
  animationType = 'fade',
  style,
}: PopoverProps) {
  const colors = useColors();
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const keyboard = useKeyboardHeight(isOpen && placement === 'below');
  const anchor = useAnchorFrame(isOpen, anchorRef);
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    if (!isOpen) setSize(null);
  }, [isOpen]);

  const room: Room = {
    window,
    insets,
    keyboard,
    offset,
    margin: PLACEMENTS[placement].margin,
    matchWidth: matchAnchorWidth,
  };
  const place = placement === 'above' ? placeAbove : placeBelow;
  const spot = anchor && size ? place(anchor, size, room) : styles.unplaced;

  return (
    <ModalLayer visible={isOpen} animationType={animationType} onRequestClose={() => onOpenChange(false)}>
      {blurIntensity !== undefined && (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <BlurView intensity={blurIntensity} style={StyleSheet.absoluteFill} />
        </View>
      )}
      <Backdrop label={dismissLabel} onPress={() => onOpenChange(false)} />
      <View
        accessibilityRole={contentRole}
        accessibilityLabel={contentLabel}
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          setSize((previous) =>
            previous && previous.width === width && previous.height === height ? previous : { width, height },
          );
        }}
        style={[styles.content, { backgroundColor: colors.surface, borderColor: colors.neutral }, spot, style]}
      >
        {children}
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  content: {
    position: 'absolute',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  // Nearly transparent rather than hidden, so it is still laid out (and measured).
  unplaced: { top: 0, left: 0, opacity: 0.01 },
});
