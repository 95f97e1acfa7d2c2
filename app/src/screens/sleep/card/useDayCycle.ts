import { useMemo } from 'react';
import { interpolateColor } from './interpolateColor';

export type DayCycleStop = { hour: number; sky: string; orb: string; y: number; scale: number };

export type DayCycle = { bg: string; orb: string; y: number; scale: number };

/** The sky and its orb through the day; the last stop repeats the first so midnight joins up. */
const DAY_CYCLE_STOPS: readonly [DayCycleStop, DayCycleStop, ...DayCycleStop[]] = [
  { hour: 0, sky: '#0f172a', orb: '#e2e8f0', y: 20, scale: 0.4 },
  { hour: 5, sky: '#312e81', orb: '#e2e8f0', y: 80, scale: 0.4 },
  { hour: 7, sky: '#818cf8', orb: '#fdba74', y: 80, scale: 0.6 },
  { hour: 12, sky: '#06b6d4', orb: '#fef08a', y: 25, scale: 0.9 },
  { hour: 17, sky: '#3b82f6', orb: '#fdba74', y: 40, scale: 0.7 },
  { hour: 20, sky: '#4c1d95', orb: '#f43f5e', y: 100, scale: 1 },
  { hour: 24, sky: '#0f172a', orb: '#e2e8f0', y: 20, scale: 0.4 },
];

/** The sky at hour `h` of the day (hours plus minutes / 60), between its two neighbouring stops. */
export function dayCycleAt(h: number): DayCycle {
  // The pair around h: the last stop whose hour is not above h and the one after; at 24 the last
  // pair still applies.
  let [prev, next] = DAY_CYCLE_STOPS;
  for (const stop of DAY_CYCLE_STOPS.slice(2)) {
    if (next.hour > h) break;
    prev = next;
    next = stop;
  }
  const t = (h - prev.hour) / (next.hour - prev.hour);
  return {
    bg: interpolateColor(prev.sky, next.sky, t),
    orb: interpolateColor(prev.orb, next.orb, t),
    y: prev.y + (next.y - prev.y) * t,
    scale: prev.scale + (next.scale - prev.scale) * t,
  };
}

export function useDayCycle(h: number): DayCycle {
  return useMemo(() => dayCycleAt(h), [h]);
}
