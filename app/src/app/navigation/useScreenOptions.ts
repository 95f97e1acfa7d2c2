/*
 * Gives native-stack screens no header, no transition and the theme's background, in an object
 * reused while that background is unchanged.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useColors } from '../../theme';

export function useScreenOptions(): NativeStackNavigationOptions {
  const colors = useColors();
  return useMemo(
    () => ({ headerShown: false, contentStyle: { backgroundColor: colors.background }, animation: 'none' }),
    [colors.background],
  );
}
