/** The target weight in kilograms as a reference line, when a target is set. */
export function weightTargetLine(targetWeightGrams: number | null | undefined): number | undefined {
  return typeof targetWeightGrams === 'number' && targetWeightGrams > 0 ? targetWeightGrams / 1000 : undefined;
}
