/*
 * Builds the React Navigation theme by laying five app colours over the library's dark or default
 * theme, which supplies everything else.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';
import { useTheme } from '../../theme';

export function useNavigationTheme(): Theme {
  const { scheme, colors } = useTheme();
  return useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: colors.background,
        card: colors.surface,
        text: colors.foreground,
        primary: colors.accent,
        border: colors.neutral,
      },
    };
  }, [scheme, colors]);
}
