/*
 * Turns the meal slots into value-and-label options, kept in `MEAL_SLOTS` order.
 */
import { SLOT_NAMES } from '../../data/food/mealSlot';
import { MEAL_SLOTS } from '../../data/food/models';

export const SLOT_OPTIONS = MEAL_SLOTS.map((slot) => ({ value: slot, label: SLOT_NAMES[slot] }));
