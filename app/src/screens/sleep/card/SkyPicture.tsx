/*
 * Paints two full-size rectangles, first the flat sky colour and then a radial gradient that fades
 * to transparent, so the sky shows through around the orb.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import type { DayCycle } from './useDayCycle';

/** The sky colour with a glowing orb fading out from its centre; fills its (square) parent. */
export function SkyPicture({ cycle }: { cycle: DayCycle }) {
  // The radius is a share of the rectangle: scale 1 gives 50%, half the width, and the noon scale
  // of 0.9 gives 45%.
  const radius = `${50 * cycle.scale}%`;
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Defs>
        <RadialGradient id="sleep-orb" cx="50%" cy={`${cycle.y}%`} r={radius} fx="50%" fy={`${cycle.y}%`}>
          <Stop offset="0" stopColor={cycle.orb} stopOpacity={1} />
          <Stop offset="1" stopColor={cycle.orb} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={cycle.bg} />
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#sleep-orb)" />
    </Svg>
  );
}
