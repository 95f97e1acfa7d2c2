export { palettes, type ColorName, type ColorScheme, type Palette } from './colors';
export { ThemeProvider, useTheme, useColors, type Theme } from './ThemeProvider';
