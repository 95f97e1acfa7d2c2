import { useMemo } from 'react';
import { useColors } from '../theme';

/** One bar or point; the label stands under it and may be empty. */
export type ChartPoint = { value: number; label: string };

export type ChartColors = { muted: string; foreground: string; background: string };

export type ChartAxis = {
  minVal: number;
  maxValue: number;
  stepValue: number;
  noOfSections: number;
  averageValue: number;
};

export type ChartScale = ChartAxis & { colors: ChartColors };

const SECTIONS = 2;
// Absorbs float noise (e.g. 480.00000000000006) before rounding to a grid.
const EPSILON = 1e-9;

/** Nearest tenth, halves upward. */
export function roundToTenth(value: number): number {
  return Math.round(Number((value * 10).toPrecision(12))) / 10;
}

/** Down to a multiple of 2 for magnitudes below 10, else of 10 (toward minus infinity). */
export function roundDownToNice(value: number): number {
  const grid = Math.abs(value) < 10 ? 2 : 10;
  return Math.floor(value / grid + EPSILON) * grid;
}

export function roundUpTo5(value: number): number {
  // `|| 0` turns the -0 of a zero input into 0.
  return Math.ceil(value / 5 - EPSILON) * 5 || 0;
}

/**
 * Two sections with a round step, padded 20 % around the data. Counts (`wholeNumbers`) keep the
 * padding but skip the rounding to fives, so one workout does not sit at a tenth of the axis.
 */
export function computeChartAxis(values: readonly number[], startAtZero = false, wholeNumbers = false): ChartAxis {
  const finite = values.filter((value) => Number.isFinite(value));
  if (finite.length === 0) {
    return { minVal: 0, maxValue: 100, stepValue: 50, noOfSections: SECTIONS, averageValue: 0 };
  }
  const min = Math.min(...finite);
  const max = Math.max(...finite);
  const mean = finite.reduce((sum, value) => sum + value, 0) / finite.length;

  const base = startAtZero ? 0 : min;
  const span = max - base;
  const pad = span !== 0 ? span * 0.2 : max !== 0 ? max * 0.2 : 2;
  const low = startAtZero ? 0 : base - pad;
  const high = max + pad;

  const minVal = startAtZero ? 0 : roundDownToNice(low);
  const half = (high - minVal) / SECTIONS;
  // A count axis has no printed marks to round for: its top sits just above the highest bar.
  const rounded = wholeNumbers ? half : roundUpTo5(half);
  const stepValue = rounded > 0 ? rounded : 1;
  return {
    minVal,
    maxValue: minVal + SECTIONS * stepValue,
    stepValue,
    noOfSections: SECTIONS,
    averageValue: roundToTenth(mean),
  };
}

/** The axis of a chart and the theme colours its wrappers draw with; recomputed when the data change. */
export function useChartData({
  data,
  startAtZero = false,
  wholeNumbers = false,
}: {
  data: readonly ChartPoint[];
  startAtZero?: boolean;
  wholeNumbers?: boolean;
}): ChartScale {
  const palette = useColors();
  const axis = useMemo(
    () =>
      computeChartAxis(
        data.map((point) => point.value),
        startAtZero,
        wholeNumbers,
      ),
    [data, startAtZero, wholeNumbers],
  );
  const colors = useMemo(
    () => ({ muted: palette.muted, foreground: palette.foreground, background: palette.surface }),
    [palette.muted, palette.foreground, palette.surface],
  );
  return useMemo(() => ({ ...axis, colors }), [axis, colors]);
}
