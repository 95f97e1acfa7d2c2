/*
 * Shows a field that opens a searchable list in a modal panel over a blurred backdrop. Combobox
 * keeps the choice, the open state and the shared animation progress; ComboboxPanel keeps what
 * belongs to one opening, such as the search text, the drag and the scroll position. A pressed row
 * goes back by key through onChoose, which stores or reports the option and then closes. Closing
 * happens in two steps: input stops at once, and the panel is unmounted when its fade has had time
 * to finish.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  interpolate,
  type SharedValue,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';
import Check from 'lucide-react-native/icons/check';
import ChevronsUpDown from 'lucide-react-native/icons/chevrons-up-down';
import X from 'lucide-react-native/icons/x';
import { useTheme, type Palette } from '../theme';
import { Text } from '../theme/textStyles';
import { useDebounce } from '../lib/useDebounce';
import { useKeyboardHeight } from './Popover';

export type ComboboxProps<T> = {
  options: readonly T[];
  /** The current option held by the caller; `null`/absent lets the picker hold its own choice. */
  value?: T | null;
  /**
   * Read once as initial state; later changes to it have no effect.
   */
  defaultValue?: T;
  /**
   * Gets undefined when the pressed option is no longer in the options by the time its key is
   * looked up.
   */
  onChange?: (option: T | undefined) => void;
  /**
   * Must be unique among the options: it is the list key, marks the selected row and finds the
   * pressed option, where the first match wins.
   */
  getOptionValue: (option: T) => string;
  getOptionLabel: (option: T) => string;
  dialogTitle?: string;
  placeholder?: string;
  searchPlaceholder?: string;
  /** Local filter, given the trimmed, lower-cased search text. */
  filterOption?: (option: T, search: string) => boolean;
  /** Draws the control that opens the list; it must call `open` itself. */
  renderTrigger?: (option: T | undefined, open: () => void) => ReactNode;
  /**
   * Draws the row's content only; the pressable row and the check mark stay around it.
   */
  renderOption?: (option: T, selected: boolean) => ReactNode;
  maxBackdropBlurIntensity?: number;
  /** Caller-side search: given the debounced search text; no local filtering then. */
  onSearchQueryChange?: (text: string) => void;
  debounceMs?: number;
  /**
   * Takes effect only together with setSearchQuery; with one of the two alone the panel keeps its
   * own text.
   */
  searchQuery?: string;
  setSearchQuery?: (text: string) => void;
  isLoading?: boolean;
  onEndReached?: () => void;
  /**
   * Measured in visible list lengths, as FlatList does: 0.5 means half a list height before the
   * end.
   */
  onEndReachedThreshold?: number;
  resetSearchOnSelect?: boolean;
  emptyText?: string;
  /** Told when the list opens and closes. */
  onOpenChange?: (open: boolean) => void;
  /** Accessible name of the default field (else the placeholder). */
  accessibilityLabel?: string;
};

const OPEN_MS = 250;
/**
 * Times both the fade and the unmounting, so the two cannot drift apart.
 */
const CLOSE_MS = 200;
const PANEL_TOP_GAP = 12;
const KEYBOARD_GAP = 24;
/**
 * A downward drag closes the list when it passes this distance or ends faster than
 * DISMISS_VELOCITY; a short flick at 900 is enough.
 */
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 800;

/**
 * Backdrop blur for a presentation progress running 0 (hidden) → 1 (shown) → 2 (dismissed).
 * While the panel is held or springs back, it stays at full strength.
 */
export function backdropIntensity(progress: number, max: number, dragging: boolean): number {
  'worklet';
  // Progress above 1 means the list is closing, and then the fade applies even if the drag flag is
  // still set.
  if (dragging && progress <= 1) return max;
  // With a maximum of 50, progress 0.5 gives 25 on the way in and 1.5 gives 25 on the way out.
  return interpolate(progress, [0, 1, 2], [0, max, 0], 'clamp');
}

