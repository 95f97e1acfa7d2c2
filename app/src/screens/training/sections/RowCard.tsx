/*
 * Draws a tappable bordered row whose content comes from the caller, while layout and theme
 * colours are fixed here.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import { useColors } from '../../../theme';

/**
 * Callers cannot pass a style, since the row sets its own, and children must be plain nodes, not
 * Pressable's function of the pressed state.
 */
export type RowCardProps = Omit<PressableProps, 'style' | 'children'> & { children: ReactNode };

/** A bordered row of the new-workout sheet's lists; it darkens while pressed. */
export function RowCard({ children, ...pressable }: RowCardProps) {
  const colors = useColors();
  return (
    <Pressable
      {...pressable}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? colors.neutral : colors.surface, borderColor: colors.neutral },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
