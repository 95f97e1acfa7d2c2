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
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const grounds: ColorName[] = ['background', 'surface', 'field'];
// Success and warning tint only borders and icons, never text.
const texts: ColorName[] = ['foreground', 'muted', 'accent', 'danger'];

describe.each<ColorScheme>(['light', 'dark'])('the %s palette', (scheme) => {
  const palette = palettes[scheme];
  it.each(texts.flatMap((text) => grounds.map((ground) => [text, ground] as const)))(
    'writes %s on %s at 4.5:1 or more',
    (text, ground) => {
      expect(contrast(palette[text], palette[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('writes the accent button text at 4.5:1 or more', () => {
    expect(contrast(palette.accentForeground, palette.accent)).toBeGreaterThanOrEqual(4.5);
  });
});
