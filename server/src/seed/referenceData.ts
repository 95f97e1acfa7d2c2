/*
 * Holds the fixed rows for activity levels, length units and weight units as plain arrays typed
 * after their database tables. Seeding inserts them with these ids and skips rows already present,
 * so an edit here reaches a new database but not one that has the row.
 */
import type { ActivityLevelTable, LengthUnitTable, WeightUnitTable } from '../db/schema.ts';

// The app's onboarding slider maps position p to activity level id p, so ids run 1..n in order.
export const activityLevels: ActivityLevelTable[] = [
  {
    id: 1,
    name: 'Sedentary',
    description: 'Little or no exercise, mostly sitting during the day.',
    min_factor: 1.2,
    max_factor: 1.3,
  },
  {
    id: 2,
    name: 'Lightly active',
    description: 'Light exercise or walking on 1 to 3 days a week.',
    min_factor: 1.3,
    max_factor: 1.45,
  },
  {
    id: 3,
    name: 'Moderately active',
    description: 'Moderate exercise or sport on 3 to 5 days a week.',
    min_factor: 1.45,
    max_factor: 1.6,
  },
  {
    id: 4,
    name: 'Very active',
    description: 'Hard exercise or sport on 6 to 7 days a week.',
    min_factor: 1.6,
    max_factor: 1.75,
  },
  {
    id: 5,
    name: 'Extremely active',
    description: 'Very hard training every day or a physically demanding job.',
    min_factor: 1.75,
    max_factor: 1.9,
  },
];

/**
 * The factor is metres per unit: 6 ft is 6 × 0.3048 = 1.8288 m.
 */
export const lengthUnits: LengthUnitTable[] = [
  { id: 1, name: 'cm', meter_conversion_factor: 0.01 },
  { id: 2, name: 'ft', meter_conversion_factor: 0.3048 },
];

/**
 * The factor is grams per unit, not kilograms: 10 st is 10 × 6350.29318 = 63502.9318 g.
 */
export const weightUnits: WeightUnitTable[] = [
  { id: 1, name: 'kg', gram_conversion_factor: 1000 },
  { id: 2, name: 'lbs', gram_conversion_factor: 453.59237 },
  { id: 3, name: 'st', gram_conversion_factor: 6350.29318 },
];
