import { Platform, Pressable, StyleSheet } from 'react-native';

const WEB = Platform.OS === 'web';

/**
 * The area round a popover or a list that closes it when pressed. A phone's reader can reach it
 * by its name; in a browser it is a pointer's way out only (the keyboard has Escape), so Tab
 * never lands on an unseen full-screen button.
 */
export function Backdrop({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole={WEB ? undefined : 'button'}
      accessibilityLabel={WEB ? undefined : label}
      aria-hidden={WEB ? true : undefined}
      focusable={!WEB}
      tabIndex={WEB ? -1 : undefined}
      style={StyleSheet.absoluteFill}
      onPress={onPress}
    />
  );
}
