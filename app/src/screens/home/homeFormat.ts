import { roundToTenth } from '../../charts/useChartData';

/** A figure with one decimal, rounded (halves up) before it is cut to text. */
export function oneDecimal(value: number): string {
  return roundToTenth(value).toFixed(1);
}

/** A whole number in the device's digit grouping. */
export function groupedWhole(value: number): string {
  return Math.round(value).toLocaleString();
}

/** The greeting's name: the first word of the person's name, or "there". */
export function firstName(name: string | null | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0];
  return first ? first : 'there';
}
