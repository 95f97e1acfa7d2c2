import { useCallback, useRef, useState } from 'react';
import type { FoodSearchAnswer, FoodSearchRow } from '../../../data/food/models';
import { foodService } from '../../../data/food/service';
import { log } from '../../../net/log';

export type FoodOption = { label: string; value: string; data: FoodSearchRow };

const toFoodOption = (row: FoodSearchRow): FoodOption => ({
  label: row.description,
  value: String(row.id),
  data: row,
});

const hasNextPage = (answer: FoodSearchAnswer) => {
  const next = answer.pagination?.nextPage;
  return next !== undefined && next !== null && next !== '';
};

const fetchPage = (query: string, page: number) =>
  query.trim() === '' ? foodService.getAllFood(page) : foodService.getFoodByName(query, page);

/** Paged food search: a search starts at page 1, `loadMore` appends the next page unless one is running. */
export function useFoodSearch() {
  const [options, setOptions] = useState<FoodOption[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // Read by `loadMore` before React has re-rendered, so kept in refs.
  const loading = useRef(false);
  const page = useRef(1);
  const more = useRef(true);
  const query = useRef('');
  // An answer to a search that a newer one has replaced is dropped, so typing never shows stale rows.
  const generation = useRef(0);

  const search = useCallback(async (text: string) => {
    const mine = ++generation.current;
    query.current = text;
    page.current = 1;
    more.current = true;
    loading.current = true;
    setIsLoading(true);
    setOptions([]);
    try {
      const answer = await fetchPage(text, 1);
      if (mine !== generation.current) return;
      setOptions((answer.data ?? []).map(toFoodOption));
      more.current = hasNextPage(answer);
    } catch (error) {
      if (mine === generation.current) log.warn('Food search failed', error);
    } finally {
      if (mine === generation.current) {
        loading.current = false;
        setIsLoading(false);
      }
    }
  }, []);

  const loadMore = useCallback(async () => {
    if (loading.current || !more.current) return;
    const mine = generation.current;
    loading.current = true;
    setIsLoading(true);
    const next = page.current + 1;
    try {
      const answer = await fetchPage(query.current, next);
      if (mine !== generation.current) return;
      setOptions((previous) => [...previous, ...(answer.data ?? []).map(toFoodOption)]);
      more.current = hasNextPage(answer);
      page.current = next;
    } catch (error) {
      if (mine === generation.current) log.warn('Food pagination failed', error);
    } finally {
      if (mine === generation.current) {
        loading.current = false;
        setIsLoading(false);
      }
    }
  }, []);

  return { options, isLoading, search, loadMore };
}
