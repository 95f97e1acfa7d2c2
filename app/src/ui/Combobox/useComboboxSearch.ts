import { useEffect, useMemo, useRef, useState } from 'react';
import { useDebounce } from '../../lib/useDebounce';
import type { ComboboxSearch } from './types';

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

/**
 * The search box's text (the caller's or the list's own, fresh at each opening), the caller told
 * of it after each quiet period, and the options it leaves shown.
 */
export function useComboboxSearch<T>(
  options: readonly T[],
  getOptionLabel: (option: T) => string,
  settings: ComboboxSearch<T>,
) {
  const { filterOption, onQueryChange, debounceMs = 300, query, setQuery } = settings;
  const [ownSearch, setOwnSearch] = useState('');
  const callerHoldsSearch = query !== undefined && setQuery !== undefined;
  const search = callerHoldsSearch ? query : ownSearch;
  const setSearch = callerHoldsSearch ? setQuery : setOwnSearch;

  const debounced = useDebounce(search, debounceMs);
  const searchCallback = useRef(onQueryChange);
  searchCallback.current = onQueryChange;
  // Runs once as the list opens, then after each quiet period.
  useEffect(() => {
    searchCallback.current?.(debounced);
  }, [debounced]);

  const filter = useMemo(
    () => filterOption ?? ((option: T, text: string) => getOptionLabel(option).toLowerCase().includes(text)),
    [filterOption, getOptionLabel],
  );
  const shown = useMemo(
    () => shownOptions(options, search, filter, onQueryChange !== undefined),
    [options, search, filter, onQueryChange],
  );
  return { search, setSearch, shown };
}
