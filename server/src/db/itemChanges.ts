/** Whether two stored values are the same: null and absent alike, a boolean as its 0 or 1. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined) return b === null || b === undefined;
  if (b === null || b === undefined) return false;
  if (typeof a === 'boolean' || typeof b === 'boolean') return Number(a) === Number(b);
  return false;
}

/** How stored items (in id order) become the wanted ones (in item order): pairs that differ, the surplus either side. */
export function itemChanges<Stored extends Record<string, unknown> & { id: number }>(
  stored: readonly Stored[],
  sorted: readonly Record<string, unknown>[],
): { pairs: { old: Stored; changed: Record<string, unknown> }[]; removed: number[]; added: Record<string, unknown>[] } {
  const pairs = [];
  for (let index = 0; index < Math.min(stored.length, sorted.length); index += 1) {
    const old = stored[index]!;
    const wanted = sorted[index]!;
    const changed: Record<string, unknown> = {};
    for (const column in wanted) {
      if (!sameValue(old[column], wanted[column])) changed[column] = wanted[column];
    }
    pairs.push({ old, changed });
  }
  return {
    pairs,
    removed: stored.slice(sorted.length).map((row) => row.id),
    added: sorted.slice(stored.length),
  };
}
