/*
 * Lays out the open list over a blurred backdrop and turns presses into a chosen key or a
 * dismissal. The search hook supplies the text and the rows to show, the gesture hook the drag
 * offset and blur, and the scroll hook the state of the edge fades. Progress comes from the parent
 * and is shared with the gesture, so opening, dragging and closing move the same panel. The parent
 * does the actual closing and unmounting.
 */
import { BlurView } from 'expo-blur';
import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyboardHeight } from '../../lib/useKeyboardHeight';
import { useTheme } from '../../theme';
import { Text } from '../../theme/textStyles';
import { Backdrop } from '../Backdrop';
import { ComboboxEmpty } from './ComboboxEmpty';
import { ComboboxRow } from './ComboboxRow';
import { EdgeFades, useScrollEdges } from './EdgeFades';
import type { ComboboxEmptyAction, ComboboxPaging, ComboboxSearch } from './types';
import { useComboboxSearch } from './useComboboxSearch';
import { useDismissGesture } from './useDismissGesture';

const PANEL_TOP_GAP = 12;
const KEYBOARD_GAP = 24;

export type ComboboxPanelProps<T> = {
  options: readonly T[];
  /**
   * Undefined while nothing is chosen, in which case no row is marked.
   */
  currentKey: string | undefined;
  getOptionValue: (option: T) => string;
  getOptionLabel: (option: T) => string;
  renderOption?: (option: T, selected: boolean) => ReactNode;
  renderOptionAccessory?: (option: T) => ReactNode;
  dialogTitle: string;
  emptyText: string;
  note?: string;
  emptyAction?: ComboboxEmptyAction;
  search: ComboboxSearch<T>;
  paging: ComboboxPaging;
  /**
   * Turns false as soon as closing begins, while the panel stays mounted until the animation is
   * over.
   */
  isOpen: boolean;
  /** 0 hidden → 1 shown → 2 dismissed. */
  progress: SharedValue<number>;
  maxBlur: number;
  /**
   * Gets the key of the row; the parent finds the option that belongs to it.
   */
  onChoose: (key: string) => void;
  onDismiss: () => void;
};

/** The top half of the screen under the status bar, moved up clear of an open keyboard. */
function usePanelFrame() {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const top = insets.top + PANEL_TOP_GAP;
  // Half of what lies below top. In a window 800 high with an inset of 48, top is 60 and height
  // 370, so the panel ends at 430.
  const height = (window.height - top) / 2;
  // Moves up just by the overlap with the keyboard and its gap. For that panel a 300 high keyboard
  // leaves room to 476, so nothing moves; at 400 the limit is 376 and the shift 54, putting top at
  // 6.
  const keyboardShift = keyboard > 0 ? Math.max(0, top + height - (window.height - keyboard - KEYBOARD_GAP)) : 0;
  // Leaves 16 on either side until the 560 cap: a 400 wide window gives 368, a 1000 wide one 560
  // with left at 220.
  const width = Math.min(window.width - 32, 560);
  return { top: top - keyboardShift, height, width, left: (window.width - width) / 2 };
}

