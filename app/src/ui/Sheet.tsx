import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFooter,
  BottomSheetScrollView,
  useBottomSheetTimingConfigs,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useColors } from '../theme';
import { NoticeLayer } from './NoticeHost';

export type SheetProps = {
  isOpen: boolean;
  /** Receives `false` when the person drags the sheet down, touches the backdrop or presses back. */
  onOpenChange: (open: boolean) => void;
  /** Scrolls when taller than the screen allows. */
  children?: ReactNode;
  /** Pinned to the bottom of the sheet, under the scrolling content. */
  footer?: ReactNode;
  accessibilityLabel?: string;
  /** Fixed heights as shares of the window (else the height follows the content). */
  heights?: readonly number[];
  /** Which of `heights` the sheet opens at and moves to when it changes. */
  heightIndex?: number;
  /** False keeps the sheet still when its content is dragged (a chart to touch); the handle still moves it. */
  contentPanning?: boolean;
};

/** Share of the window the sheet may take before its content scrolls. */
const SHEET_MAX_HEIGHT = 0.9;
// Unmounts the sheet even when the close animation never reports its end (no layout happened).
const CLOSE_FALLBACK_MS = 600;

/**
 * A bottom sheet whose height follows its content. It sits in its own modal layer so that
 * it covers the tab bar wherever its owner is placed.
 */
export function Sheet({
  isOpen,
  onOpenChange,
  children,
  footer,
  accessibilityLabel,
  heights,
  heightIndex = 0,
  contentPanning = true,
}: SheetProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const ref = useRef<BottomSheet>(null);
  const [mounted, setMounted] = useState(isOpen);
  const openRef = useRef(isOpen);
  openRef.current = isOpen;
  const animationConfigs = useBottomSheetTimingConfigs({ duration: 200 });

  useEffect(() => {
    if (isOpen) {
      setMounted(true);
      return;
    }
    ref.current?.close();
    const fallback = setTimeout(() => setMounted(false), CLOSE_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [isOpen]);

  const snapPoints = heights?.map((share) => `${Math.round(share * 100)}%`);
  const snapIndex = heights ? Math.min(heightIndex, heights.length - 1) : 0;
  useEffect(() => {
    if (heights && openRef.current) ref.current?.snapToIndex(snapIndex);
  }, [heights, snapIndex]);

  const handleChange = useCallback(
    (index: number) => {
      if (index !== -1) return;
      setMounted(false);
      if (openRef.current) onOpenChange(false);
    },
    [onOpenChange],
  );

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  const renderFooter = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props}>
        <View style={[styles.footer, { backgroundColor: colors.surface, paddingBottom: Math.max(insets.bottom, 8) }]}>
          {footer}
        </View>
      </BottomSheetFooter>
    ),
    [footer, colors.surface, insets.bottom],
  );

  if (!mounted) return null;
  return (
    <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={() => onOpenChange(false)}>
      <GestureHandlerRootView style={styles.fill}>
        <BottomSheet
          ref={ref}
          index={snapIndex}
          snapPoints={snapPoints}
          enableDynamicSizing={!heights}
          enableOverDrag={!heights}
          maxDynamicContentSize={Math.round(window.height * SHEET_MAX_HEIGHT)}
          enablePanDownToClose
          enableContentPanningGesture={contentPanning}
          animationConfigs={animationConfigs}
          onChange={handleChange}
          backdropComponent={renderBackdrop}
          footerComponent={footer === undefined ? undefined : renderFooter}
          backgroundStyle={{ backgroundColor: colors.surface }}
          handleIndicatorStyle={{ backgroundColor: colors.neutral }}
          accessibilityLabel={accessibilityLabel}
        >
          <BottomSheetScrollView
            enableFooterMarginAdjustment={footer !== undefined}
            contentContainerStyle={[styles.content, footer === undefined && { paddingBottom: insets.bottom + 16 }]}
          >
            {children}
          </BottomSheetScrollView>
        </BottomSheet>
        <NoticeLayer />
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
});
