import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DatePicker, type DatePickerDisplay, type DatePickerMode } from '../platform/datePicker';
import { useTheme } from '../theme';
import { Text } from '../theme/textStyles';

export type DateTimeFieldProps = {
  value?: Date;
  onValueChange?: (date: Date) => void;
  label?: string;
  placeholder?: string;
  minimumDate?: Date;
  maximumDate?: Date;
  mode?: DatePickerMode;
  display?: DatePickerDisplay;
  formatValue?: (date: Date) => string;
  isDisabled?: boolean;
  description?: string;
  errorMessage?: string;
  isInvalid?: boolean;
  rightIcon?: ReactNode;
  /** Makes the icon a button; without it the icon is a picture only. */
  rightIconOnPress?: () => void;
  /** What the icon's button does; "Clear" and the field's name when not given. */
  rightIconLabel?: string;
  variant?: 'primary' | 'secondary';
  style?: StyleProp<ViewStyle>;
};

/**
 * Pads to two digits, so 7 becomes "07"; longer numbers are left whole.
 */
const pad = (n: number) => String(n).padStart(2, '0');

// In a browser the date or time input over the field is its Tab stop and its name; the pressable
// row under it only draws the value.
const WEB = Platform.OS === 'web';

/** Local calendar date as YYYY-MM-DD. */
function formatLocalDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The instant that stands for a picked calendar day: one that lies on that day both in local time
 * and in UTC (such an instant exists for every offset under 24 hours), on a whole minute. So the
 * day reads back the same whether a reader takes its local date or its UTC date.
 */
export function dayInstant(date: Date): Date {
  // Takes the day in local time, because that is the day the person saw in the picker; the time of
  // day is dropped.
  const [year, month, day] = [date.getFullYear(), date.getMonth(), date.getDate()];
  // The later of the two starts of the day, local and UTC. At UTC+2, 9 July starts locally at
  // 22:00 UTC on the 8th, so the UTC midnight of the 9th wins.
  const from = Math.max(new Date(year, month, day).getTime(), Date.UTC(year, month, day));
  // The earlier of the two ends. At UTC+2 that is the local one, 22:00 UTC on the 9th. A day past
  // the month's end rolls over, so 31 March + 1 becomes 1 April in both forms.
  const to = Math.min(new Date(year, month, day + 1).getTime(), Date.UTC(year, month, day + 1));
  // The midpoint stays clear of both edges: between 00:00 and 22:00 UTC it is 11:00 UTC, or 13:00
  // local at UTC+2. Dividing by 60,000 ms and flooring drops seconds and milliseconds.
  return new Date(Math.floor((from + to) / 2 / 60_000) * 60_000);
}

/**
 * A field that shows a date or time of day and opens the platform picker when pressed. The owner
 * holds the value; the field only reports a confirmed choice.
 */
export function DateTimeField({
  value,
  onValueChange,
  label,
  placeholder = 'Select...',
  minimumDate,
  maximumDate,
  mode = 'date',
  display = 'default',
  formatValue = formatLocalDay,
  isDisabled = false,
  description,
  errorMessage,
  isInvalid = false,
  rightIcon,
  rightIconOnPress,
  rightIconLabel,
  variant = 'primary',
  style,
}: DateTimeFieldProps) {
  const { colors, scheme } = useTheme();
  const [open, setOpen] = useState(false);
  const shown = value ? formatValue(value) : undefined;
  const background = isDisabled ? colors.surface : variant === 'primary' ? colors.field : colors.neutral;
  const name = label ?? placeholder;
  const rowLook = [
    { backgroundColor: background, borderColor: isInvalid ? colors.danger : colors.neutral },
    rightIcon !== undefined && styles.rowWithIcon,
  ];
  const valueText = (
    <Text style={[styles.value, shown === undefined && { color: colors.muted }]} numberOfLines={1}>
      {shown ?? placeholder}
    </Text>
  );

  return (
    <View style={[styles.container, style]}>
      {label !== undefined && <Text style={[styles.label, isDisabled && { color: colors.muted }]}>{label}</Text>}
      <View style={styles.rowFrame}>
        {WEB ? (
          <View aria-hidden style={[styles.row, rowLook]}>
            {valueText}
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${name}: ${shown ?? placeholder}`}
            accessibilityHint={isInvalid ? errorMessage : description}
            accessibilityState={{ disabled: isDisabled }}
            disabled={isDisabled}
            onPress={() => setOpen(true)}
            style={({ pressed }) => [styles.row, rowLook, pressed && styles.pressed]}
          >
            {valueText}
          </Pressable>
        )}
        <DatePicker
          open={open}
          value={value}
          mode={mode}
          display={display}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          accessibilityLabel={name}
          isDisabled={isDisabled}
          themeVariant={scheme}
          fieldLook={{
            background,
            text: colors.foreground,
            focusRing: colors.accent,
            fontSize: 16,
            paddingHorizontal: 12,
            radius: 12,
          }}
          onConfirm={(date) => {
            setOpen(false);
            if (!isDisabled) onValueChange?.(mode === 'date' ? dayInstant(date) : date);
          }}
          onDismiss={() => setOpen(false)}
        />
        {rightIcon !== undefined && rightIconOnPress !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={rightIconLabel ?? `Clear ${name}`}
            accessibilityState={{ disabled: isDisabled }}
            disabled={isDisabled}
            hitSlop={10}
            onPress={rightIconOnPress}
            style={styles.icon}
          >
            {rightIcon}
          </Pressable>
        )}
        {rightIcon !== undefined && rightIconOnPress === undefined && (
          <View pointerEvents="none" aria-hidden style={styles.icon}>
            {rightIcon}
          </View>
        )}
      </View>
      {isInvalid && errorMessage !== undefined && (
        <Text style={[styles.helper, { color: colors.danger }]} accessibilityLiveRegion="polite">
          {errorMessage}
        </Text>
      )}
      {!isInvalid && description !== undefined && (
        <Text style={[styles.helper, { color: colors.muted }]}>{description}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 6 },
  label: { fontSize: 14, fontWeight: '500' },
  rowFrame: { position: 'relative', justifyContent: 'center' },
  row: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 2,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  rowWithIcon: { paddingRight: 44 },
  pressed: { opacity: 0.8 },
  value: { fontSize: 16 },
  // 32 points square: a browser has no touch margin, and 24 is the least a pointer target may be.
  icon: {
    position: 'absolute',
    right: 5,
    alignSelf: 'center',
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helper: { fontSize: 13 },
});
