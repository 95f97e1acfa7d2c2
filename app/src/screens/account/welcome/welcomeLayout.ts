import { StyleSheet } from 'react-native';

/** The carousel's box and the square card inside it, fixed when the screen opens. */
export type WelcomeSize = { width: number; card: number; height: number };

export const welcomeLayout = StyleSheet.create({
  // The page spans the window, outside the layout's side margins.
  carousel: { alignSelf: 'center', marginHorizontal: -16 },
});
