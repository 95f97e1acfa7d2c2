import { WeightHomeChart } from '../../home';

/** The weight card of the last three months, as Home draws the last thirty days. */
export function WeightTrendChart() {
  return <WeightHomeChart days={90} />;
}
