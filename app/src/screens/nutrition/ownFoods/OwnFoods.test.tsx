/*
 * Tests own foods at two levels: the pure functions that read and check the form's texts, then
 * whole journeys through the rendered app against a fake backend. The journeys share helpers that
 * register routes, open the Nutrition tab and fill in a label. Routes have to be registered before
 * the screen that calls them opens, and a later registration for the same route replaces the
 * earlier one, which the offline test uses to break and then restore the server. Ids and figures
 * in the assertions follow from the counter and the arithmetic in `serveOwnFoods`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { OwnFood } from '../../../data/food/models';
import { setIsOffline } from '../../../net/connectivity';
import { replayQueuedWrites } from '../../../net/offlineQueue';
import { OFFLINE_ENABLED_KEY } from '../../../net/request';
import { setItem } from '../../../platform/kv';
import { renderHomeSignedIn } from '../../../test/appFixtures';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { foodDetail, ownGranola, serveFood } from '../../../test/foodFixtures';
import { hasValidCheckDigit, ownFoodBody, ownFoodTexts } from './ownFoodFields';

// Swaps the native camera module for its web version. Jest hoists this call above the imports, so
// the screens already load the replacement.
jest.mock('../../../platform/camera', () => jest.requireActual('../../../platform/camera.web'));

const backend = setUpFakeBackend();
// Months count from 0, so this is 12 May 2026, 9:30 in the morning local time.
setUpFakeTimers(new Date(2026, 4, 12, 9, 30));

const granola = ownGranola;

/** Own-food routes over a list, answering as the server's contract says. */
function serveOwnFoods(foods: OwnFood[]) {
  // The first food created gets 950, and its portion 7000 + 950 = 7950; the tests below name both.
  // The counter starts again with each call of this helper.
  let nextId = 950;
  backend()
    .on('GET /api/user/own-foods', () => ({ body: foods }))
    .on('POST /api/user/own-foods', (call) => {
      // The id comes after the spread, so it wins over an id the request may carry.
      const food = { ...(call.body as OwnFood), id: nextId++, created_at: '2026-05-12T13:30:00.000Z' };
      // Changes the caller's array in place: the GET route answers with the same array, so the
      // next list holds the new food first.
      foods.unshift(food);
      // Its detail: per 100 g, one portion named "serving".
      backend().on(`GET /api/food/${food.id}`, {
        body: foodDetail(food.id, food.name, {
          portions: [{ id: 7000 + food.id, unit: 'serving', grams: food.serving_size }],
          nutrients: [[208, 'Energy', 'KCAL', ((food.energy_kcal ?? 0) * 100) / food.serving_size]],
        }),
      });
      return { status: 201, body: food };
    });
  // Edit and delete routes exist only for foods in the list at this moment, not for ones created
  // later. An edit is echoed back but not written to the list, and a delete is refused every time.
  for (const food of foods) {
    backend()
      .on(`PUT /api/user/own-foods/${food.id}`, (call) => ({ body: { ...(call.body as OwnFood), id: food.id } }))
      .on(`DELETE /api/user/own-foods/${food.id}`, {
        status: 409,
        body: { error: 'This food is used by a logged meal' },
      });
  }
  return foods;
}

// The figures every label gives, but energy.
const LABEL = { protein_g: '4', fat_g: '6', carbohydrate_g: '27' };

