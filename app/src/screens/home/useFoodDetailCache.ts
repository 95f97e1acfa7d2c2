import { useEffect, useRef, useState } from 'react';
import type { HomeFoodDetail, HomeLoggedMeal } from './homeRecords';
import { fetchFoodDetail } from './homeSources';
import { foodIdsToFetch, type FoodDetailCache } from './nutritionChartData';

/**
 * The details of the foods eaten in the last 7 days, fetched whenever the meals change and
 * kept while the chart is shown. A batch with a failed fetch adds nothing.
 */
export function useFoodDetailCache(
  meals: readonly HomeLoggedMeal[],
  fetchDetail: (id: string) => Promise<HomeFoodDetail> = fetchFoodDetail,
): FoodDetailCache {
  const [cache, setCache] = useState<FoodDetailCache>(() => new Map());
  const held = useRef(cache);
  held.current = cache;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    const missing = foodIdsToFetch(meals, held.current, new Date());
    if (missing.length === 0) return;
    Promise.all(missing.map((id) => fetchDetail(id))).then(
      (details) => {
        if (!mounted.current) return;
        setCache((previous) => {
          const next = new Map(previous);
          details.forEach((detail, i) => next.set(String(detail?.food?.id ?? missing[i]), detail));
          return next;
        });
      },
      () => undefined,
    );
  }, [meals, fetchDetail]);

  return cache;
}
