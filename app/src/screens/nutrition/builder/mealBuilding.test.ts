/*
 * Checks the pure steps behind building a meal from several foods, the form that logs one food,
 * and the servings helpers both use. The tests pass an item or entry through one edit after
 * another, as typing and picking would, then read the meal produced at the end. The two paths
 * export functions of the same names with different rules, so the one-food versions are imported
 * under other names. Exact figures rest on the shared fixtures: banana has portion 1 of 225 g and
 * portion 2 of 118 g, while oats start at 100 g.
 */
import { banana, foodDetail, loggedMeal, oats } from '../../../test/foodFixtures';
import {
  choosePortion as chooseFormPortion,
  initialEntry,
  oneFoodMeal,
  titleCase,
  typeAmount,
  typeServings as typeFormServings,
} from '../add/foodEntry';
import { amountLabel, portionName, servingGrams, servingLabel } from '../servings';
import {
  builderTotals,
  builtMeal,
  choosePortion,
  distinctMeals,
  newItem,
  saveProblem,
  typeGrams,
  typeServings,
} from './mealBuilding';

describe('from-existing list', () => {
  const at = (day: number) => `2026-03-${String(day).padStart(2, '0')}T12:00:00.000Z`;
  it('keeps one meal per exact name, the one standing last, in list order', () => {
    // Only position decides which duplicate stays: the last two meals share a time, and of ids 5,
    // 3 and 0, all named "Oats", 0 stands last. Names are neither trimmed nor case-folded, so
    // "oats" and "Oats " count as names of their own.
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

  it('starts a food at the portion the server names, else its first, or 100 g', () => {
    expect(newItem(banana)).toMatchObject({ gramAmount: 225, portionId: 1 });
    // One medium banana rather than a cup, mashed.
    const natural = { ...banana, default_portion_id: 2 };
    // The default portion wins over list order, and the one-food form must start at the same 118 g
    // as the builder.
    expect(newItem(natural)).toMatchObject({ gramAmount: 118, portionId: 2 });
    expect(initialEntry(natural)).toMatchObject({ grams: 118, portionId: 2, servings: 1 });
    expect(newItem(noPortions)).toMatchObject({ gramAmount: 100, portionId: undefined });
    // The key is random, so only its shape can be checked: base-36 digits after the leading "0."
    // is cut off, nine at most.
    expect(newItem(banana).id).toMatch(/^[0-9a-z]{1,9}$/);
  });

  // Each row is an edit, then the grams and portion expected after it. The typed 118 equals the
  // weight of portion 2 and still leaves no portion, because the builder treats typed grams as
  // free weight. Both zero rows must give 0 rather than keep the old 225 g, or the field and the
  // saved amount would disagree.
  it.each([
    ['a portion takes its weight', (i: ReturnType<typeof newItem>) => choosePortion(i, 2), 118, 2],
    ['clearing the portion changes nothing', (i: ReturnType<typeof newItem>) => choosePortion(i, undefined), 225, 1],
    ['empty grams are 0 and no portion', (i: ReturnType<typeof newItem>) => typeGrams(i, ''), 0, undefined],
    ['typed grams never choose a portion', (i: ReturnType<typeof newItem>) => typeGrams(i, '118'), 118, undefined],
    ['a typed 0 is 0 g, as the field shows', (i: ReturnType<typeof newItem>) => typeGrams(i, '0'), 0, undefined],
    ['"0," on the way to "0,5" is 0 g too', (i: ReturnType<typeof newItem>) => typeGrams(i, '0,'), 0, undefined],
    ['a third decimal is cut', (i: ReturnType<typeof newItem>) => typeGrams(i, '12,345'), 12.34, undefined],
  ])('%s', (_name, edit, grams, portionId) => {
    // A fresh banana per row, at 225 g of portion 1, so an edit that changes nothing shows as 225
    // and 1.
    const item = edit(newItem(banana));
    expect(item.gramAmount).toBe(grams);
    expect(item.portionId).toBe(portionId);
  });

  it('totals every item by its grams; saves as typed with quantity 1 and no description', () => {
    // Banana at 225 g, oats at 50 g and oats at 0 g. The same food twice stays two items.
    const items = [newItem(banana), typeGrams(newItem(oats), '50'), typeGrams(newItem(oats), '')];
    const totals = builderTotals(items);
    // Figures are per 100 g, so 225 g of banana gives 89 × 2.25 = 200.25 kcal, and with 190 from
    // 50 g of oats the total is 390.25.
    expect(totals.calories.amount).toBeCloseTo(89 * 2.25 + 190);
    expect(totals.protein.amount).toBeCloseTo(1.09 * 2.25 + 6.5);
    expect(totals.carbs.amount).toBeCloseTo(22.84 * 2.25 + 34);
    expect(totals.fat.amount).toBeCloseTo(0.33 * 2.25 + 3.5);
    // The item at 0 g still counts as stating its energy: missing is about the food's data, not
    // the amount eaten.
    expect(totals.calories.missing).toBe(0);
    // The spaces around the name survive, since only the check before saving trims. The 0 g item
    // is saved too, and typed grams send a null portion.
    expect(builtMeal(' Lunch ', items)).toEqual({
      name: ' Lunch ',
      items: [
        { food_id: 9040, total_grams: 225, portion_id: 1, quantity: 1 },
        { food_id: 8120, total_grams: 50, portion_id: null, quantity: 1 },
        { food_id: 8120, total_grams: 0, portion_id: null, quantity: 1 },
      ],
    });
  });

  // With both name and foods lacking, the name is reported first, so the order of the checks
  // matters.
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

describe('servings', () => {
  const medium = { id: 2, portion_amount: 1, portion_unit: null, modifier: 'medium', gram_weight: 118 };
  // The amount is text here and a number in the other portions; both forms have to work.
  const halfCup = { id: 3, portion_amount: '0.5', portion_unit: 'cup', modifier: 'sliced', gram_weight: 75 };
  const third = { id: 4, portion_amount: 1, portion_unit: 'slice', modifier: null, gram_weight: 10.1 };

  // The grams are compared exactly, although in floating point 3 × 10.1 is 30.299999999999997 and
  // 0.1 × 3 is 0.30000000000000004, so servingGrams has to remove that noise. A portion amount of
  // 1 is left out of the label, while 0.5 is shown.
  it.each([
    [2, medium, 236, '2 × medium (118 g)'],
    [1.5, halfCup, 112.5, '1.5 × 0.5 cup sliced (75 g)'],
    [3, third, 30.3, '3 × slice (10.1 g)'],
    [0.1, { ...third, gram_weight: 3 }, 0.3, '0.1 × slice (3 g)'],
  ])('%p × portion %#: %p g, "%s"', (count, portion, grams, label) => {
    expect(servingGrams(count, portion)).toBe(grams);
    expect(servingLabel(count, portion)).toBe(label);
  });

  it('names a portion without parts "portion", and reads a logged amount by its portion only when it weighs as counted', () => {
    expect(portionName({ id: 9, gram_weight: 5 })).toBe('portion');
    const portions = [medium];
    // 2 × 118 is the logged 236 g, so the portion wording is true. With 200 g logged it would
    // mislead, and plain grams are shown instead.
    expect(amountLabel({ total_grams: 236, portion_id: 2, quantity: 2 }, portions)).toBe('2 × medium (118 g)');
    expect(amountLabel({ total_grams: 200, portion_id: 2, quantity: 2 }, portions)).toBe('200 g');
    expect(amountLabel({ total_grams: 50, portion_id: null, quantity: 1 }, portions)).toBe('50 g');
  });

  it('in the builder: a count sets the grams of the chosen portion and is saved as its quantity', () => {
    let item = typeServings(choosePortion(newItem(banana), 2), '2');
    expect([item.gramAmount, item.servings]).toEqual([236, 2]);
    // The count of 2 outlives the change of portion: 2 × 225 = 450.
    item = choosePortion(item, 1);
    expect(item.gramAmount).toBe(450);
    expect(builtMeal('x', [item]).items[0]).toMatchObject({ total_grams: 450, portion_id: 1, quantity: 2 });
    // Typing grams leaves the count of 2 on the item, but builtMeal writes quantity 1 once no
    // portion is chosen.
    expect(builtMeal('x', [typeGrams(item, '80')]).items[0]).toMatchObject({ portion_id: null, quantity: 1 });
    expect(typeServings(item, 'abc')).toBe(item);
  });
});

describe('one-food form', () => {
  // Unlike the builder, this form picks the portion whose weight is typed (118 finds portion 2),
  // and a typed 0 means no amount rather than 0 g.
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
    // Without grams there is no meal at all, so the missing meal and the null portion both reduce
    // to null here.
    expect(oneFoodMeal(banana, entry)?.items[0]?.portion_id ?? null).toBe(portionId ?? null);
  });

  it('starts at the first portion, or 100 g without portions; clearing the portion clears the amount', () => {
    expect(initialEntry(banana)).toEqual({ text: '225', grams: 225, portionId: 1, servingsText: '1', servings: 1 });
    expect(initialEntry(oats)).toEqual({ text: '100', grams: 100, servingsText: '1', servings: 1 });
    // Clearing drops the amount, where the builder would keep it; with no grams left, oneFoodMeal
    // gives nothing to log.
    expect(chooseFormPortion(banana, undefined)).toEqual({ text: '', servingsText: '1', servings: 1 });
    expect(oneFoodMeal(banana, { text: '', servingsText: '1', servings: 1 })).toBeUndefined();
    expect(oneFoodMeal(oats, initialEntry(oats))).toEqual({
      name: 'Oats',
      items: [{ food_id: 8120, total_grams: 100, quantity: 1, portion_id: null, description: null }],
    });
  });

  it('counts servings of a portion: the grams follow, the count is the quantity, typed grams end it', () => {
    // The previous entry is passed along because it carries the serving count to the new portion.
    let entry = chooseFormPortion(banana, 2, initialEntry(banana));
    entry = typeFormServings(banana, entry, '2');
    expect([entry.text, entry.grams, entry.portionId]).toEqual(['236', 236, 2]);
    expect(oneFoodMeal(banana, entry, 'breakfast')).toEqual({
      name: 'Bananas, raw',
      slot: 'breakfast',
      items: [{ food_id: 9040, total_grams: 236, quantity: 2, portion_id: 2, description: null }],
    });
    // Another portion keeps the count; the count's own grams typed keep the portion.
    entry = chooseFormPortion(banana, 1, entry);
    expect([entry.grams, entry.servings]).toEqual([450, 2]);
    expect(typeAmount(banana, '450', entry)).toMatchObject({ portionId: 1, servings: 2 });
    // 300 is not the 450 g of the count, so both portion and count are dropped. The count is then
    // back at 1, which is why portion 2 weighs 118 g in the last check below.
    entry = typeAmount(banana, '300', entry);
    expect([entry.grams, entry.portionId, entry.servings]).toEqual([300, undefined, 1]);
    expect(oneFoodMeal(banana, entry)?.items[0]).toMatchObject({ quantity: 1, portion_id: null });
    // A count being typed ("1.") keeps the grams of the last whole one.
    expect(typeFormServings(banana, chooseFormPortion(banana, 2, entry), '0')).toMatchObject({ grams: 118 });
  });

  it('writes ingredients with capital initials', () => {
    // A letter after a space, an opening bracket or a hyphen starts a new word.
    expect(titleCase('ROLLED OATS, PEANUTS (ROASTED), SEA-SALT')).toBe('Rolled Oats, Peanuts (Roasted), Sea-Salt');
  });
});
