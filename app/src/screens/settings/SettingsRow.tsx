/*
 * Draws one settings line: optional icon, title with optional description, and an accessory at the
 * right end. The same body goes into a plain view or into a pressable button, depending on whether
 * `onPress` is given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Muted, Text } from '../../theme/textStyles';
import { useColors } from '../../theme';

export type SettingsRowProps = {
  title: string;
  /**
   * In a pressable row this is also read out as the accessibility hint.
   */
  description?: string;
  icon?: ReactNode;
  /** Drawn at the right end, e.g. a switch. */
  accessory?: ReactNode;
  /** Makes the whole row a button named by its title. */
  onPress?: () => void;
  /**
   * Fades the row to half opacity and, with `onPress`, blocks the press. It isn't passed to the
   * accessory, which must be disabled separately.
   */
  isDisabled?: boolean;
};

export function SettingsRow({ title, description, icon, accessory, onPress, isDisabled = false }: SettingsRowProps) {
  const colors = useColors();
  const body = (
    <>
      {icon !== undefined && <View style={styles.icon}>{icon}</View>}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {description !== undefined && <Muted style={styles.description}>{description}</Muted>}
      </View>
      {accessory}
    </>
  );
  // A row without an action must not announce itself as a button, and this way a switch in
  // `accessory` isn't nested inside another pressable.
  if (!onPress) return <View style={[styles.row, isDisabled && styles.disabled]}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={description}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: colors.neutral },
        isDisabled && styles.disabled,
      ]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  icon: { width: 24, alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '500' },
  description: { fontSize: 13 },
  disabled: { opacity: 0.5 },
});