describe('the own-food form', () => {
  // For 4006381333931 the weighted sum is 89, so the check digit is 10 − 9 = 1; an ending of 2
  // fails. The twelve-digit code has an accepted length but sums to 80, which asks for 0 and not
  // 3. Seven digits fail on length alone.
  it.each([
    ['4006381333931', true],
    ['0012000161155', true],
    ['96385074', true],
    ['10012345000017', true],
    ['4006381333932', false],
    ['400638133393', false],
    ['1234567', false],
  ])('check digit of %s holds: %p', (code, valid) => {
    expect(hasValidCheckDigit(code)).toBe(valid);
  });

  // Read as an EAN-8, 04252614 sums to 30 and would need a 0 at its end, so it passes only through
  // its UPC-A form, which sums to 46 and needs the 4. With a final 5 it fits neither reading.
  it.each([
    // A UPC-E, checked as the UPC-A it stands for (04252614 is 042100005264).
    ['04252614', '04252614', undefined],
    ['04252615', '04252615', 'The check digit is wrong: check the code'],
    // A Digital Link or an element string gives its GTIN.
    ['https://id.gs1.org/01/09506000134352/10/ABC', '09506000134352', undefined],
    ['(01)09506000134352', '09506000134352', undefined],
    ['https://example.com/product', 'https://example.com/product', 'A barcode holds digits only'],
  ])('takes the code %s as %s', (scanned, digits, error) => {
    const texts = ownFoodTexts(undefined, scanned);
    // An address without a GTIN part is kept whole, so the person sees what was scanned beside the
    // error.
    expect(texts.barcode).toBe(digits);
    // `LABEL` has no energy, so each row yields `errors` for that reason alone; only the barcode's
    // entry is compared.
    const checked = ownFoodBody({ ...texts, name: 'Bar', figures: { ...texts.figures, ...LABEL } });
    expect('errors' in checked ? checked.errors.barcode : undefined).toBe(error);
  });

  it.each([
    ['kcal alone', { energy_kcal: '180' }, 180],
    // 1500 kJ is 358.5 kcal; a label giving both is read by its kcal.
    ['kJ alone', { energy_kj: '1500' }, 358.5],
    ['both', { energy_kcal: '359', energy_kj: '1500' }, 359],
  ])('reads energy from %s', (_name, energy, kcal) => {
    const texts = ownFoodTexts();
    // `energy` is spread last over figures that start blank, so each row states just the energy
    // fields it names.
    const checked = ownFoodBody({ ...texts, name: 'Bar', figures: { ...texts.figures, ...LABEL, ...energy } });
    // If the check fails, the expression is `false` and the assertion fails with it, instead of
    // throwing on a missing body.
    expect('body' in checked && checked.body.energy_kcal).toBe(kcal);
  });

  // Covers a decimal comma ('4,5' gives 4.5), a typed 0 that must stay 0 while blanks become null,
  // and salt: 0.5 g × 400 = 200 mg of sodium. The serving size is left at the form's default of
  // 100 g.
  it('makes the body from the label: blanks unknown, salt as sodium, the code without its spaces', () => {
    const texts = ownFoodTexts(undefined, '4 006381 333931');
    texts.name = ' Granola ';
    texts.figures = {
      ...texts.figures,
      energy_kcal: '180',
      protein_g: '4,5',
      fat_g: '0',
      carbohydrate_g: '27',
      salt_g: '0.5',
    };
    // `toEqual` compares the whole body, so a leftover `salt_g` would fail here.
    expect(ownFoodBody(texts)).toEqual({
      body: {
        name: 'Granola',
        brand: null,
        barcode: '4006381333931',
        serving_size: 100,
        serving_unit: 'g',
        per: 'serving',
        energy_kcal: 180,
        energy_kj: null,
        protein_g: 4.5,
        fat_g: 0,
        carbohydrate_g: 27,
        fiber_g: null,
        sugars_g: null,
        saturated_fat_g: null,
        sodium_mg: 200,
      },
    });
    // Read back for editing: 200 mg sodium is 0.5 g salt.
    expect(ownFoodTexts(granola).figures.salt_g).toBe('0.5');
  });

  it('names every field at fault', () => {
    const texts = ownFoodTexts(undefined, '4006381333932');
    texts.servingSize = '0';
    texts.figures = { ...texts.figures, energy_kcal: '-5', protein_g: '4', fat_g: 'a lot', carbohydrate_g: '' };
    // The request for an energy figure appears only when both energy fields are blank. With '-5'
    // typed, as in the check below, the field's own fault is reported instead.
    const noEnergy = ownFoodBody({ ...texts, figures: { ...texts.figures, energy_kcal: '' } });
    expect('errors' in noEnergy && noEnergy.errors.energy_kcal).toBe(
      'Energy is on every label: enter it in kcal or kJ',
    );
    // The full set of errors is compared: all faults are reported in one pass, and valid fields
    // such as protein must not appear.
    expect(ownFoodBody(texts)).toEqual({
      errors: {
        name: 'Enter the food’s name',
        barcode: 'The check digit is wrong: check the code',
        servingSize: 'Enter a size above 0, at most 100000',
        energy_kcal: 'Enter a number of 0 or more, or leave it blank',
        fat_g: 'Enter a number of 0 or more, or leave it blank',
        carbohydrate_g: 'Carbohydrate is on every label: enter it',
      },
    });
  });
});

