import { useCallback, useRef, useState } from 'react';
import type { FoodDetail, FoodSearchAnswer, FoodSearchRow, OwnFood } from '../../../data/food/models';
import { foodService } from '../../../data/food/service';
import { log } from '../../../net/log';
import { RequestError } from '../../../net/request';

export type FoodOption = { label: string; value: string; data: FoodSearchRow };

const toFoodOption = (row: FoodSearchRow): FoodOption => ({
  label: row.description,
  value: String(row.id),
  data: row,
});

/**
 * The value only tells whether to go on; loadMore counts the page number itself. Missing, null and
 * empty all mean the end.
 */
const hasNextPage = (answer: FoodSearchAnswer) => {
  const next = answer.pagination?.nextPage;
  return next !== undefined && next !== null && next !== '';
};

// An empty name answers the person's recent and own foods (the catalogue's first rows on a server without them).
const fetchPage = (query: string, page: number) => foodService.getFoodByName(query.trim() === '' ? '' : query, page);

export const OFFLINE_SEARCH_NOTE = 'Search needs a connection. Showing the foods you logged or made.';

/** Without a connection: own foods, then foods kept from logged meals, whose name holds every word typed. */
function localFoodRows(
  query: string,
  ownFoods: readonly OwnFood[],
  kept: Readonly<Record<string, FoodDetail>>,
): FoodSearchRow[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const matches = (text: string) => words.every((word) => text.toLowerCase().includes(word));
  const own = ownFoods
    .filter((food) => matches(`${food.name} ${food.brand ?? ''}`))
    .map((food): FoodSearchRow => ({ id: food.id, description: food.name, brand_name: food.brand, source: 'own' }));
  const ownIds = new Set(own.map((row) => row.id));
  const recent = Object.values(kept)
    .filter((detail) => !ownIds.has(detail.food.id) && matches(detail.food.description))
    .map((detail): FoodSearchRow => ({
      id: detail.food.id,
      description: detail.food.description,
      category_name: detail.category?.name ?? null,
      source: 'recent',
    }));
  return [...own, ...recent];
}

/**
 * Paged food search: a search starts at page 1, `loadMore` appends the next page unless one is
 * running. `ownFoods` are the person's own, searched on the device without a connection.
 */
export function useFoodSearch(ownFoods: readonly OwnFood[]) {
  const [options, setOptions] = useState<FoodOption[]>([]);
  // Set while the rows shown are the device's own, for want of a connection.
  const [notice, setNotice] = useState<string | undefined>();
  const [isLoading, setIsLoading] = useState(false);
  // Read by `loadMore` before React has re-rendered, so kept in refs.
  const loading = useRef(false);
  const page = useRef(1);
  const more = useRef(true);
  const query = useRef('');
  // Read when a search fails, not a reason to make a new search.
  const own = useRef(ownFoods);
  own.current = ownFoods;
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
      setNotice(undefined);
      more.current = hasNextPage(answer);
    } catch (error) {
      if (mine !== generation.current) return;
      log.warn('Food search failed', error);
      if (error instanceof RequestError) return;
      more.current = false;
      const kept = localFoodRows(text, own.current, foodService.storedFoodDetails());
      setOptions(kept.map(toFoodOption));
      setNotice(OFFLINE_SEARCH_NOTE);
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

  return { options, isLoading, search, loadMore, notice };
}
