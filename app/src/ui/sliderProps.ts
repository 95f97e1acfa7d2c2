import type { StyleProp, ViewStyle } from 'react-native';

export type SliderProps = {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step?: number;
  onValueChange: (value: number) => void;
  accessibilityLabel: string;
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The props with the defaults both platforms' sliders share: whole steps, enabled. */
export function sliderProps({ step = 1, isDisabled = false, ...props }: SliderProps) {
  return { ...props, step, isDisabled };
}