/** The open list: title, search box and rows in a panel over a blurred backdrop. */
export function ComboboxPanel<T>({
  options,
  currentKey,
  getOptionValue,
  getOptionLabel,
  renderOption,
  renderOptionAccessory,
  dialogTitle,
  emptyText,
  note,
  emptyAction,
  search: searchSettings,
  paging,
  isOpen,
  progress,
  maxBlur,
  onChoose,
  onDismiss,
}: ComboboxPanelProps<T>) {
  const { colors, scheme } = useTheme();
  const dark = scheme === 'dark';
  const frame = usePanelFrame();
  const { placeholder: searchPlaceholder = 'Search…', resetOnSelect = true } = searchSettings;
  const { isLoading = false, onEndReached, onEndReachedThreshold = 0.5 } = paging;
  // Search here is the text in the box, and shown the rows that result from it; the list below
  // renders shown, not options.
  const { search, setSearch, shown } = useComboboxSearch(options, getOptionLabel, searchSettings);

  // The gesture is attached to the title row alone, so a drag over the rows scrolls the list
  // instead of dismissing the panel.
  const { pan, dragY, blur } = useDismissGesture(progress, maxBlur, onDismiss);
  // The listeners must be spread on the FlatList for the fades to follow its scrolling.
  const { edges, listeners } = useScrollEdges();

  // Fades in while sliding down 16 and leaves the same way upwards: at 1.5 the opacity is 0.5 and
  // the offset -8. The drag distance is added on top, so the panel follows the finger at any
  // stage.
  const panelStyle = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 1, 2], [0, 1, 0], 'clamp'),
    transform: [{ translateY: interpolate(progress.value, [0, 1, 2], [-16, 0, -16], 'clamp') + dragY.value }],
  }));

  const pressRow = (key: string) => {
    Keyboard.dismiss();
    // A search text held by the caller outlives this panel, so it has to be cleared here or the
    // next opening would still be filtered by it.
    if (resetOnSelect) setSearch('');
    onChoose(key);
  };

  // Ignores touches once closing has begun, so a second press during the fade cannot choose
  // another row or close again.
  return (
    <View style={styles.fill} pointerEvents={isOpen ? 'auto' : 'none'}>
      <BlurView intensity={blur} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
      <Backdrop
        label="Close list"
        onPress={() => {
          // A press outside the panel is not a choice: the search text is left alone and onChoose
          // is not called.
          Keyboard.dismiss();
          onDismiss();
        }}
      />
      <Animated.View
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={dialogTitle}
        style={[
          styles.panel,
          {
            ...frame,
            backgroundColor: dark ? colors.surface : colors.background,
            borderColor: colors.neutral,
          },
          panelStyle,
        ]}
      >
        <GestureDetector gesture={pan}>
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
              {dialogTitle}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={onDismiss}
              style={({ pressed }) => [styles.close, pressed && { backgroundColor: colors.neutral }]}
            >
              <X size={20} color={colors.foreground} />
            </Pressable>
          </View>
        </GestureDetector>
        <TextInput
          accessibilityLabel={searchPlaceholder}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          value={search}
          onChangeText={setSearch}
          placeholder={searchPlaceholder}
          placeholderTextColor={colors.muted}
          returnKeyType="search"
          style={[
            styles.search,
            { backgroundColor: colors.field, color: colors.foreground, borderColor: colors.neutral },
          ]}
        />
        {note !== undefined && (
          <Text style={[styles.note, { color: colors.muted }]} accessibilityLiveRegion="polite">
            {note}
          </Text>
        )}
        <View style={styles.listBox}>
          <FlatList
            data={shown}
            keyExtractor={getOptionValue}
            keyboardShouldPersistTaps="always"
            contentContainerStyle={styles.listContent}
            showsVerticalScrollIndicator={false}
            onEndReached={onEndReached}
            onEndReachedThreshold={onEndReachedThreshold}
            {...listeners}
            renderItem={({ item }) => {
              const key = getOptionValue(item);
              // Compares keys, not objects, so the chosen row stays marked when the options are
              // loaded again as new objects.
              const selected = key === currentKey;
              return (
                <ComboboxRow
                  label={getOptionLabel(item)}
                  selected={selected}
                  onPress={() => pressRow(key)}
                  accessory={renderOptionAccessory?.(item)}
                >
                  {renderOption?.(item, selected)}
                </ComboboxRow>
              );
            }}
            ListFooterComponent={
              isLoading ? (
                <ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} color={colors.muted} />
              ) : null
            }
            ListEmptyComponent={
              isLoading ? null : <ComboboxEmpty text={emptyText} action={emptyAction} search={search} />
            }
          />
          <EdgeFades edges={edges} color={dark ? colors.surface : colors.overlay} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The panel is positioned absolutely because its frame supplies top, left, width and height.
 * Within that fixed height listBox takes whatever the title, search box and note leave over, so
 * the rows scroll instead of stretching the panel.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 10,
    paddingBottom: 8,
    paddingHorizontal: 12,
    gap: 8,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '600' },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  search: {
    marginHorizontal: 12,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 44,
    paddingHorizontal: 12,
    fontSize: 16,
    outlineWidth: 0,
  },
  listBox: { flex: 1, marginTop: 8 },
  listContent: { paddingHorizontal: 12, paddingBottom: 8 },
  spinner: { paddingVertical: 16 },
  note: { marginHorizontal: 12, marginTop: 8, fontSize: 13 },
});
