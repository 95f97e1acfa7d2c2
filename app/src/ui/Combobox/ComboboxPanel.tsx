import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { BlurView } from 'expo-blur';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Check from 'lucide-react-native/icons/check';
import X from 'lucide-react-native/icons/x';
import { useDebounce } from '../../lib/useDebounce';
import { useKeyboardHeight } from '../../lib/useKeyboardHeight';
import { useTheme } from '../../theme';
import { Text } from '../../theme/textStyles';
import { EdgeFades, useScrollEdges } from './EdgeFades';
import type { ComboboxEmptyAction, ComboboxPaging, ComboboxSearch } from './types';
import { useDismissGesture } from './useDismissGesture';

/** The options the list shows: all of them for caller-side search or an empty text, else the filtered ones. */
export function shownOptions<T>(
  options: readonly T[],
  search: string,
  filter: (option: T, search: string) => boolean,
  callerSearches: boolean,
): readonly T[] {
  if (callerSearches) return options;
  const text = search.trim().toLowerCase();
  if (text === '') return options;
  return options.filter((option) => filter(option, text));
}

const PANEL_TOP_GAP = 12;
const KEYBOARD_GAP = 24;

export type ComboboxPanelProps<T> = {
  options: readonly T[];
  currentKey: string | undefined;
  getOptionValue: (option: T) => string;
  getOptionLabel: (option: T) => string;
  renderOption?: (option: T, selected: boolean) => ReactNode;
  dialogTitle: string;
  emptyText: string;
  note?: string;
  emptyAction?: ComboboxEmptyAction;
  search: ComboboxSearch<T>;
  paging: ComboboxPaging;
  isOpen: boolean;
  /** 0 hidden → 1 shown → 2 dismissed. */
  progress: SharedValue<number>;
  maxBlur: number;
  onChoose: (key: string) => void;
  onDismiss: () => void;
};

/** The open list: title, search box and rows in a panel over a blurred backdrop. */
export function ComboboxPanel<T>({
  options,
  currentKey,
  getOptionValue,
  getOptionLabel,
  renderOption,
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
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const {
    placeholder: searchPlaceholder = 'Search…',
    filterOption,
    onQueryChange,
    debounceMs = 300,
    query,
    setQuery,
    resetOnSelect = true,
  } = searchSettings;
  const { isLoading = false, onEndReached, onEndReachedThreshold = 0.5 } = paging;

  // A fresh text each time the list opens, unless the caller holds it.
  const [ownSearch, setOwnSearch] = useState('');
  const callerHoldsSearch = query !== undefined && setQuery !== undefined;
  const search = callerHoldsSearch ? query : ownSearch;
  const setSearch = callerHoldsSearch ? setQuery : setOwnSearch;

  const debounced = useDebounce(search, debounceMs);
  const searchCallback = useRef(onQueryChange);
  searchCallback.current = onQueryChange;
  // Runs once as the list opens, then after each quiet period.
  useEffect(() => {
    searchCallback.current?.(debounced);
  }, [debounced]);

  const filter = useMemo(
    () => filterOption ?? ((option: T, text: string) => getOptionLabel(option).toLowerCase().includes(text)),
    [filterOption, getOptionLabel],
  );
  const shown = useMemo(
    () => shownOptions(options, search, filter, onQueryChange !== undefined),
    [options, search, filter, onQueryChange],
  );

  const { pan, dragY, blur } = useDismissGesture(progress, maxBlur, onDismiss);
  const { edges, listeners } = useScrollEdges();
  // `autoFocus` alone loses to the modal's own focus handling in a browser, which lands later.
  const searchBox = useRef<TextInput>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const frame = requestAnimationFrame(() => searchBox.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const top = insets.top + PANEL_TOP_GAP;
  const height = (window.height - top) / 2;
  const keyboardShift = keyboard > 0 ? Math.max(0, top + height - (window.height - keyboard - KEYBOARD_GAP)) : 0;
  const width = Math.min(window.width - 32, 560);

  const panelStyle = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 1, 2], [0, 1, 0], 'clamp'),
    transform: [{ translateY: interpolate(progress.value, [0, 1, 2], [-16, 0, -16], 'clamp') + dragY.value }],
  }));

  const pressRow = (key: string) => {
    Keyboard.dismiss();
    if (resetOnSelect) setSearch('');
    onChoose(key);
  };

  return (
    <View style={styles.fill} pointerEvents={isOpen ? 'auto' : 'none'}>
      <BlurView intensity={blur} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close list"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          Keyboard.dismiss();
          onDismiss();
        }}
      />
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.panel,
          {
            top: top - keyboardShift,
            height,
            width,
            left: (window.width - width) / 2,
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
          ref={searchBox}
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
              const selected = key === currentKey;
              const label = getOptionLabel(item);
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected }}
                  onPress={() => pressRow(key)}
                  style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.neutral }]}
                >
                  <View style={styles.rowContent}>
                    {renderOption ? renderOption(item, selected) : <Text numberOfLines={2}>{label}</Text>}
                  </View>
                  {selected && <Check size={18} color={colors.accent} />}
                </Pressable>
              );
            }}
            ListFooterComponent={
              isLoading ? (
                <ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} color={colors.muted} />
              ) : null
            }
            ListEmptyComponent={
              isLoading ? null : (
                <View style={styles.emptyBox}>
                  <Text style={[styles.empty, { color: colors.muted }]}>{emptyText}</Text>
                  {emptyAction && (
                    <Pressable
                      accessibilityRole="button"
                      onPress={() => {
                        Keyboard.dismiss();
                        emptyAction.onPress(search);
                      }}
                      style={({ pressed }) => [
                        styles.emptyAction,
                        { backgroundColor: pressed ? colors.neutral : colors.field, borderColor: colors.neutral },
                      ]}
                    >
                      <Text style={[styles.emptyActionLabel, { color: colors.accent }]}>{emptyAction.label}</Text>
                    </Pressable>
                  )}
                </View>
              )
            }
          />
          <EdgeFades edges={edges} color={dark ? colors.surface : colors.overlay} />
        </View>
      </Animated.View>
    </View>
  );
}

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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 10,
  },
  rowContent: { flex: 1 },
  spinner: { paddingVertical: 16 },
  emptyBox: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  empty: { textAlign: 'center', opacity: 0.6, fontSize: 14 },
  emptyAction: { borderWidth: 1, borderRadius: 12, minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  emptyActionLabel: { fontSize: 15, fontWeight: '600' },
  note: { marginHorizontal: 12, marginTop: 8, fontSize: 13 },
});
