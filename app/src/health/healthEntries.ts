/**
 * Converted health readings: steps, sleep and calories span a start and an end, while weight and
 * height hold one instant.
 */
export type SleepStage = 'asleep' | 'awake' | 'core' | 'deep' | 'rem' | 'unknown';

export type StepsEntry = { startDate: Date; endDate: Date; count: number };
export type SleepEntry = { startDate: Date; endDate: Date; stage: SleepStage };
export type WeightEntry = { date: Date; kg: number };
export type HeightEntry = { date: Date; cm: number };
export type CalorieEntry = { startDate: Date; endDate: Date; kcal: number };
