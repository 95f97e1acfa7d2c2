import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { useColors } from '../theme';
import { Text } from '../theme/textStyles';

export type TextFieldProps = TextInputProps & {
  ref?: Ref<TextInput>;
  label?: string;
  isRequired?: boolean;
  /** Help text, shown while the field is valid. */
  description?: string;
  /** Shown instead of the description while the field is invalid. */
  errorMessage?: string;
  isInvalid?: boolean;
  isDisabled?: boolean;
  /** Drawn at the right end of the input, e.g. a show/hide button. */
  accessory?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
};

export function TextField({
  ref,
  label,
  isRequired = false,
  description,
  errorMessage,
  isInvalid = false,
  isDisabled = false,
  accessory,
  containerStyle,
  style,
  editable,
  onFocus,
  onBlur,
  accessibilityLabel,
  accessibilityState,
  ...inputProps
}: TextFieldProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  const borderColor = isInvalid ? colors.danger : focused ? colors.accent : colors.neutral;
  const helper = isInvalid ? errorMessage : description;
  return (
    <View style={[styles.container, isDisabled && styles.disabled, containerStyle]}>
      {label !== undefined && (
        <Text style={styles.label}>
          {label}
          {isRequired && <Text style={[styles.label, { color: colors.danger }]}>{' *'}</Text>}
        </Text>
      )}
      <View style={[styles.field, { backgroundColor: colors.field, borderColor }]}>
        <TextInput
          ref={ref}
          placeholderTextColor={colors.muted}
          {...inputProps}
          accessibilityLabel={accessibilityLabel ?? label}
          accessibilityHint={inputProps.accessibilityHint ?? helper}
          accessibilityState={{ ...accessibilityState, disabled: isDisabled }}
          editable={isDisabled ? false : editable}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, { color: colors.foreground }, style]}
        />
        {accessory !== undefined && <View style={styles.accessory}>{accessory}</View>}
      </View>
      {helper !== undefined && helper !== '' && (
        <Text
          style={[styles.helper, { color: isInvalid ? colors.danger : colors.muted }]}
          accessibilityLiveRegion={isInvalid ? 'polite' : 'none'}
        >
          {helper}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 6 },
  disabled: { opacity: 0.6 },
  label: { fontSize: 14, fontWeight: '500' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  // The field's own border shows focus; the browser's ring would draw a second box inside it. A browser input
  // is wide by itself: without minWidth a narrow field pushes its accessory out.
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 10, outlineStyle: 'solid', outlineWidth: 0 },
  accessory: { marginLeft: 8 },
  helper: { fontSize: 13 },
});
