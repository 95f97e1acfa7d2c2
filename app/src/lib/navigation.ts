import { createNavigationContainerRef } from '@react-navigation/native';
import type { AccountStackParamList, MainStackParamList, TabParamList } from './routeParams';

export type MainRouteName = keyof MainStackParamList | keyof TabParamList;

/** The main routes' container; ready only while the main routes are shown. */
export const navigationRef = createNavigationContainerRef<MainStackParamList & TabParamList>();

/** The account routes' container, used only by the root. */
export const accountNavigationRef = createNavigationContainerRef<AccountStackParamList>();

export function navigate<Name extends MainRouteName>(
  name: Name,
  params?: (MainStackParamList & TabParamList)[Name],
): void {
  if (!navigationRef.isReady()) return;
  // The union of route names defeats the overloads of navigate; the name/params pair is checked above.
  (navigationRef.navigate as (n: string, p?: object) => void)(name, params ?? undefined);
}
