/*
 * Draws a pill filled with a palette colour and picks a readable ink for it. The fill is looked up
 * in the active scheme, then its luminance decides between a dark and a white label. Children that
 * are not a plain string or number are rendered as given and bring their own colour.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColors, type ColorName } from '../theme';
import { Text } from '../theme/textStyles';

export type ChipColor = Extract<ColorName, 'accent' | 'warning' | 'danger' | 'success' | 'neutral'>;

export type ChipProps = {
  /** The label; plain text is wrapped in a text element. */
  children: ReactNode;
  color?: ChipColor;
  style?: StyleProp<ViewStyle>;
};

const DARK_INK = '#18181B';
const LIGHT_INK = '#FFFFFF';

/**
 * Returns undefined for anything but six hex digits after a #, such as an rgba() value; inkFor
 * then falls back to the dark ink.
 */
function luminance(hex: string): number | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return undefined;
  const digits = match[1] ?? '';
  const [r = 0, g = 0, b = 0] = [0, 2, 4]
    .map((at) => parseInt(digits.slice(at, at + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The ink (near black or white) with the higher contrast on the given fill. */
function inkFor(fill: string): string {
  const l = luminance(fill);
  if (l === undefined) return DARK_INK;
  // White has luminance 1, hence 1.05 on top. For #F59E0B, l is about 0.44: white reaches about
  // 2.1 and the dark ink about 8, so dark wins.
  const whiteContrast = 1.05 / (l + 0.05);
  const darkContrast = (l + 0.05) / ((luminance(DARK_INK) ?? 0) + 0.05);
  return whiteContrast >= darkContrast ? LIGHT_INK : DARK_INK;
}

/** A small filled label, e.g. a role. */
export function Chip({ children, color = 'accent', style }: ChipProps) {
  const colors = useColors();
  const fill = colors[color];
  // Neutral takes the palette's foreground, a pair the contrast test holds to 4.5:1.
  const ink = color === 'neutral' ? colors.foreground : inkFor(fill);
  return (
    <View style={[styles.chip, { backgroundColor: fill }, style]}>
      {typeof children === 'string' || typeof children === 'number' ? (
        <Text style={[styles.label, { color: ink }]}>{children}</Text>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
  },
  label: { fontSize: 13, fontWeight: '600' },
});