/** The options the list shows: all of them for caller-side search or an empty text, else the filtered ones. */
export function shownOptions<T>(
  options: readonly T[],
  search: string,
  filter: (option: T, search: string) => boolean,
  callerSearches: boolean,
): readonly T[] {
  if (callerSearches) return options;
  // The filter gets normalised text, so " Ab " arrives as "ab", and text of spaces alone counts as
  // empty.
  const text = search.trim().toLowerCase();
  if (text === '') return options;
  return options.filter((option) => filter(option, text));
}

/** Same colour, fully transparent: a gradient towards the keyword "transparent" greys out on some platforms. */
function clear(color: string): string {
  // '#18181B' becomes 'rgba(24,24,27,0)'.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return `rgba(${parseInt(hex[1], 16)},${parseInt(hex[2], 16)},${parseInt(hex[3], 16)},0)`;
  // Spaces are removed first, and an existing alpha is dropped: 'rgba(0,0,0,0.35)' becomes
  // 'rgba(0,0,0,0)'. Other notations, three-digit hex among them, fall back to transparent black.
  const rgba = /^rgba?\(([^,]+),([^,]+),([^,)]+)/.exec(color.replace(/\s/g, ''));
  return rgba ? `rgba(${rgba[1]},${rgba[2]},${rgba[3]},0)` : 'rgba(0,0,0,0)';
}

export function Combobox<T>({
  options,
  value,
  defaultValue,
  onChange,
  getOptionValue,
  getOptionLabel,
  dialogTitle = 'Select',
  placeholder = 'Select…',
  searchPlaceholder = 'Search…',
  filterOption,
  renderTrigger,
  renderOption,
  maxBackdropBlurIntensity,
  onSearchQueryChange,
  debounceMs = 300,
  searchQuery,
  setSearchQuery,
  isLoading = false,
  onEndReached,
  onEndReachedThreshold = 0.5,
  resetSearchOnSelect = true,
  emptyText = 'No results',
  onOpenChange,
  accessibilityLabel,
}: ComboboxProps<T>) {
  const { colors, scheme } = useTheme();
  const [ownChoice, setOwnChoice] = useState<T | undefined>(defaultValue);
  const [isOpen, setIsOpen] = useState(false);
  // The dialog stays mounted while its closing animation runs.
  const [isMounted, setIsMounted] = useState(false);
  // Each opening gets a fresh panel, also when it comes during the closing animation.
  const [opening, setOpening] = useState(0);
  // The pending unmount of a closing dialog; open and close both clear it before going on.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Runs from 0 to 1 on opening and on to 2 on closing, so entering and leaving can have different
  // looks.
  const progress = useSharedValue(0);
  // The caller's value wins; the picker's own choice shows only while that value is null or
  // absent.
  const current = value ?? ownChoice;
  const maxBlur = maxBackdropBlurIntensity ?? (scheme === 'dark' ? 75 : 50);

  // A picker removed during its closing animation must not leave a timer behind that sets state
  // later.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Safe to call while the list is still closing. The old timer is cleared first, or it would
  // unmount the new panel: closed at 1000 ms and reopened at 1100, the dialog would vanish at
  // 1200.
  const open = useCallback(() => {
    clearTimeout(closeTimer.current);
    // The last closing left progress at 2; starting from there would run the leaving animation
    // backwards.
    progress.value = 0;
    progress.value = withTiming(1, { duration: OPEN_MS });
    // Used as the panel's key, so the panel is remounted with an empty search text of its own and
    // no leftover drag.
    setOpening((count) => count + 1);
    setIsMounted(true);
    setIsOpen(true);
    onOpenChange?.(true);
  }, [onOpenChange, progress]);

  // Serves the back button, the backdrop, the close button, a drag and a choice alike. isOpen goes
  // false at once, which stops touches, while isMounted stays true for CLOSE_MS so the fade can be
  // seen.
  const close = useCallback(() => {
    Keyboard.dismiss();
    setIsOpen(false);
    onOpenChange?.(false);
    progress.value = withTiming(2, { duration: CLOSE_MS });
    // A second close during the fade restarts the wait, so one timer at most is pending.
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => setIsMounted(false), CLOSE_MS);
  }, [onOpenChange, progress]);

  // Takes a key and looks the option up in the current options. The picker's own choice is stored
  // only when the caller holds no value; otherwise the field changes only when the caller passes a
  // new one. onChange is called before onOpenChange(false).
  const choose = (key: string) => {
    const chosen = options.find((option) => getOptionValue(option) === key);
    if (value === undefined || value === null) setOwnChoice(chosen);
    onChange?.(chosen);
    close();
  };

  const trigger = renderTrigger ? (
    renderTrigger(current, open)
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? placeholder}
      accessibilityValue={current === undefined ? undefined : { text: getOptionLabel(current) }}
      onPress={open}
      style={[styles.field, { backgroundColor: colors.field, borderColor: colors.neutral }]}
    >
      <Text numberOfLines={1} style={[styles.fieldText, current === undefined && { color: colors.muted }]}>
        {current === undefined ? placeholder : getOptionLabel(current)}
      </Text>
      <ChevronsUpDown size={18} color={colors.muted} />
    </Pressable>
  );

  // The panel exists only while isMounted is true, so its state and effects, the first search
  // report included, start anew with an opening and end after the fade. GestureHandlerRootView is
  // needed inside the Modal because a modal's content lies outside the app's own root view.
  return (
    <>
      {trigger}
      <Modal visible={isMounted} transparent animationType="none" statusBarTranslucent onRequestClose={close}>
        {isMounted && (
          <GestureHandlerRootView style={styles.fill}>
            <ComboboxPanel
              key={opening}
              options={options}
              currentKey={current === undefined ? undefined : getOptionValue(current)}
              getOptionValue={getOptionValue}
              getOptionLabel={getOptionLabel}
              dialogTitle={dialogTitle}
              searchPlaceholder={searchPlaceholder}
              filterOption={filterOption}
              renderOption={renderOption}
              onSearchQueryChange={onSearchQueryChange}
              debounceMs={debounceMs}
              searchQuery={searchQuery}
              setSearchQuery={setSearchQuery}
              isLoading={isLoading}
              onEndReached={onEndReached}
              onEndReachedThreshold={onEndReachedThreshold}
              resetSearchOnSelect={resetSearchOnSelect}
              emptyText={emptyText}
              isOpen={isOpen}
              progress={progress}
              maxBlur={maxBlur}
              colors={colors}
              dark={scheme === 'dark'}
              onChoose={choose}
              onDismiss={close}
            />
          </GestureHandlerRootView>
        )}
      </Modal>
    </>
  );
}

