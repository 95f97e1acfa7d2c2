import { StyleSheet, TextInput, useWindowDimensions } from 'react-native';
import { useColors } from '../../../theme';

export type SetInputProps = {
  value: string;
  placeholder?: string;
  onChange: (text: string) => void;
  onBlur: () => void;
  onFocus?: () => void;
  accessibilityLabel: string;
  maxLength?: number;
  /** A decimal keypad (weights); otherwise the digits keypad. */
  decimal?: boolean;
};

/** One numeric cell of a set row; the row reads its text when it loses the focus. */
export function SetInput({
  value,
  placeholder,
  onChange,
  onBlur,
  onFocus,
  accessibilityLabel,
  maxLength,
  decimal = false,
}: SetInputProps) {
  const colors = useColors();
  // Four narrow cells share a row; on the smallest phones "0:00" only fits a size smaller.
  const narrow = useWindowDimensions().width < 360;
  return (
    <TextInput
      accessibilityLabel={accessibilityLabel}
      value={value}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      onChangeText={onChange}
      onBlur={onBlur}
      onFocus={onFocus}
      maxLength={maxLength}
      // inputMode wins where supported (the web); keyboardType is the phones' fallback.
      inputMode={decimal ? 'decimal' : 'numeric'}
      keyboardType={decimal ? 'decimal-pad' : 'numeric'}
      returnKeyType="done"
      selectTextOnFocus
      style={[styles.input, narrow && styles.narrow, { backgroundColor: colors.neutral, color: colors.foreground }]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: 38,
    borderRadius: 10,
    paddingHorizontal: 2,
    fontSize: 15,
    fontWeight: '500',
    textAlign: 'center',
    outlineWidth: 0,
  },
  narrow: { fontSize: 13 },
});
