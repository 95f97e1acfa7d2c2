/*
 * Covers energy logged without a food at two levels. The table tests call `quickMeal` directly for
 * parsing, unit conversion and refusals; the others drive the signed-in app against a fake
 * backend, from the Nutrition tab through the form to the day's totals. The last test takes the
 * connection away after the form is open and compares a refused write with one that is queued and
 * replayed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { MealToSend } from '../../../data/food/models';
import { setIsOffline } from '../../../net/connectivity';
import { replayQueuedWrites } from '../../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../../net/request';
import { setItem } from '../../../platform/kv';
import { renderHomeSignedIn } from '../../../test/appFixtures';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { serveFood } from '../../../test/foodFixtures';
import { quickMeal } from './quickCalories';

const backend = setUpFakeBackend();
// Fixes the clock so that the day on screen does not depend on when the tests run. Months count
// from zero, so 4 is May.
setUpFakeTimers(new Date(2026, 4, 12, 9, 30));

describe('the quick add', () => {
  // The spaces around the name check that it is trimmed, and the blank fat that it becomes null
  // rather than 0.
  const texts = { name: ' Office cake ', energy: '350', protein: '4', fat: '', carbs: '40' };
  it.each([
    [
      'kcal, fat unknown',
      texts,
      'kcal',
      { name: 'Office cake', energy_kcal: 350, protein_g: 4, fat_g: null, carbohydrate_g: 40 },
    ],
    // 1464 kJ is 349.9 kcal.
    ['kJ', { ...texts, energy: '1464' }, 'kJ', { energy_kcal: 349.9 }],
    ['no name', { ...texts, name: '' }, 'kcal', { name: 'Quick add' }],
  ] as const)('logs %s', (_name, given, unit, quick) => {
    // The slot is passed in and expected back unchanged, so these rows do not depend on the time
    // of day.
    const checked = quickMeal(given, unit, 'dinner');
    // `quickMeal` returns either a meal or a problem. With a problem this expression is false, so
    // the assertion fails instead of reading a missing property.
    expect('meal' in checked && checked.meal.slot).toBe('dinner');
    // `objectContaining` lets a row name just the figures it is about; the kJ row, for instance,
    // checks the energy alone.
    expect('meal' in checked && checked.meal.items[0]).toEqual({ quick: expect.objectContaining(quick) });
  });

  it.each([
    ['no energy', { ...texts, energy: '' }, 'Enter the energy in kcal'],
    ['a negative macro', { ...texts, fat: '-1' }, 'Enter grams of 0 or more, or leave them blank'],
  ])('refuses %s', (_name, given, problem) => {
    // Compares the whole result, so a refusal that also carried a meal would fail.
    expect(quickMeal(given, 'kcal', undefined)).toEqual({ problem });
  });
});

it('logs energy without a food into the chosen slot, and the day counts it', async () => {
  serveFood(backend());
  setItem('energyUnit', 'kcal');
  // The reply repeats the name, time and slot that were sent, so the day files the meal where the
  // form asked. Its one item is 100 g of food 700, which states 350 kcal per 100 g, hence the 350
  // kcal expected at the end.
  backend()
    .on('POST /api/user/food', (call) => {
      const body = call.body as MealToSend;
      return {
        status: 201,
        body: {
          meal: { id: 77, name: body.name, eaten_at: body.eaten_at, slot: body.slot },
          food: [{ id: 1, food_id: 700, total_grams: 100, portion_id: 70, quantity: 1 }],
        },
      };
    })
    .on('GET /api/food/700', {
      body: {
        food: { id: 700, description: 'Office cake', source: 'quick' },
        portions: [{ id: 70, portion_amount: 1, portion_unit: 'serving', gram_weight: 100 }],
        nutrients: [{ nutrient_nbr: 208, name: 'Energy', unit: 'kcal', amount: 350 }],
      },
    });
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
  fireEvent.press(await screen.findByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('button', { name: 'Just the calories' }));
  fireEvent.changeText(screen.getByLabelText('Name (optional)'), 'Office cake');
  // Pressed with the energy still blank to show that the form explains the problem; the same form
  // is then completed and sent.
  fireEvent.press(screen.getByRole('button', { name: 'Log Energy' }));
  expect(await screen.findByText('Enter the energy in kcal')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Energy (kcal)'), '350');
  // Matches the label alone or followed by a comma and more text, but not another name that merely
  // begins with "Slot".
  fireEvent.press(screen.getByRole('button', { name: /^Slot(, |$)/ }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Snacks' }));
  fireEvent.press(screen.getByRole('button', { name: 'Log Energy' }));
  expect(await screen.findByText('Meal added')).toBeOnTheScreen();
  // The first recorded call already carries 350, so the earlier press with no energy sent nothing.
  // Macros left blank travel as null.
  expect(backend().callsTo('POST /api/user/food')[0]?.body).toMatchObject({
    slot: 'snacks',
    items: [{ quick: { name: 'Office cake', energy_kcal: 350, protein_g: null, fat_g: null, carbohydrate_g: null } }],
  });
  // Found by the slot's own label, which ties the 350 kcal to Snacks and not just to some place on
  // the screen.
  const snacks = await screen.findByLabelText('Snacks meals');
  expect(await within(snacks).findByText('350 kcal')).toBeOnTheScreen();
  // Its line says what it is rather than repeat the meal's name.
  expect(within(screen.getByLabelText('Meal Office cake')).getByText('Quick add')).toBeOnTheScreen();
});

it.each([
  [
    'off: refused, saying there is no connection',
    false,
    'Failed to add meal',
    /^No connection: changes cannot be saved/,
  ],
  ['on: kept, counted for the day at once, and sent when back', true, 'Meal added', /It is kept on this device/],
])('without a connection, offline mode %s', async (_name, offlineMode, label, description) => {
  serveFood(backend());
  // Set before the app renders, so the setting is in place from the start.
  setItem(OFFLINE_ENABLED_KEY, offlineMode);
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
  fireEvent.press(await screen.findByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('button', { name: 'Just the calories' }));
  // Goes offline after the screens have loaded, so that saving is the step under test and not the
  // loading of the day.
  setIsOffline(true);
  backend().on('POST /api/user/food', new TypeError('Network request failed'));
  fireEvent.changeText(screen.getByLabelText('Name (optional)'), 'Office cake');
  fireEvent.changeText(screen.getByLabelText('Energy (kcal)'), '350');
  fireEvent.press(screen.getByRole('button', { name: 'Log Energy' }));
  expect(await screen.findByText(label)).toBeOnTheScreen();
  expect(screen.getByText(description)).toBeOnTheScreen();
  if (offlineMode) {
    // The day counts the waiting quick add by its own figures, not as 0 or unknown.
    expect(await within(screen.getByLabelText('Calories')).findByText('350')).toBeOnTheScreen();
    // The successful reply has to be in place before the replay below, because the route has so
    // far been set to fail.
    backend().on('POST /api/user/food', {
      status: 201,
      body: { meal: { id: 9, name: 'Office cake', slot: 'snacks' }, food: [] },
    });
    // Nothing is sent while offline; the replay sends it once.
    expect(backend().callsTo('POST /api/user/food')).toHaveLength(0);
    setIsOffline(false);
    await act(() => replayQueuedWrites());
    // Exactly one call shows that the queued write was sent and was not sent twice.
    await waitFor(() => expect(backend().callsTo('POST /api/user/food')).toHaveLength(1));
    expect(backend().callsTo('POST /api/user/food').at(-1)?.body).toMatchObject({
      items: [{ quick: { energy_kcal: 350 } }],
    });
  } else {
    // After a refusal the form keeps what was typed, so the person can try again without entering
    // it anew.
    expect(screen.getByLabelText('Energy (kcal)')).toHaveDisplayValue('350');
  }
  // Restores the connection for whatever runs next. The offline mode row has already done so, and
  // setting it again changes nothing.
  setIsOffline(false);
});
