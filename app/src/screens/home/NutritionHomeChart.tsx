/*
 * Turns the home screen's meals into seven calorie bars. The meal list drives both the food detail
 * cache and the chart data, so the bars are computed again when details arrive; the calorie goal
 * is only a reference line.
 */
import { useMemo } from 'react';
import { BarChart } from '../../charts/BarChart';
import { ChartCard } from '../../charts/ChartCard';
import { useNutritionGoals } from '../../data/profile/useNutritionGoals';
import { useHomeMeals } from './homeSources';
import { nutritionChartData } from './nutritionChartData';
import { useFoodDetailCache } from './useFoodDetailCache';

export type NutritionHomeChartProps = { onPress?: () => void };

/** Kilocalories eaten per day of the last 7, against the daily calorie target. */
export function NutritionHomeChart({ onPress }: NutritionHomeChartProps) {
  const meals = useHomeMeals();
  const cache = useFoodDetailCache(meals);
  const { goals } = useNutritionGoals();
  // The date is read inside the memo, so the window moves only when the meals or the cache change.
  const { points, figure } = useMemo(() => nutritionChartData(meals, cache, new Date()), [meals, cache]);
  return (
    <ChartCard
      title="Nutrition"
      description="Calories - Last 7 days"
      averageLabel="Daily Avg"
      averageValue={figure}
      onPress={onPress}
    >
      <BarChart data={points} height={80} showAverageLine averageValue={goals.calories} />
    </ChartCard>
  );
}
