import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from '../theme';

export type PressableRowProps = Omit<PressableProps, 'style' | 'children'> & {
  children: ReactNode;
  /** "plain": a row of a grouped list, without a frame of its own; "card": a bordered row on the surface colour. */
  variant?: 'plain' | 'card';
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A row of a list laid out left to right that darkens while pressed; lists of every screen share it. */
export function PressableRow({
  children,
  variant = 'plain',
  isDisabled = false,
  style,
  ...pressable
}: PressableRowProps) {
  const colors = useColors();
  const rest = variant === 'card' ? colors.surface : undefined;
  return (
    <Pressable
      aria-disabled={isDisabled || undefined}
      disabled={isDisabled}
      {...pressable}
      style={({ pressed }) => [
        styles.row,
        variant === 'card' ? [styles.card, { borderColor: colors.neutral }] : styles.plain,
        { backgroundColor: pressed ? colors.neutral : rest },
        isDisabled && styles.disabled,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  plain: { minHeight: 52, paddingHorizontal: 16 },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 14 },
  disabled: { opacity: 0.5 },
});

/** The plain row's frame, for a row that is not pressable but sits among pressable ones. */
export const plainRowStyle: StyleProp<ViewStyle> = [styles.row, styles.plain];
