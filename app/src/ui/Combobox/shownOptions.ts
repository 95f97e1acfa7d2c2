/** The options the list shows: all of them for caller-side search or an empty text, else the filtered ones. */
export function shownOptions<T>(
  options: readonly T[],
  search: string,
  filter: (option: T, search: string) => boolean,
  callerSearches: boolean,
): readonly T[] {
  if (callerSearches) return options;
  const text = search.trim().toLowerCase();
  if (text === '') return options;
  return options.filter((option) => filter(option, text));
}
