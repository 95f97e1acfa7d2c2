import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useReducedMotion } from '../lib/reducedMotion';
import { ModalLayer } from '../platform/modalLayer';
import { useColors } from '../theme';
import { Text } from '../theme/textStyles';
import { NoticeLayer } from './NoticeHost';

export type DialogProps = {
  isOpen: boolean;
  /** Called by the close button and the hardware back key; the backdrop does not close it. */
  onClose: () => void;
  /** Centred in the top row; plain text is wrapped in a text element. */
  title?: ReactNode;
  closeLabel?: string;
  /** Share of the window height the dialog takes (default: all but a margin). */
  heightFraction?: number;
  children?: ReactNode;
  /** Merged onto the scrolling body's content. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Names the dialog when its title is not plain text. */
  accessibilityLabel?: string;
};

const MAX_WIDTH = 560;
// A browser breaks a long word only when told to.
const WRAP_ANYWHERE = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

/** A centred modal card with a title row, a close button and a scrolling body. Its content exists only while open. */
export function Dialog({
  isOpen,
  onClose,
  title,
  closeLabel = 'Close',
  heightFraction,
  children,
  contentStyle,
  accessibilityLabel,
}: DialogProps) {
  const colors = useColors();
  const reduced = useReducedMotion();
  const window = useWindowDimensions();
  const height = heightFraction === undefined ? undefined : Math.round(window.height * heightFraction);
  return (
    <ModalLayer visible={isOpen} animationType={reduced ? 'none' : 'fade'} onRequestClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label={typeof title === 'string' ? title : accessibilityLabel}
          // Focusable by script only: with no field to take the focus as it opens, the dialog takes it.
          tabIndex={-1}
          style={[
            styles.card,
            {
              backgroundColor: colors.surface,
              borderColor: colors.neutral,
              width: Math.min(window.width - 32, MAX_WIDTH),
            },
            height === undefined ? styles.autoHeight : { height },
          ]}
        >
          <View style={styles.titleRow}>
            {/* Balances the close button so the title stays centred. */}
            <View style={styles.side} />
            <View style={styles.titleBox}>
              {typeof title === 'string' ? (
                // Wrapped, never cut: an e-mail address is one long word.
                <Text accessibilityRole="header" style={[styles.title, WRAP_ANYWHERE]}>
                  {title}
                </Text>
              ) : (
                title
              )}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              hitSlop={8}
              onPress={onClose}
              style={({ pressed }) => [styles.side, styles.close, pressed && { backgroundColor: colors.neutral }]}
            >
              <X size={22} color={colors.foreground} />
            </Pressable>
          </View>
          <ScrollView
            style={styles.body}
            contentContainerStyle={[styles.content, contentStyle]}
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        </View>
      </View>
      <NoticeLayer />
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  autoHeight: { maxHeight: '92%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, gap: 4 },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  side: { width: 40, height: 40 },
  close: { alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  body: { flexShrink: 1 },
  content: { alignItems: 'stretch', gap: 16, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
});
