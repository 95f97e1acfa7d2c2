export type Macro = 'protein' | 'fat' | 'carbs';
export type Shares = Record<Macro, number>;

const STARTING_PROTEIN: Record<number, number> = { 1: 20, 2: 25, 3: 30, 4: 35, 5: 40 };
const STARTING_FAT = 25;

/** The split the goals step starts from, by the chosen activity level's id. */
export function startingShares(activityLevelId: number | undefined): Shares {
  const protein = (activityLevelId !== undefined ? STARTING_PROTEIN[activityLevelId] : undefined) ?? 30;
  return { protein, fat: STARTING_FAT, carbs: 100 - protein - STARTING_FAT };
}

// The two shares that give way when one moves, in the order they are balanced.
const OTHERS: Record<Macro, [Macro, Macro]> = {
  protein: ['fat', 'carbs'],
  fat: ['protein', 'carbs'],
  carbs: ['protein', 'fat'],
};

/** Moves one share to `next`; the other two absorb the change half each, never below 0, summing to 100. */
export function redistributeShares(shares: Shares, moved: Macro, next: number): Shares {
  const [first, second] = OTHERS[moved];
  const half = (next - shares[moved]) / 2;
  const a = shares[first] - half;
  const b = shares[second] - half;
  let newA = Math.round(a < 0 ? 0 : b < 0 ? a + b : a);
  let newB = 100 - next - newA;
  if (newB < 0) {
    newA = 100 - next;
    newB = 0;
  }
  return { ...shares, [moved]: next, [first]: newA, [second]: newB };
}
