import { banana, foodDetail, loggedMeal, oats } from '../../../test/foodFixtures';
import { choosePortion as chooseFormPortion, initialEntry, oneFoodMeal, titleCase, typeAmount } from '../add/foodEntry';
import {
  builderTotals,
  builtMeal,
  choosePortion,
  distinctMeals,
  newItem,
  saveProblem,
  typeGrams,
} from './mealBuilding';

describe('from-existing list', () => {
  const at = (day: number) => `2026-03-${String(day).padStart(2, '0')}T12:00:00.000Z`;
  it('keeps one meal per exact name, the one standing last, in list order', () => {
    const meals = [
      loggedMeal(5, 'Oats', at(5), []),
      loggedMeal(4, 'Lunch', at(4), []),
      loggedMeal(3, 'Oats', at(3), []),
      loggedMeal(2, 'oats', at(2), []),
      loggedMeal(1, 'Oats ', at(1), []),
      loggedMeal(0, 'Oats', at(1), []),
    ];
    expect(distinctMeals(meals).map((meal) => meal.userMeal.id)).toEqual([4, 2, 1, 0]);
  });
});

describe('builder items', () => {
  const noPortions = foodDetail(1, 'Plain', { nutrients: [[208, 'Energy', 'KCAL', 200]] });

  it('starts a food at its first portion, or 100 g', () => {
    expect(newItem(banana)).toMatchObject({ gramAmount: 225, portionId: 1 });
    expect(newItem(noPortions)).toMatchObject({ gramAmount: 100, portionId: undefined });
    expect(newItem(banana).id).toMatch(/^[0-9a-z]{1,9}$/);
  });

  it.each([
    ['a portion takes its weight', (i: ReturnType<typeof newItem>) => choosePortion(i, 2), 118, 2],
    ['clearing the portion changes nothing', (i: ReturnType<typeof newItem>) => choosePortion(i, undefined), 225, 1],
    ['empty grams are 0 and no portion', (i: ReturnType<typeof newItem>) => typeGrams(i, ''), 0, undefined],
    ['typed grams never choose a portion', (i: ReturnType<typeof newItem>) => typeGrams(i, '118'), 118, undefined],
    ['a typed 0 is 0 g, as the field shows', (i: ReturnType<typeof newItem>) => typeGrams(i, '0'), 0, undefined],
    ['"0," on the way to "0,5" is 0 g too', (i: ReturnType<typeof newItem>) => typeGrams(i, '0,'), 0, undefined],
    ['a third decimal is cut', (i: ReturnType<typeof newItem>) => typeGrams(i, '12,345'), 12.34, undefined],
  ])('%s', (_name, edit, grams, portionId) => {
    const item = edit(newItem(banana));
    expect(item.gramAmount).toBe(grams);
    expect(item.portionId).toBe(portionId);
  });

  it('totals every item by its grams; saves as typed with quantity 1 and no description', () => {
    const items = [newItem(banana), typeGrams(newItem(oats), '50'), typeGrams(newItem(oats), '')];
    const totals = builderTotals(items);
    expect(totals.calories).toBeCloseTo(89 * 2.25 + 190);
    expect(totals.protein).toBeCloseTo(1.09 * 2.25 + 6.5);
    expect(totals.carbs).toBeCloseTo(22.84 * 2.25 + 34);
    expect(totals.fat).toBeCloseTo(0.33 * 2.25 + 3.5);
    expect(builtMeal(' Lunch ', items)).toEqual({
      name: ' Lunch ',
      items: [
        { food_id: 9040, total_grams: 225, portion_id: 1, quantity: 1 },
        { food_id: 8120, total_grams: 50, portion_id: null, quantity: 1 },
        { food_id: 8120, total_grams: 0, portion_id: null, quantity: 1 },
      ],
    });
  });

  it.each([
    ['   ', 1, 'Please enter a meal name'],
    ['Lunch', 0, 'Please add at least one food item'],
    ['', 0, 'Please enter a meal name'],
    ['Lunch', 1, undefined],
  ])('save of %p with %p items: %p', (name, count, problem) => {
    expect(
      saveProblem(
        name,
        Array.from({ length: count }, () => newItem(oats)),
      ),
    ).toBe(problem);
  });
});

describe('one-food form', () => {
  it.each([
    ['118', 118, 2],
    ['118.5', 118.5, undefined],
    ['1,5', 1.5, undefined],
    ['0', undefined, undefined],
    ['', undefined, undefined],
  ])('amount %p gives %p g and portion %p', (text, grams, portionId) => {
    const entry = typeAmount(banana, text);
    expect(entry.grams).toBe(grams);
    expect(entry.portionId).toBe(portionId);
    expect(oneFoodMeal(banana, entry)?.items[0].portion_id ?? null).toBe(portionId ?? null);
  });

  it('starts at the first portion, or 100 g without portions; clearing the portion clears the amount', () => {
    expect(initialEntry(banana)).toEqual({ text: '225', grams: 225, portionId: 1 });
    expect(initialEntry(oats)).toEqual({ text: '100', grams: 100 });
    expect(chooseFormPortion(banana, undefined)).toEqual({ text: '' });
    expect(oneFoodMeal(banana, { text: '' })).toBeUndefined();
    expect(oneFoodMeal(oats, initialEntry(oats))).toEqual({
      name: 'Oats',
      items: [{ food_id: 8120, total_grams: 100, quantity: 1, portion_id: null, description: null }],
    });
  });

  it('writes ingredients with capital initials', () => {
    expect(titleCase('ROLLED OATS, PEANUTS (ROASTED), SEA-SALT')).toBe('Rolled Oats, Peanuts (Roasted), Sea-Salt');
  });
});
