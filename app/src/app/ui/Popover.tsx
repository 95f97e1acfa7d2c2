import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityRole,
  type LayoutChangeEvent,
} from 'react-native';
import { BlurView } from 'expo-blur';
import { useColors } from '../theme';

type Frame = { x: number; y: number; width: number; height: number };

export type PopoverProps = {
  isOpen: boolean;
  /** Receives `false` when the person touches outside the content or presses the back key. */
  onOpenChange: (open: boolean) => void;
  /** The element the content opens above, centred on it. */
  anchorRef: RefObject<View | null>;
  children?: ReactNode;
  /** Blur over the whole screen while open; it never takes touches. Omit for none. */
  blurIntensity?: number;
  /** Space between the anchor and the content. */
  offset?: number;
  /** Accessible name of the touch-outside layer. */
  dismissLabel?: string;
  contentRole?: AccessibilityRole;
};

const MARGIN = 16;

/** Content floating above an anchor, on the surface colour; a touch anywhere else closes it. */
export function Popover({
  isOpen,
  onOpenChange,
  anchorRef,
  children,
  blurIntensity,
  offset = 12,
  dismissLabel = 'Close',
  contentRole,
}: PopoverProps) {
  const colors = useColors();
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<Frame | null>(null);
  const [contentWidth, setContentWidth] = useState(0);

  useEffect(() => {
    if (!isOpen) return;
    let current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (current) setAnchor({ x, y, width, height });
    });
    return () => {
      current = false;
    };
  }, [isOpen, anchorRef, window.width, window.height]);

  // Until the anchor is measured, the content sits centred near the bottom.
  const centre = anchor ? anchor.x + anchor.width / 2 : window.width / 2;
  const bottom = anchor ? window.height - anchor.y + offset : 120;
  const left = Math.max(MARGIN, Math.min(centre - contentWidth / 2, window.width - MARGIN - contentWidth));

  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onOpenChange(false)}
    >
      {blurIntensity !== undefined && (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <BlurView intensity={blurIntensity} style={StyleSheet.absoluteFill} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
        style={StyleSheet.absoluteFill}
        onPress={() => onOpenChange(false)}
      />
      <View
        accessibilityRole={contentRole}
        onLayout={(event: LayoutChangeEvent) => setContentWidth(event.nativeEvent.layout.width)}
        style={[
          styles.content,
          {
            backgroundColor: colors.surface,
            borderColor: colors.neutral,
            bottom,
            left,
            opacity: contentWidth > 0 ? 1 : 0.01,
          },
        ]}
      >
        {children}
      </View>
    </Modal>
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
});
