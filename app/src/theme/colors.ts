/**
 * Maps colour roles to concrete values for the light and dark schemes, so a component names a role
 * and the active scheme decides the value. Both maps are full records over the same union: a role
 * added to it fails type checking until light and dark each define it.
 */
export type ColorName =
  | 'background'
  | 'surface'
  | 'foreground'
  | 'muted'
  | 'accent'
  | 'accentForeground'
  | 'danger'
  | 'warning'
  | 'success'
  | 'field'
  | 'neutral'
  | 'overlay';

export type Palette = Record<ColorName, string>;
export type ColorScheme = 'light' | 'dark';

/**
 * Keep every role but overlay in #RRGGBB form: the contrast test cuts the hex digits at fixed
 * offsets.
 */
export const palettes: Record<ColorScheme, Palette> = {
  light: {
    background: '#F4F4F5',
    surface: '#FFFFFF',
    foreground: '#18181B',
    muted: '#52525B',
    accent: '#4F46E5',
    accentForeground: '#FFFFFF',
    danger: '#B91C1C',
    warning: '#F59E0B',
    success: '#16A34A',
    field: '#F4F4F5',
    neutral: '#E4E4E7',
    overlay: 'rgba(0,0,0,0.35)',
  },
  dark: {
    background: '#09090B',
    surface: '#18181B',
    foreground: '#FAFAFA',
    muted: '#B0B0B8',
    accent: '#818CF8',
    accentForeground: '#09090B',
    danger: '#F87171',
    warning: '#FBBF24',
    success: '#4ADE80',
    field: '#27272A',
    neutral: '#3F3F46',
    overlay: 'rgba(0,0,0,0.6)',
  },
};
