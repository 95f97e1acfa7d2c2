import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../theme';
import { sliderProps, type SliderProps } from './sliderProps';

export type { SliderProps } from './sliderProps';

/**
 * The browser's range input: pointer, touch and keyboard (arrows, Home, End) work as people expect
 * and assistive technology reads it as a slider. The input is kept in step with `value` here rather
 * than by React, so that a value set from outside always reaches the listener.
 */
export function Slider(props: SliderProps) {
  const { value, minimumValue, maximumValue, step, onValueChange, accessibilityLabel, isDisabled, style } =
    sliderProps(props);
  const { colors, scheme } = useTheme();
  const input = useRef<HTMLInputElement>(null);
  const onChange = useRef(onValueChange);
  onChange.current = onValueChange;

  useEffect(() => {
    const node = input.current;
    if (!node) return;
    node.min = String(minimumValue);
    node.max = String(maximumValue);
    node.step = String(step);
    node.value = String(value);
  }, [value, minimumValue, maximumValue, step]);

  useEffect(() => {
    const node = input.current;
    if (!node) return;
    const listener = () => {
      const next = Number(node.value);
      if (Number.isFinite(next)) onChange.current(next);
    };
    node.addEventListener('input', listener);
    return () => node.removeEventListener('input', listener);
  }, []);

  return (
    <View style={[styles.frame, style]}>
      <input
        ref={input}
        type="range"
        aria-label={accessibilityLabel}
        disabled={isDisabled}
        defaultValue={String(value)}
        min={minimumValue}
        max={maximumValue}
        step={step}
        style={{
          width: '100%',
          height: 28,
          margin: 0,
          accentColor: colors.accent,
          colorScheme: scheme,
          cursor: isDisabled ? 'default' : 'pointer',
          touchAction: 'pan-y',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { width: '100%', height: 40, justifyContent: 'center' } });
