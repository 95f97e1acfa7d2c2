/*
 * Builds the app's text components from one themed Text. Styles are layered in arrays where the
 * later entry wins: base, theme colour, preset look, then the caller's style. An H2 given fontSize
 * 20 thus goes 16, 36, 20 and keeps its weight and colour.
 */
import type { Ref } from 'react';
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';
import { useColors, type ColorName } from './';

export type TextProps = NativeTextProps & { ref?: Ref<NativeText> };

const base = StyleSheet.create({
  text: { fontSize: 16, fontWeight: '400' },
});

/** Body text; every other style is built on it, and a caller's style wins over both. */
export function Text({ style, ...rest }: TextProps) {
  const colors = useColors();
  return <NativeText {...rest} style={[base.text, { color: colors.foreground }, style]} />;
}

/**
 * Makes a preset component; the colour is passed by name and looked up at render, so it follows a
 * scheme change.
 */
function textStyle(name: string, color: ColorName, look: Pick<TextStyle, 'fontSize' | 'fontWeight'>) {
  function Styled({ style, ...rest }: TextProps) {
    const colors = useColors();
    return <Text {...rest} style={[{ color: colors[color], ...look }, style]} />;
  }
  // Without this, each preset would show up as "Styled" in developer tools.
  Styled.displayName = name;
  return Styled;
}

export const Muted = textStyle('Muted', 'muted', { fontSize: 12, fontWeight: '300' });
export const H1 = textStyle('H1', 'foreground', { fontSize: 48, fontWeight: '600' });
export const H2 = textStyle('H2', 'foreground', { fontSize: 36, fontWeight: '600' });
export const H3 = textStyle('H3', 'muted', { fontSize: 30, fontWeight: '600' });
export const Heading = textStyle('Heading', 'foreground', { fontSize: 24, fontWeight: '700' });
export const SubHeading = textStyle('SubHeading', 'muted', { fontSize: 16, fontWeight: '400' });
