import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { animationLength } from '../lib/reducedMotion';
import { useColors } from '../theme';

export type SwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch turns on or off; required because the switch shows no text. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The track and thumb alone, for a row that is itself the switch (the row takes the touch and speaks the state). */
export function SwitchTrack({ value, isDisabled = false }: { value: boolean; isDisabled?: boolean }) {
  const colors = useColors();
  const position = useSwitchPosition(value);
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.track, { backgroundColor: trackColor(value, colors) }, isDisabled && styles.disabled]}
    >
      <Thumb position={position} />
    </View>
  );
}

// The plain neutral fill vanishes on field-coloured cards; a translucent muted reads on every surface.
const trackColor = (value: boolean, colors: { accent: string; muted: string }) =>
  value ? colors.accent : `${colors.muted}73`;

function useSwitchPosition(value: boolean): Animated.Value {
  const position = useRef(new Animated.Value(value ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: animationLength(150),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [value, position]);
  return position;
}

function Thumb({ position }: { position: Animated.Value }) {
  return (
    <Animated.View
      style={[
        styles.thumb,
        { transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] }) }] },
      ]}
    />
  );
}

const TRACK_WIDTH = 48;
const TRACK_HEIGHT = 28;
const THUMB = 22;
const TRAVEL = TRACK_WIDTH - THUMB - 6;

export function Switch({
  value,
  onValueChange,
  accessibilityLabel,
  accessibilityHint,
  isDisabled = false,
  style,
}: SwitchProps) {
  const colors = useColors();
  const position = useSwitchPosition(value);

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      // The web renderer reads aria-* props only, phones read both.
      aria-checked={value}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      hitSlop={8}
      onPress={() => onValueChange(!value)}
      style={[styles.track, { backgroundColor: trackColor(value, colors) }, isDisabled && styles.disabled, style]}
    >
      <Thumb position={position} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: 3,
    justifyContent: 'center',
  },
  // White reads on both the accent and the neutral track in either theme.
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  disabled: { opacity: 0.45 },
});
