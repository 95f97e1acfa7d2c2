/*
 * Draws the home card for energy eaten over the last 7 days. The meals decide which food details
 * are fetched into the cache; meals, cache and unit together then give the bars and the average. A
 * food whose detail has not arrived counts as unknown, so the figures fill in as the cache grows.
 */
import { useMemo } from 'react';
import { BarChart } from '../../charts/BarChart';
import { ChartCard } from '../../charts/ChartCard';
import { useEnergyUnit } from '../../data/food/energyUnit';
import { energyInUnit } from '../../data/food/figures';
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
  const [unit] = useEnergyUnit();
  // The clock is not a dependency: the window moves only when these inputs change or the card
  // mounts again.
  const { points, figure, label } = useMemo(
    () => nutritionChartData(meals, cache, new Date(), unit),
    [meals, cache, unit],
  );
  return (
    <ChartCard
      title="Nutrition"
      description={`${unit === 'kJ' ? 'Energy (kJ)' : 'Calories'} - Last 7 days`}
      averageLabel={label}
      averageValue={figure}
      onPress={onPress}
    >
      <BarChart
        data={points}
        height={80}
        showAverageLine
        averageValue={Math.round(energyInUnit(goals.calories, unit))}
      />
    </ChartCard>
  );
}
