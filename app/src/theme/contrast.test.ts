import { palettes, type ColorName, type ColorScheme } from './colors';

/** WCAG 2 relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const light = Math.max(luminance(a), luminance(b));
  const dark = Math.min(luminance(a), luminance(b));
  return (light + 0.05) / (dark + 0.05);
}

// Success and warning tint only borders and icons, never text; neutral backs the secondary fields,
// whose values and placeholders are foreground and muted.
const pairs: [ColorName, ColorName][] = [
  ...(['foreground', 'muted', 'accent', 'danger'] as const).flatMap((text) =>
    (['background', 'surface', 'field'] as const).map((ground): [ColorName, ColorName] => [text, ground]),
  ),
  ['foreground', 'neutral'],
  ['muted', 'neutral'],
];

describe.each<ColorScheme>(['light', 'dark'])('the %s palette', (scheme) => {
  const palette = palettes[scheme];
  it.each(pairs)('writes %s on %s at 4.5:1 or more', (text, ground) => {
    expect(contrast(palette[text], palette[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it('writes the accent button text at 4.5:1 or more', () => {
    expect(contrast(palette.accentForeground, palette.accent)).toBeGreaterThanOrEqual(4.5);
  });
});