/**
 * Props that Combobox fills with a default are required here, so defaults are set in one place.
 */
type PanelProps<T> = Pick<
  ComboboxProps<T>,
  | 'options'
  | 'getOptionValue'
  | 'getOptionLabel'
  | 'filterOption'
  | 'renderOption'
  | 'onSearchQueryChange'
  | 'searchQuery'
  | 'setSearchQuery'
  | 'onEndReached'
> & {
  /**
   * Undefined when nothing is chosen, and then no row is marked.
   */
  currentKey: string | undefined;
  dialogTitle: string;
  searchPlaceholder: string;
  debounceMs: number;
  isLoading: boolean;
  onEndReachedThreshold: number;
  resetSearchOnSelect: boolean;
  emptyText: string;
  /**
   * False while the closing animation runs, although the panel is still mounted.
   */
  isOpen: boolean;
  /**
   * Written by Combobox; the panel only reads it.
   */
  progress: SharedValue<number>;
  maxBlur: number;
  colors: Palette;
  dark: boolean;
  onChoose: (key: string) => void;
  onDismiss: () => void;
};

/**
 * The contents of one opening: backdrop, draggable title row, search field and list. It asks to be
 * closed through onDismiss and never unmounts itself.
 */
function ComboboxPanel<T>({
  options,
  currentKey,
  getOptionValue,
  getOptionLabel,
  dialogTitle,
  searchPlaceholder,
  filterOption,
  renderOption,
  onSearchQueryChange,
  debounceMs,
  searchQuery,
  setSearchQuery,
  isLoading,
  onEndReached,
  onEndReachedThreshold,
  resetSearchOnSelect,
  emptyText,
  isOpen,
  progress,
  maxBlur,
  colors,
  dark,
  onChoose,
  onDismiss,
}: PanelProps<T>) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // A fresh text each time the list opens, unless the caller holds it.
  const [ownSearch, setOwnSearch] = useState('');
  // Both halves are required, since a text without a setter could not be typed into.
  const callerHoldsSearch = searchQuery !== undefined && setSearchQuery !== undefined;
  const search = callerHoldsSearch ? searchQuery : ownSearch;
  const setSearch = callerHoldsSearch ? setSearchQuery : setOwnSearch;

  // Only the caller's search waits for this; local filtering below uses the undebounced text and
  // follows every keystroke.
  const debounced = useDebounce(search, debounceMs);
  // The ref lets the effect call the latest callback while depending on the text alone. With the
  // callback as a dependency, an inline function would start a search on every render.
  const searchCallback = useRef(onSearchQueryChange);
  searchCallback.current = onSearchQueryChange;
  // Runs once as the list opens, then after each quiet period.
  useEffect(() => {
    searchCallback.current?.(debounced);
  }, [debounced]);

  // The text is already lower-cased by shownOptions, so the default lower-cases just the label; a
  // caller's filterOption must handle the case of its own data.
  const filter = useMemo(
    () => filterOption ?? ((option: T, text: string) => getOptionLabel(option).toLowerCase().includes(text)),
    [filterOption, getOptionLabel],
  );
  // Passing onSearchQueryChange at all turns local filtering off, and the options are shown as the
  // caller supplies them.
  const shown = useMemo(
    () => shownOptions(options, search, filter, onSearchQueryChange !== undefined),
    [options, search, filter, onSearchQueryChange],
  );

  // The blur strength is ordinary state passed to BlurView as a prop. The reaction below runs with
  // the animation and sends a value over only when its rounded number changes, which limits the
  // renders an animation causes.
  const [blur, setBlur] = useState(0);
  // Downward offset of the held panel, added to the movement that progress gives.
  const dragY = useSharedValue(0);
  // Keeps the backdrop at full blur from the first touch until the panel has settled or is being
  // dismissed.
  const dragging = useSharedValue(false);
  useAnimatedReaction(
    () => Math.round(backdropIntensity(progress.value, maxBlur, dragging.value)),
    (intensity, previous) => {
      if (intensity !== previous) scheduleOnRN(setBlur, intensity);
    },
    [maxBlur],
  );

  const top = insets.top + PANEL_TOP_GAP;
  // The panel takes half of the space below its top edge.
  const height = (window.height - top) / 2;
  // Lifts the panel just enough to keep KEYBOARD_GAP above the keyboard. In a window of 800 with
  // top 60 the height is 370 and the bottom is at 430; a keyboard of 400 leaves room down to 376,
  // so the shift is 54. A keyboard of 300 leaves room to 476 and nothing moves.
  const keyboardShift = keyboard > 0 ? Math.max(0, top + height - (window.height - keyboard - KEYBOARD_GAP)) : 0;

  // The panel drops 16 into place and rises by 16 on leaving. A dismissing drag does not reset
  // dragY, so the panel fades out from where it was let go.
  const panelStyle = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 1, 2], [0, 1, 0], 'clamp'),
    transform: [{ translateY: interpolate(progress.value, [0, 1, 2], [-16, 0, -16], 'clamp') + dragY.value }],
  }));

  const dismiss = onDismiss;
  const pan = Gesture.Pan()
    .onBegin(() => {
      dragging.value = true;
    })
    .onUpdate((event) => {
      // Upward movement is held at 0, so the panel can only be pulled down.
      dragY.value = Math.max(0, event.translationY);
    })
    .onEnd((event) => {
      if (dragY.value > DISMISS_DISTANCE || event.velocityY > DISMISS_VELOCITY) {
        // Hands the blur back to progress, which the dismissal then runs to 2.
        dragging.value = false;
        // Gesture callbacks run as worklets on the UI thread, while closing sets React state and
        // so has to be scheduled on the React Native thread.
        scheduleOnRN(dismiss);
      } else {
        // The flag is cleared when the spring ends and not on release, or the backdrop would stop
        // being held while the panel is still moving.
        dragY.value = withSpring(0, {}, () => {
          dragging.value = false;
        });
      }
    })
    .onFinalize(() => {
      // onBegin also fires for a touch that never becomes a drag, and onEnd does not follow then;
      // this clears the flag for it. With an offset left, the spring's callback clears it instead.
      if (dragY.value === 0) dragging.value = false;
    });

  const [edges, setEdges] = useState({ top: false, bottom: false });
  // These measurements arrive in separate events and are not drawn themselves, so refs hold them
  // without causing renders.
  const listHeight = useRef(0);
  const contentHeight = useRef(0);
  const offset = useRef(0);
  // Decides which fades show, with a tolerance of 1 for fractional sizes. A list of 300 over
  // content of 500 shows the bottom fade at offset 0, since 300 < 499, and at offset 200 only the
  // top one.
  const updateEdges = () => {
    const next = {
      top: offset.current > 1,
      bottom: offset.current + listHeight.current < contentHeight.current - 1,
    };
    // Returning the previous object lets React skip the render, so scrolling renders the panel
    // again only when a fade appears or disappears.
    setEdges((previous) => (previous.top === next.top && previous.bottom === next.bottom ? previous : next));
  };
  // In dark mode rows fade into the panel's own surface colour; in light mode the overlay colour
  // shades them.
  const shadow = dark ? colors.surface : colors.overlay;

  // The list lets taps through while the keyboard is up, so one tap is enough to choose. The
  // panel's own text starts empty at the next opening anyway; the reset matters most for a text
  // the caller holds, which outlives this panel.
  const pressRow = (key: string) => {
    Keyboard.dismiss();
    if (resetSearchOnSelect) setSearch('');
    onChoose(key);
  };

  // Touches are off as soon as closing begins, so a second tap during the fade cannot choose
  // again. The backdrop button fills the screen beneath the panel, so only presses outside the
  // panel reach it.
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
            width: Math.min(window.width - 32, 560),
            left: (window.width - Math.min(window.width - 32, 560)) / 2,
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
        <View style={styles.listBox}>
          <FlatList
            data={shown}
            keyExtractor={getOptionValue}
            keyboardShouldPersistTaps="always"
            contentContainerStyle={styles.listContent}
            showsVerticalScrollIndicator={false}
            onEndReached={onEndReached}
            onEndReachedThreshold={onEndReachedThreshold}
            onLayout={(event: LayoutChangeEvent) => {
              listHeight.current = event.nativeEvent.layout.height;
              updateEdges();
            }}
            onContentSizeChange={(_width, contentH) => {
              // Filtering or loading more rows changes the content height without a scroll event,
              // so the fades are checked here too.
              contentHeight.current = contentH;
              updateEdges();
            }}
            onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
              offset.current = event.nativeEvent.contentOffset.y;
              updateEdges();
            }}
            scrollEventThrottle={32}
            renderItem={({ item }) => {
              const key = getOptionValue(item);
              // Compared by key and not by object, so the mark survives when the caller supplies
              // new objects for the same options.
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
              isLoading ? null : <Text style={[styles.empty, { color: colors.muted }]}>{emptyText}</Text>
            }
          />
          {edges.top && (
            <LinearGradient
              pointerEvents="none"
              colors={[shadow, clear(shadow)]}
              style={[styles.edge, styles.edgeTop]}
            />
          )}
          {edges.bottom && (
            <LinearGradient
              pointerEvents="none"
              colors={[clear(shadow), shadow]}
              style={[styles.edge, styles.edgeBottom]}
            />
          )}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The fades are positioned against listBox, which takes the height left under the title and search
 * field; the panel's hidden overflow clips both to its rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 2,
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  fieldText: { flex: 1 },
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
  empty: { textAlign: 'center', opacity: 0.6, paddingVertical: 24, fontSize: 14 },
  // A soft fade, not a bar: the overlay colour is strong at full height.
  edge: { position: 'absolute', left: 0, right: 0, height: 24, opacity: 0.45 },
  edgeTop: { top: 0 },
  edgeBottom: { bottom: 0 },
});
