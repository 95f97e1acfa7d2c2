/*
 * Holds the state of the meal builder: the name, the chosen foods, the search text and two loading
 * flags. Foods enter by two asynchronous paths, the initial items loaded on mount and single picks
 * through addFood, and both fetch the full detail before an item exists. Later edits go through
 * update, which applies a pure change such as those in mealBuilding to the item with the given
 * key.
 */
import { useEffect, useRef, useState } from 'react';
import type { FoodId } from '../../../data/food/models';
import { foodService } from '../../../data/food/service';
import { log } from '../../../net/log';
import type { FoodOption } from '../add/useFoodSearch';
import { localKey, newItem, type SelectedItem } from './mealBuilding';

export type BuilderInitialData = {
  name: string;
  items: { food_id: FoodId; total_grams: number; portion_id: number | null; quantity: number }[];
};

/** The builder's name and foods: the initial ones fetched once, a picked one added, each one changed or removed. */
export function useMealBuilder(initialData: BuilderInitialData | undefined) {
  const [name, setName] = useState(initialData?.name ?? '');
  const [items, setItems] = useState<SelectedItem[]>([]);
  // True from the first render when there are items to fetch, so the list is not taken for an
  // empty one.
  const [loadingInitial, setLoadingInitial] = useState((initialData?.items.length ?? 0) > 0);
  const [adding, setAdding] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Cleared on unmount; the fetches below test it before they set state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Fetched once, for the data the builder was opened with.
  const initial = useRef(initialData);
  useEffect(() => {
    const data = initial.current;
    if (!data || data.items.length === 0) return;
    // All or nothing: one failed fetch rejects the whole batch, so no initial item is set and a
    // warning is logged. Results keep the order of the request, which lets the index pair each
    // detail with its saved item.
    Promise.all(data.items.map((item) => foodService.getFoodById(item.food_id)))
      .then((details) => {
        if (!mounted.current) return;
        setItems(
          details.map((detail, index) => {
            const item = data.items[index];
            // The saved grams are taken as they are, not recomputed from the portion. Without a
            // portion the count is 1, whatever quantity was saved.
            return {
              id: localKey(),
              foodDetail: detail,
              gramAmount: item?.total_grams ?? 0,
              portionId: item?.portion_id ?? undefined,
              servings: item?.portion_id == null ? 1 : item.quantity,
            };
          }),
        );
      })
      .catch((error: unknown) => log.warn('Failed to load initial items:', error))
      .finally(() => {
        if (mounted.current) setLoadingInitial(false);
      });
  }, []);

  const addFood = async (option: FoodOption | undefined) => {
    if (!option) return;
    setAdding(true);
    try {
      const detail = await foodService.getFoodById(Number(option.value));
      if (!mounted.current) return;
      // Appends to the list as it is when the fetch ends, so edits made meanwhile are kept.
      setItems((current) => [...current, newItem(detail)]);
      setSearchText('');
    } catch (error) {
      log.warn('Failed to add food:', error);
    } finally {
      if (mounted.current) setAdding(false);
    }
  };

  const update = (id: string, change: (item: SelectedItem) => SelectedItem) =>
    setItems((current) => current.map((item) => (item.id === id ? change(item) : item)));
  const remove = (id: string) => setItems((current) => current.filter((item) => item.id !== id));

  return { name, setName, items, loadingInitial, adding, searchText, setSearchText, addFood, update, remove };
}
