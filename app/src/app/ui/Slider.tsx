/*
 * Wraps the community slider as a controlled input: the caller holds `value` and receives changes
 * through `onValueChange`.
 */
import CommunitySlider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';
import { useColors } from '../theme';

export type SliderProps = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /**
   * Defaults to 1, so a range of 0 to 1 has just two stops unless a smaller step is given.
   */
  step?: number;
  onValueChange: (value: number) => void;
  accessibilityLabel: string;
  isDisabled?: boolean;
  /**
   * Applied after the default full width and height of 40, so it can override either.
   */
  style?: StyleProp<ViewStyle>;
};

/** A horizontal slider in the theme's colours. */
export function Slider({
  value,
  minimumValue,
  maximumValue,
  step = 1,
  onValueChange,
  accessibilityLabel,
  isDisabled = false,
  style,
}: SliderProps) {
  const colors = useColors();
  // `accessibilityValue` takes the unaltered `value`, so 0 is reported as 0 and not as the tiny
  // substitute.
  return (
    <CommunitySlider
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: value }}
      // The library passes 0 on as "no value", which leaves the thumb where it was.
      value={value === 0 ? Number.EPSILON : value}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      disabled={isDisabled}
      onValueChange={onValueChange}
      minimumTrackTintColor={colors.accent}
      maximumTrackTintColor={colors.neutral}
      thumbTintColor={colors.accent}
      style={[{ width: '100%', height: 40 }, style]}
    />
  );
}