async function openNutrition() {
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
  // Waiting for this header makes sure the screen has rendered before a test presses anything on
  // it.
  await screen.findByRole('header', { name: 'Nutrients' });
}

/** Looks up a code nothing knows, from a new meal's Scan tab. */
async function lookUpUnknownCode() {
  // Registered after the caller's `serveFood`, so this 404 is the answer the lookup gets.
  backend().on('GET /api/food/search', { status: 404, body: { error: 'Food not found for this barcode.' } });
  await openNutrition();
  fireEvent.press(screen.getByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
  fireEvent.changeText(screen.getByLabelText('Barcode'), '4006381333931');
  fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
}

/** Fills the own-food form with an oat bar's label (160 kcal in a 40 g serving) and creates it. */
function createOatBar() {
  // Leaves the barcode, the unit and "per serving" as they stand, and fibre blank, so a test can
  // check the prefilled code and the null.
  fireEvent.changeText(screen.getByLabelText('Name'), 'Oat bar');
  fireEvent.changeText(screen.getByLabelText('Serving size'), '40');
  fireEvent.changeText(screen.getByLabelText('Energy (kcal)'), '160');
  fireEvent.changeText(screen.getByLabelText('Protein (g)'), '3');
  fireEvent.changeText(screen.getByLabelText('Fat (g)'), '5');
  fireEvent.changeText(screen.getByLabelText('Carbohydrate (g)'), '24');
  fireEvent.press(screen.getByRole('button', { name: 'Create Food' }));
}

it('a code that finds nothing offers "Create this food" with the code filled in; the new food is logged at once', async () => {
  serveFood(backend());
  serveOwnFoods([]);
  await lookUpUnknownCode();
  expect(await screen.findAllByText('Food not found for this barcode.')).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Create this food' }));
  expect(screen.getByLabelText('Barcode (optional)').props.value).toBe('4006381333931');
  createOatBar();

  expect(await screen.findByText('Food saved')).toBeOnTheScreen();
  // The code typed in the Scan tab must reach the body although nobody typed it in the form.
  expect(backend().callsTo('POST /api/user/own-foods')[0]?.body).toMatchObject({
    name: 'Oat bar',
    barcode: '4006381333931',
    serving_size: 40,
    per: 'serving',
    energy_kcal: 160,
    fiber_g: null,
  });
  // Its detail opens in the food form, at its serving.
  expect(await screen.findByText('Oat bar')).toBeOnTheScreen();
  // The 40 grams come from the detail's "serving" portion, which the fake server builds from the
  // serving size.
  expect(screen.getByLabelText('Amount (grams)').props.value).toBe('40');
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(await screen.findByText('Meal added')).toBeOnTheScreen();
  expect(backend().callsTo('POST /api/user/food')[0]?.body).toMatchObject({
    name: 'Oat bar',
    items: [{ food_id: 950, total_grams: 40, portion_id: 7950, quantity: 1 }],
  });
  // The detail holds 160 × 100 / 40 = 400 kcal per 100 g, so 40 g must come back to the label's
  // 160.
  await waitFor(() => expect(within(screen.getByLabelText('Meal Oat bar')).getByText('160')).toBeOnTheScreen());
});

it('offline, a food made from its label is kept on the device, logged at once, and both are sent in order once back', async () => {
  serveFood(backend());
  serveOwnFoods([]);
  // Set before the app renders, so the offline mode is on from the start.
  setItem(OFFLINE_ENABLED_KEY, true);
  await lookUpUnknownCode();
  fireEvent.press((await screen.findAllByRole('button', { name: 'Create this food' }))[0]!);

  // Goes offline only now, because the lookup before it needs the server's 404 to offer the form.
  setIsOffline(true);
  // The same kind of error React Native's `fetch` rejects with when there is no connection.
  const offline = new TypeError('Network request failed');
  backend().on('POST /api/user/own-foods', offline).on('POST /api/user/food', offline);
  createOatBar();
  expect(await screen.findByText(/^Oat bar is in your foods on this device/)).toBeOnTheScreen();
  // Its label's figures stand for it meanwhile: 160 kcal in 40 g.
  expect(await screen.findByText('Oat bar')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Amount (grams)'), '40');
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(await screen.findByText('Meal added')).toBeOnTheScreen();
  await waitFor(() => expect(within(screen.getByLabelText('Meal Oat bar')).getByText('160')).toBeOnTheScreen());
  // The person's own name for it, as they wrote it.
  expect(within(screen.getByLabelText('Meal Oat bar')).getByText(/ · Oat bar$/)).toBeOnTheScreen();

  // Puts the working POST route back with a fresh counter, so the replayed food gets id 950.
  serveOwnFoods([]);
  backend().on('POST /api/user/food', () => ({
    status: 201,
    body: { meal: { id: 31, name: 'Oat bar', slot: 'breakfast' }, food: [] },
  }));
  setIsOffline(false);
  // Runs the queue inside `act`, so the state updates it causes are applied before the assertions.
  await act(() => replayQueuedWrites());
  // One call for each write: the replay must send both and repeat neither.
  await waitFor(() => expect(backend().callsTo('POST /api/user/food')).toHaveLength(1));
  expect(backend().callsTo('POST /api/user/own-foods')).toHaveLength(1);
  // The meal names the food by the id the server gave it.
  expect(backend().callsTo('POST /api/user/food')[0]?.body).toMatchObject({
    items: [{ food_id: 950, total_grams: 40, portion_id: null }],
  });
});

it('lists own foods; one is edited, and a delete the server refuses says why', async () => {
  serveFood(backend());
  // A copy, so that the shared fixture stays as it is for the other tests.
  serveOwnFoods([{ ...granola }]);
  await openNutrition();
  fireEvent.press(screen.getByRole('button', { name: 'My Foods' }));
  const row = await screen.findByLabelText('Food Granola');
  expect(within(row).getByText('Home · 180 kcal per serving (40 g)')).toBeOnTheScreen();

  fireEvent.press(row);
  // The server keeps sodium: 200 mg / 400 = 0.5 g of salt.
  expect(screen.getByLabelText('Salt (g)').props.value).toBe('0.5');
  fireEvent.changeText(screen.getByLabelText('Energy (kcal)'), '190');
  fireEvent.changeText(screen.getByLabelText('Fibre (g)'), '3');
  fireEvent.press(screen.getByRole('button', { name: 'Save Food' }));
  expect(await screen.findByText('Food saved')).toBeOnTheScreen();
  // Salt was not touched, yet it goes through the form as text and must come out as the same 200
  // mg.
  expect(backend().callsTo('PUT /api/user/own-foods/900')[0]?.body).toMatchObject({
    energy_kcal: 190,
    fiber_g: 3,
    sodium_mg: 200,
  });
  // The GET route still holds 180, so the 190 has to come from the edit itself.
  expect(await screen.findByText('Home · 190 kcal per serving (40 g)')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Food Granola'));
  fireEvent.press(screen.getByRole('button', { name: 'Delete Food' }));
  // A string name matches in full, so this presses the dialog's "Delete" and not "Delete Food".
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(await screen.findByText('This food is used by a logged meal')).toBeOnTheScreen();
  // After the refusal the form must still be open, not back at the list.
  expect(screen.getByRole('header', { name: 'Edit Food' })).toBeOnTheScreen();
});
