/*
 * Works out the active colour scheme and shares it, with its palette and setters, through a
 * context. The setters write only to the key-value store; the provider holds no scheme state of
 * its own and picks up a change through `useKvValue`.
 */
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { setItem, useKvValue } from '../platform/kv';
import { palettes, type ColorScheme, type Palette } from './colors';

const THEME_KEY = 'theme';

export type Theme = {
  scheme: ColorScheme;
  colors: Palette;
  setScheme: (scheme: ColorScheme) => void;
  toggleScheme: () => void;
};

const ThemeContext = createContext<Theme | null>(null);

/** Holds the colour theme; the person's choice is kept across restarts, else the system's. */
export function ThemeProvider({ children, initialScheme }: { children: ReactNode; initialScheme?: ColorScheme }) {
  const system = useColorScheme();
  const stored = useKvValue(THEME_KEY);
  // A stored choice beats `initialScheme`, which beats the system; a system scheme other than
  // dark, including none, gives light.
  const scheme: ColorScheme = stored ?? initialScheme ?? (system === 'dark' ? 'dark' : 'light');
  const setScheme = useCallback((next: ColorScheme) => setItem(THEME_KEY, next), []);
  // Flips the scheme in effect, so with nothing stored and a dark system the first toggle stores
  // `light`.
  const toggleScheme = useCallback(() => setItem(THEME_KEY, scheme === 'dark' ? 'light' : 'dark'), [scheme]);
  const value = useMemo(
    () => ({ scheme, colors: palettes[scheme], setScheme, toggleScheme }),
    [scheme, setScheme, toggleScheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used within ThemeProvider');
  return theme;
}

export function useColors(): Palette {
  return useTheme().colors;
}
