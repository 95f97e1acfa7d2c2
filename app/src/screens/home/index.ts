// What Home lends to other screens: the profile screen draws the same weight card over a longer window.
export { WeightHomeChart } from './WeightHomeChart';
