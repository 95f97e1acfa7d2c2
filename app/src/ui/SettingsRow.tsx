import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Muted, Text } from '../theme/textStyles';
import { PressableRow, plainRowStyle } from './PressableRow';
import { PressOverlay } from './PressOverlay';
import { SwitchTrack } from './Switch';

export type SettingsToggle = { value: boolean; onValueChange: (value: boolean) => void };

export type SettingsRowProps = {
  title: string;
  description?: string;
  icon?: ReactNode;
  /** Drawn at the right end, e.g. a switch. */
  accessory?: ReactNode;
  /** Makes the whole row a button named by its title. */
  onPress?: () => void;
  /** Makes the whole row a switch named by its title: a press anywhere on it flips the value. */
  toggle?: SettingsToggle;
  isDisabled?: boolean;
};

export function SettingsRow({
  title,
  description,
  icon,
  accessory,
  onPress,
  toggle,
  isDisabled = false,
}: SettingsRowProps) {
  const body = (
    <>
      {icon !== undefined && <View style={styles.icon}>{icon}</View>}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {description !== undefined && <Muted style={styles.description}>{description}</Muted>}
      </View>
      {toggle ? <SwitchTrack value={toggle.value} isDisabled={isDisabled} /> : accessory}
    </>
  );
  // In a browser the row's control lies over its texts (see PressOverlay), so its name is the title alone.
  if (Platform.OS === 'web' && (toggle || onPress)) {
    return (
      <View style={[plainRowStyle, isDisabled && styles.disabled]}>
        {body}
        <PressOverlay
          radius={0}
          accessibilityRole={toggle ? 'switch' : 'button'}
          accessibilityLabel={title}
          accessibilityState={toggle ? { checked: toggle.value, disabled: isDisabled } : { disabled: isDisabled }}
          aria-checked={toggle?.value}
          isDisabled={isDisabled}
          onPress={toggle ? () => toggle.onValueChange(!toggle.value) : (onPress ?? (() => undefined))}
        />
      </View>
    );
  }
  if (toggle) {
    return (
      <PressableRow
        accessibilityRole="switch"
        accessibilityLabel={title}
        accessibilityHint={description}
        accessibilityState={{ checked: toggle.value, disabled: isDisabled }}
        // The web renderer reads aria-* props only, phones read both.
        aria-checked={toggle.value}
        isDisabled={isDisabled}
        onPress={() => toggle.onValueChange(!toggle.value)}
      >
        {body}
      </PressableRow>
    );
  }
  if (!onPress) return <View style={[plainRowStyle, styles.wrap, isDisabled && styles.disabled]}>{body}</View>;
  return (
    <PressableRow
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={description}
      isDisabled={isDisabled}
      onPress={onPress}
    >
      {body}
    </PressableRow>
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, alignItems: 'center' },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: 2 },
  // With large text the row's own controls move under its texts rather than out of the card.
  wrap: { flexWrap: 'wrap' },
  title: { fontSize: 16, fontWeight: '500' },
  description: { fontSize: 13 },
  disabled: { opacity: 0.5 },
});
