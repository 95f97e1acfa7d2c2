import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Room the bars leave at both ends (5 points each side). */
export const BAR_EDGE_SPACE = 5;
/** The line chart's right-hand axis labels need this much of the measured width. */
export const LINE_AXIS_ROOM = 40;
export const BAR_ROOM = 10;

/** The drawing width: `room` narrower than the measured width once that exceeds it. */
export function chartWidth(measured: number, room: number): number {
  return measured > room ? measured - room : measured;
}

/** Each point gets an equal slot; the bar takes 60 % of it and the gap 40 %, in whole points. */
export function barLayout(width: number | undefined, count: number): { barWidth: number; spacing: number } {
  if (width === undefined || count < 1) return { barWidth: 10, spacing: 10 };
  const slot = width / count;
  return { barWidth: Math.floor(slot * 0.6), spacing: Math.floor(slot * 0.4) };
}

/** Distance between points so that the line spans the width with the edge space at both ends. */
export function lineSpacing(width: number, count: number): number {
  return Math.max(0, width - 2 * BAR_EDGE_SPACE) / Math.max(count - 1, 1);
}

const DOT_RADIUS = 4;
const MIN_DOT_RADIUS = 1.5;

/** Dots shrink where points stand closer than a dot is wide, so 30 days on a phone read as beads, not a bar. */
export function dotRadius(spacing: number): number {
  return Math.min(DOT_RADIUS, Math.max(MIN_DOT_RADIUS, spacing / 2.5));
}

/** The touch read-out: one decimal (a whole number for counts), or "-" when there is no number. */
export function formatReadout(value: unknown, wholeNumbers = false): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  return wholeNumbers ? String(Math.round(value)) : value.toFixed(1);
}

/** A spoken summary of the points, since the drawing itself is not readable: whole numbers as they are, else one decimal. */
export function describePoints(points: readonly { value: number; label: string }[]): string {
  return points
    .map((point) => {
      const value = Number.isInteger(point.value) ? String(point.value) : formatReadout(point.value);
      return point.label ? `${point.label} ${value}` : value;
    })
    .join(', ');
}

/** Keeps the last width within 1 point, so sub-pixel relayouts do not redraw the chart. */
export function nextWidth(previous: number | undefined, measured: number): number | undefined {
  if (previous !== undefined && Math.abs(measured - previous) <= 1) return previous;
  return measured;
}

/** The width a chart is given, unknown until the first layout. */
export function useMeasuredWidth() {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setWidth((previous) => nextWidth(previous, measured));
  }, []);
  return { width, onLayout };
}

/** A rough width of a 10-point axis label, enough to tell whether two of them would touch. */
const labelWidth = (text: string) => text.length * 5.5;
const LABEL_GAP = 2;
/** The end labels stand this far out past their points, as `LineChart` draws them. */
export const END_LABEL_OVERHANG = 4;

/**
 * Which point labels to draw: the first and the last always, and one between only while it stays
 * clear of its neighbours (a step label a few days before the window's end would overrun the last).
 */
export function labelsThatFit(labels: readonly string[], spacing: number): boolean[] {
  const last = labels.length - 1;
  const span = (index: number): [number, number] => {
    const x = index * spacing;
    const width = labelWidth(labels[index] ?? '');
    if (index === 0) return [x - END_LABEL_OVERHANG, x - END_LABEL_OVERHANG + width];
    if (index === last) return [x + END_LABEL_OVERHANG - width, x + END_LABEL_OVERHANG];
    return [x - width / 2, x + width / 2];
  };
  const lastLeft = span(last)[0];
  let previousRight = -Infinity;
  return labels.map((label, index) => {
    if (!label) return false;
    const [left, right] = span(index);
    const isEnd = index === 0 || index === last;
    if (!isEnd && (left < previousRight + LABEL_GAP || right + LABEL_GAP > lastLeft)) return false;
    previousRight = right;
    return true;
  });
}
