import CommunitySlider from '@react-native-community/slider';
import { useColors } from '../theme';
import { sliderProps, type SliderProps } from './sliderProps';

export type { SliderProps } from './sliderProps';

/** A horizontal slider in the theme's colours. */
export function Slider(props: SliderProps) {
  const { value, minimumValue, maximumValue, step, onValueChange, accessibilityLabel, isDisabled, style } =
    sliderProps(props);
  const colors = useColors();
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
