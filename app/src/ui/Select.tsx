/*
 * Draws a field showing the chosen option's label, or a placeholder, and opens the options in a
 * popover when pressed. The choice belongs to the parent: a press on an option is reported through
 * the callback, and the field changes only once a new value comes back in. The component itself
 * holds just whether the list is open. The same chosen option drives the visible text, the spoken
 * name and the check mark, while the field's own view serves as the anchor that gives the popover
 * its position and width.
 */
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useColors } from '../theme';
import { Text } from '../theme/textStyles';
import { Popover } from './Popover';

export type SelectOption<T extends string> = { label: string; value: T };

export type SelectProps<T extends string> = {
  label?: string;
  placeholder?: string;
  /**
   * Values should be unique: they serve as React keys for the rows, and the first match supplies
   * the label shown in the field.
   */
  options: readonly SelectOption<T>[];
  /** The chosen value; the placeholder shows while it is absent. */
  value: T | undefined;
  /** Called with the chosen value, or with undefined when the chosen option is pressed again. */
  onValueChange: (value: T | undefined) => void;
  /**
   * Adds the asterisk to the visible label and nothing else, so it shows nothing when there is no
   * label.
   */
  isRequired?: boolean;
  isDisabled?: boolean;
  /** Names the field for assistive technology when the visible label is not specific enough. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** A heading over the list of options. */
  listTitle?: string;
};

/**
 * Both heights are used twice, in the styles and in the list's height estimate, so the estimate
 * follows when either is changed here.
 */
const OPTION_HEIGHT = 48;
const LIST_TITLE_HEIGHT = 32;
const GAP = 4;

/** A labelled field that opens a list of options in a popover as wide as the field. */
export function Select<T extends string>({
  label,
  placeholder = 'Select',
  options,
  value,
  onValueChange,
  isRequired = false,
  isDisabled = false,
  accessibilityLabel,
  style,
  listTitle,
}: SelectProps<T>) {
  const colors = useColors();
  const window = useWindowDimensions();
  // The popover measures this view each time it opens, to place the list and match its width.
  const trigger = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // A value that matches none of the options counts as nothing chosen, so the placeholder shows.
  const chosen = options.find((option) => option.value === value);
  // This name also labels the menu and, after "Close", the layer around it. With neither label
  // given, the placeholder becomes the name, and the comparison below stops it being spoken twice.
  const name = accessibilityLabel ?? label ?? placeholder;
  const shown = chosen ? chosen.label : placeholder;
  // The label holds what the field shows, as a reader hears it ("Sex, Female").
  const spoken = shown === name ? name : `${name}, ${shown}`;

  // Works as a toggle: with "pear" chosen, pressing Pear reports undefined and pressing Apple
  // reports "apple". The list closes in both cases.
  const choose = (option: SelectOption<T>) => {
    setOpen(false);
    onValueChange(option.value === value ? undefined : option.value);
  };

  // Below the field when it fits, else above it (the popover's "below" placement).
  const titleHeight = listTitle === undefined ? 0 : LIST_TITLE_HEIGHT;
  // Estimates the full list, allowing 1 extra per option for the separator, and caps it at half
  // the window. In a window 800 high, two options without a title give 2 * 49 = 98, while ten with
  // a title give 490 + 32 = 522 and are cut to 400, leaving the rest to scrolling.
  const listHeight = Math.min(options.length * (OPTION_HEIGHT + 1) + titleHeight, window.height * 0.5);

  return (
    <View style={[styles.container, style]}>
      {label !== undefined && (
        <Text style={[styles.label, isDisabled && { color: colors.muted }]}>
          {label}
          {isRequired && <Text style={[styles.label, { color: colors.danger }]}>{' *'}</Text>}
        </Text>
      )}
      <Pressable
        ref={trigger}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        accessibilityValue={chosen ? { text: chosen.label } : undefined}
        accessibilityState={{ disabled: isDisabled, expanded: open }}
        disabled={isDisabled}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.trigger,
          { backgroundColor: isDisabled ? colors.surface : colors.field, borderColor: colors.neutral },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.value, !chosen && { color: colors.muted }]} numberOfLines={1}>
          {shown}
        </Text>
        <ChevronDown size={18} color={colors.muted} />
      </Pressable>
      <Popover
        isOpen={open}
        onOpenChange={setOpen}
        anchorRef={trigger}
        placement="below"
        offset={GAP}
        matchAnchorWidth
        animationType="none"
        dismissLabel={`Close ${name}`}
        contentRole="menu"
        contentLabel={name}
        style={[styles.popover, { maxHeight: listHeight }]}
      >
        {listTitle !== undefined && (
          // A caption for the eye: a menu holds menu items only, and is named by its field.
          <Text aria-hidden style={[styles.listTitle, { color: colors.muted }]}>
            {listTitle}
          </Text>
        )}
        <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
          {options.map((option, index) => {
            // Compared with the value from the parent, so the mark always reflects the parent's
            // state rather than the last press.
            const selected = option.value === value;
            return (
              <View key={option.value}>
                {index > 0 && <View style={[styles.separator, { backgroundColor: colors.neutral }]} />}
                <Pressable
                  role="menuitem"
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected }}
                  onPress={() => choose(option)}
                  style={({ pressed }) => [styles.option, pressed && { backgroundColor: colors.field }]}
                >
                  <Text style={styles.optionLabel} numberOfLines={1}>
                    {option.label}
                  </Text>
                  {selected && <Check size={18} color={colors.accent} />}
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </Popover>
    </View>
  );
}

/**
 * The popover entry is applied after the popover's own styles, so its zero vertical padding
 * replaces the default 6 there, and hiding the overflow clips pressed rows to the rounded corners.
 */
const styles = StyleSheet.create({
  container: { gap: 6 },
  listTitle: { height: LIST_TITLE_HEIGHT, paddingHorizontal: 12, paddingTop: 10, fontSize: 12, fontWeight: '600' },
  label: { fontSize: 14, fontWeight: '500' },
  trigger: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 2,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  pressed: { opacity: 0.8 },
  value: { fontSize: 16, flexShrink: 1 },
  popover: { borderRadius: 12, borderWidth: 1, paddingVertical: 0, overflow: 'hidden' },
  separator: { height: StyleSheet.hairlineWidth },
  option: {
    height: OPTION_HEIGHT,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  optionLabel: { fontSize: 16, flexShrink: 1 },
});
