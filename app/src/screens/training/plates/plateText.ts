import type { Loading } from './plateMath';

/** A weight as a person reads it: no trailing zeros, at most two decimals ("102.5", "1.25"). */
export function weightText(weight: number): string {
  return String(Math.round(weight * 100) / 100);
}

/** The plates on each side, "25 + 10 + 5 + 1.25", or "Empty bar". */
export function perSideText({ perSide }: Loading): string {
  return perSide.length === 0 ? 'Empty bar' : perSide.map(weightText).join(' + ');
}
