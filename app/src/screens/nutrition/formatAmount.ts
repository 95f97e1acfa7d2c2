// Figures of the nutrition screens.

/** Whole number, halves upward (also for negatives: -2.5 gives -2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Below 1 two decimals, below 10 one, otherwise a whole number. */
export function formatAmount(amount: number): string {
  if (amount < 1) return amount.toFixed(2);
  if (amount < 10) return amount.toFixed(1);
  return String(roundHalfUp(amount));
}
