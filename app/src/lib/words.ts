/** "a", "a and b", "a, b and c": the way the app's own texts list things. */
export function listInWords(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

// Some phone engines ship without Intl.PluralRules; English then needs only "one" and "other".
const rules: { select(count: number): string } =
  typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function'
    ? new Intl.PluralRules('en-US')
    : { select: (count: number) => (count === 1 ? 'one' : 'other') };

/** The word for a count: `plural(1, 'set', 'sets')` is "set", `plural(2, ...)` "sets". */
export function plural(count: number, one: string, other: string): string {
  return rules.select(count) === 'one' ? one : other;
}

/** A count with its word: "1 set", "3 sets", "1,234 days". */
export function countOf(count: number, one: string, other: string): string {
  return `${count.toLocaleString('en-US')} ${plural(count, one, other)}`;
}
