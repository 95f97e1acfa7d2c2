import { useWindowDimensions } from 'react-native';

// Below this width (a small phone at a large zoom) side-by-side parts go one under the other.
const NARROW_BELOW = 300;

/** Whether the window is too narrow for the nutrition cards' side-by-side layouts. */
export function useIsNarrow(): boolean {
  return useWindowDimensions().width < NARROW_BELOW;
}
