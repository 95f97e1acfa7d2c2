/*
 * Draws a themed button from a variant, a label and optional icons. The variant picks a fill and
 * an ink, and that ink is shared by a plain text label, the spinner and icons given as functions.
 * Loading and disabled both block presses, but only disabled dims the button.
 */
import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useColors, type Palette } from '../theme';
import { Text } from '../theme/textStyles';

export type ButtonVariant = 'primary' | 'secondary' | 'tertiary' | 'danger';

/** An icon element, or a function that draws one in the button's text colour. */
export type ButtonIcon = ReactNode | ((color: string) => ReactNode);

/**
 * The native disabled prop is left out so that callers go through isDisabled, which is combined
 * with isLoading. Style takes a plain value, not a function of the pressed state.
 */
export type ButtonProps = Omit<PressableProps, 'children' | 'style' | 'disabled'> & {
  ref?: Ref<View>;
  variant?: ButtonVariant;
  /** The label; plain text is wrapped in a text element. */
  children?: ReactNode;
  isDisabled?: boolean;
  /** Shows a spinner in place of the leading icon and blocks presses. */
  isLoading?: boolean;
  leadingIcon?: ButtonIcon;
  trailingIcon?: ButtonIcon;
  style?: StyleProp<ViewStyle>;
};

/**
 * Pairs each fill with an ink meant to be read on it; a new variant needs its own case, as there
 * is no default.
 */
function variantColors(variant: ButtonVariant, colors: Palette): { background: string; text: string } {
  switch (variant) {
    case 'primary':
      return { background: colors.accent, text: colors.accentForeground };
    case 'secondary':
      return { background: colors.neutral, text: colors.foreground };
    case 'tertiary':
      return { background: 'transparent', text: colors.foreground };
    case 'danger':
      // accentForeground is the contrasting ink for a saturated fill in both themes.
      return { background: colors.danger, text: colors.accentForeground };
  }
}

/**
 * A ready element keeps its own colour; only a function receives the ink. An absent icon draws
 * nothing.
 */
function drawIcon(icon: ButtonIcon | undefined, color: string): ReactNode {
  return typeof icon === 'function' ? icon(color) : icon;
}

export function Button({
  variant = 'primary',
  children,
  isDisabled = false,
  isLoading = false,
  leadingIcon,
  trailingIcon,
  style,
  accessibilityState,
  ...rest
}: ButtonProps) {
  const colors = useColors();
  const tone = variantColors(variant, colors);
  const blocked = isDisabled || isLoading;
  // The spinner takes the leading slot even when no leading icon was given, while the trailing
  // icon stays.
  const leading = isLoading ? <ActivityIndicator size="small" color={tone.text} /> : drawIcon(leadingIcon, tone.text);
  // Props after the rest spread cannot be overridden by the caller, so the blocked state and its
  // accessibility flags stay in step; the role comes before it and can be replaced. The caller's
  // style is last and wins over the variant's.
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      disabled={blocked}
      accessibilityState={{ ...accessibilityState, disabled: blocked, busy: isLoading }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: tone.background },
        pressed && (variant === 'tertiary' ? { backgroundColor: colors.neutral } : styles.pressed),
        isDisabled && styles.disabled,
        style,
      ]}
    >
      {leading}
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={[styles.label, { color: tone.text }]}>{children}</Text>
      ) : (
        children
      )}
      {drawIcon(trailingIcon, tone.text)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
});
