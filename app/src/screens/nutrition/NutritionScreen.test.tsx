/*
 * Tests the nutrition screen through the whole signed-in app, against a fake backend and a pinned
 * clock. Each test first sets the backend's replies, then renders the app, presses its way through
 * by role and label, and checks both what is shown and which requests were sent. The cases cover
 * the day's totals and their rounding, unknown values, the empty day, logging by quick add, by
 * composing and from an earlier meal, a failed write, favourites and the food picker. Expected
 * figures follow from the fixtures' values per 100 g, so a change to those fixtures changes the
 * numbers here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setItem } from '../../platform/kv';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { setUpFakeTimers } from '../../test/fakeTimers';
import { foodDetail, loggedMeal, oats, serveFood } from '../../test/foodFixtures';
import { itemAt } from '../../test/itemAt';
import { selectNamed } from '../../test/queries';

/**
 * A function, called as backend() inside the tests to reach the fake in use.
 */
const backend = setUpFakeBackend();
// The wheel animates over a second; fake timers keep its frames inside the test's act.
// A local mid-morning: a minute earlier is still today in every time zone the suites run in.
const NOW = new Date(2026, 4, 12, 9, 30);
// Month 4 is May, as months count from 0. The 9:30 also decides the slot: meals logged by the
// tests below are expected in breakfast.
setUpFakeTimers(NOW);

/**
 * Call it after the backend's replies are set, since rendering the signed-in app may already
 * request data. It returns once the screen's Nutrients header is there, which doesn't mean that
 * meals or food details have arrived.
 */
async function openNutrition() {
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
  await screen.findByRole('header', { name: 'Nutrients' });
}

/**
 * A function, so that the wheel is looked up afresh in the current screen at each check.
 */
const centre = () => screen.getByLabelText('Calories');

it("sums today's meals into the wheel, the bars, the meal cards and the nutrient sheet", async () => {
  const now = new Date();
  const earlier = new Date(now.getTime() - 60_000).toISOString();
  // Noon of the local day before; on the first of a month, day 0 rolls back into the previous
  // month.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12).toISOString();
  serveFood(backend(), {
    meals: [
      loggedMeal(1, 'Breakfast', earlier, [
        { food_id: 9040, total_grams: 250 },
        { food_id: 8120, total_grams: 50 },
      ]),
      loggedMeal(2, 'Old dinner', yesterday, [{ food_id: 8120, total_grams: 500 }]),
    ],
  });
  await openNutrition();

  // The card can appear before its foods' details have loaded, and foodLine gives an empty line
  // until then, hence the wait for the names.
  const card = await screen.findByLabelText('Meal Breakfast');
  await waitFor(() => expect(within(card).getByText(/ · bananas, raw$/)).toBeOnTheScreen());
  expect(within(card).getByText(/ · oats$/)).toBeOnTheScreen();
  // 89 × 2.5 + 380 × 0.5
  expect(within(card).getByText('413')).toBeOnTheScreen();
  // The sum is 412.5, shown as 413. With a single meal today, the wheel and the card must agree.
  expect(within(centre()).getByText('413')).toBeOnTheScreen();
  // Yesterday's 500 g of oats would add 1900 kcal to the wheel if the day filter let them in.
  expect(screen.queryByLabelText('Meal Old dinner')).toBeNull();
  // 1.09 × 2.5 + 13 × 0.5 = 9.2 g protein
  expect(within(screen.getByLabelText('Protein')).getByText('9')).toBeOnTheScreen();
  // What remains of the targets (1400 × 1.4 kcal; 30 % of it as protein).
  expect(screen.getByLabelText('Energy remaining')).toHaveTextContent('1547 kcal remaining');
  // The energy target is 1960 kcal, and 1960 − 413 = 1547; taking off the unrounded 412.5 would
  // leave 1547.5. For protein, 30 % of 1960 is 588 kcal, or 147 g at 4 kcal per gram, and 147 −
  // 9.2 rounds to 138.
  expect(within(screen.getByLabelText('Protein')).getByText('138 g remaining')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'All Micronutrients' }));
  expect(await screen.findByRole('header', { name: 'Daily Micronutrients' })).toBeOnTheScreen();
  expect(screen.getByText('Vitamin C, total ascorbic acid')).toBeOnTheScreen();
  // Oats state no vitamin C and bananas no iron: lower bounds, with the foods counted.
  expect(screen.getByText('≥ 22 mg')).toBeOnTheScreen();
  expect(screen.getByText('Iron, Fe')).toBeOnTheScreen();
  // Small amounts keep a decimal, "2.0", where the 22 above has none.
  expect(screen.getByText('≥ 2.0 mg')).toBeOnTheScreen();
  // An exact count, so the note turning up on a nutrient that both foods state would fail the test
  // too.
  expect(screen.getAllByText('1 food without it')).toHaveLength(3);
  expect(screen.queryByText('Cholesterol')).toBeNull();

  // One detail request per food, however often the list changes.
  expect(backend().callsTo('GET /api/food/9040')).toHaveLength(1);
  expect(backend().callsTo('GET /api/food/8120')).toHaveLength(1);
});

it('shows each slot as the sum of its cards, in kcal or kJ, and marks what is unknown', async () => {
  // Soup has 100 kcal per 100 g, so its grams equal its kcal. Bread states protein but no energy,
  // which makes it the food without energy below.
  const soup = foodDetail(61, 'Soup', { nutrients: [[208, 'Energy', 'KCAL', 100]] });
  const bread = foodDetail(62, 'Bread', { nutrients: [[203, 'Protein', 'G', 9]] });
  // Eaten at 8 in the morning but logged as dinner: the slot stored with the meal decides where it
  // is shown, not its time.
  const at = new Date(2026, 4, 12, 8).toISOString();
  serveFood(backend(), {
    foods: [soup, bread],
    meals: [
      loggedMeal(1, 'Starter', at, [{ food_id: 61, total_grams: 87.6 }], 'dinner'),
      loggedMeal(
        2,
        'Main',
        at,
        [
          { food_id: 61, total_grams: 181.6 },
          { food_id: 62, total_grams: 50 },
        ],
        'dinner',
      ),
    ],
  });
  await openNutrition();
  const dinner = await screen.findByLabelText('Dinner meals');
  // 87.6 and 181.6 kcal show as 88 and 182; the slot and the wheel say 270, not the 269 of the exact sum.
  await waitFor(() => expect(within(dinner).getByText('≥ 270 kcal, 1 food without energy')).toBeOnTheScreen());
  // Starter's foods all state their energy, so its figure has no "≥"; Main contains the bread and
  // gets one.
  expect(within(screen.getByLabelText('Meal Starter')).getByText('88')).toBeOnTheScreen();
  expect(within(screen.getByLabelText('Meal Main')).getByText('≥ 182')).toBeOnTheScreen();
  expect(within(centre()).getByText('≥ 270')).toBeOnTheScreen();
  // The amount comes first on each food's line.
  expect(within(screen.getByLabelText('Meal Main')).getByText(/^50 g · /)).toBeOnTheScreen();

  // Writes the stored setting directly; act lets the mounted screen render again in the new unit.
  act(() => setItem('energyUnit', 'kJ'));
  // 366.5 and 759.8 kJ.
  expect(within(dinner).getByText('≥ 1127 kJ, 1 food without energy')).toBeOnTheScreen();
  // Each card is converted first and rounded after: 367 + 760 = 1127. The exact sum, 269.2 kcal,
  // would be 1126 kJ, and converting the rounded 88 kcal would give 368 rather than 367.
  expect(within(screen.getByLabelText('Meal Starter')).getByText('367')).toBeOnTheScreen();
  expect(within(centre()).getByText('≥ 1127')).toBeOnTheScreen();
});

it('shows an empty day', async () => {
  // Without options the fake serves no meals for the day.
  serveFood(backend());
  await openNutrition();
  expect(await screen.findByText('No meals logged today.')).toBeOnTheScreen();
  // An empty day is a known zero, so the figure carries no "≥".
  expect(within(centre()).getByText('0')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'All Micronutrients' }));
  expect(await screen.findByText('No micronutrient data available for today.')).toBeOnTheScreen();
});

it('logs a searched food with a portion; the meal card and the wheel follow', async () => {
  serveFood(backend());
  await openNutrition();
  // Both a button and a tab are called "New Meal"; the role tells them apart.
  fireEvent.press(screen.getByRole('button', { name: 'New Meal' }));
  expect(screen.getByRole('tab', { name: 'Quick Add' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Food') }));
  fireEvent.changeText(await screen.findByLabelText('Search…'), 'banana');
  fireEvent.press(await screen.findByRole('button', { name: 'Bananas, raw' }));

  const amount = await screen.findByLabelText('Amount (grams)');
  // The food's first portion is chosen to begin with, and its weight fills the amount.
  expect(amount.props.value).toBe('225');
  expect(screen.getByRole('button', { name: selectNamed('Select Portion') })).toHaveAccessibilityValue({
    text: '1 cup mashed (225 g)',
  });
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Select Portion') }));
  expect(screen.getByText('Portions', { includeHiddenElements: true })).toBeOnTheScreen();
  // The two spaces after the 1 belong to the portion's text; a string name has to match exactly.
  fireEvent.press(screen.getByRole('menuitem', { name: '1  medium (7" to 7-7/8" long) (118 g)' }));
  // Picking a portion overwrites the amount with its weight.
  expect(screen.getByLabelText('Amount (grams)').props.value).toBe('118');
  // Choosing the chosen portion again keeps it.
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Select Portion') }));
  fireEvent.press(screen.getByRole('menuitem', { name: '1  medium (7" to 7-7/8" long) (118 g)' }));
  expect(screen.getByLabelText('Amount (grams)').props.value).toBe('118');
  expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
  // A typed amount equal to a portion's weight chooses it; a comma is a decimal point; a third decimal is cut.
  fireEvent.changeText(amount, '225');
  expect(screen.getByRole('button', { name: selectNamed('Select Portion') })).toHaveAccessibilityValue({
    text: '1 cup mashed (225 g)',
  });
  // The second portion's weight, typed, moves the choice back to it, so the link between amount
  // and portion works in both directions.
  fireEvent.changeText(amount, '118');
  expect(screen.getByRole('button', { name: selectNamed('Select Portion') })).toHaveAccessibilityValue({
    text: '1  medium (7" to 7-7/8" long) (118 g)',
  });
  fireEvent.changeText(amount, '0');
  // Zero grams can't be logged.
  expect(screen.getByRole('button', { name: 'Add' })).toBeDisabled();
  fireEvent.changeText(amount, '118,005');
  // Rounding instead of cutting would not leave 118.00 for 118.005.
  expect(screen.getByLabelText('Amount (grams)').props.value).toBe('118.00');
  // Back to a plain 118, the amount and portion the request below must carry.
  fireEvent.changeText(screen.getByLabelText('Amount (grams)'), '118');

  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(await screen.findByText('Meal added')).toBeOnTheScreen();
  // The whole body is compared, so an unexpected field with a value fails the test. The time is
  // matched on its first 16 characters, down to the minute, because the clock has moved on by some
  // seconds at most.
  const post = itemAt(backend().callsTo('POST /api/user/food'), 0);
  // Logged at the clock's time, in the slot of its time of day.
  expect(post.body).toEqual({
    name: 'Bananas, raw',
    // The pinned clock, moved on by the frames the test ran.
    eaten_at: expect.stringMatching(new RegExp(`^${NOW.toISOString().slice(0, 16)}`)),
    slot: 'breakfast',
    items: [{ food_id: 9040, total_grams: 118, quantity: 1, portion_id: 2, description: null }],
  });
  const card = await screen.findByLabelText('Meal Bananas, raw');
  // 89 × 1.18 = 105.02, shown as 105.
  await waitFor(() => expect(within(card).getByText('105')).toBeOnTheScreen());
  expect(within(centre()).getByText('105')).toBeOnTheScreen();
  // The add sheet closes after a successful save.
  expect(screen.queryByRole('header', { name: 'Add A New Meal' })).toBeNull();
});

it('keeps the form and says so when logging fails', async () => {
  serveFood(backend(), { foods: [oats] });
  // Takes the place of the successful reply that serveFood gives this route in the other tests.
  backend().on('POST /api/user/food', { status: 500, body: { error: 'down' } });
  await openNutrition();
  fireEvent.press(screen.getByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Food') }));
  fireEvent.press(await screen.findByRole('button', { name: 'Oats' }));
  // No portions: 100 g.
  expect((await screen.findByLabelText('Amount (grams)')).props.value).toBe('100');
  // A food without portions shows no portion field at all.
  expect(screen.queryByRole('button', { name: selectNamed('Select Portion') })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(await screen.findByText('Failed to add meal')).toBeOnTheScreen();
  // The server's words, not a made-up sentence.
  expect(screen.getByText('down')).toBeOnTheScreen();
  // The sheet is still open with the amount as entered, so the person can try again.
  expect(screen.getByLabelText('Amount (grams)').props.value).toBe('100');
  // Without a portion the request sends null for portion_id. Only the fields named here are
  // compared.
  expect(backend().callsTo('POST /api/user/food')[0]?.body).toMatchObject({
    items: [{ portion_id: null, total_grams: 100 }],
  });
});

it('composes a two-food meal, then logs it again from the earlier meals', async () => {
  serveFood(backend(), {
    meals: [loggedMeal(7, 'Snack', new Date().toISOString(), [{ food_id: 8120, total_grams: 30 }])],
  });
  await openNutrition();
  fireEvent.press(screen.getByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('tab', { name: 'New Meal' }));

  // Waits for the food's row before returning, so the next food is added to a list that already
  // holds this one.
  const addFood = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name: selectNamed('Add food') }));
    fireEvent.press(await screen.findByRole('button', { name }));
    await screen.findByLabelText(`Item ${name}`);
  };
  await addFood('Bananas, raw');
  await addFood('Oats');
  expect(screen.getByText('Selected Items (2)')).toBeOnTheScreen();
  // 225 g banana (first portion) + 100 g oats
  expect(screen.getByLabelText('Calories 580 kcal')).toBeOnTheScreen();
  fireEvent.changeText(within(screen.getByLabelText('Item Oats')).getByLabelText('Grams'), '40');
  // 225 g of banana is 200.25 kcal and 40 g of oats 152, together 352.25; before the change the
  // oats gave 380, hence 580.
  expect(screen.getByLabelText('Calories 352 kcal')).toBeOnTheScreen();

  // A name of blanks enables the button but is refused.
  fireEvent.changeText(screen.getByLabelText('Meal Name'), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Save Meal' }));
  expect(await screen.findByText('Please enter a meal name')).toBeOnTheScreen();
  // The blank name is refused before any request goes out.
  expect(backend().callsTo('POST /api/user/food')).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('Meal Name'), 'Porridge');
  fireEvent.press(screen.getByRole('button', { name: 'Save Meal' }));
  expect(await screen.findByText('Meal saved successfully')).toBeOnTheScreen();
  // The banana keeps its first portion's id, while the oats, having no portions, send null; the
  // typed 40 g replaced the default 100.
  expect(backend().callsTo('POST /api/user/food')[0]?.body).toEqual({
    name: 'Porridge',
    eaten_at: expect.any(String),
    slot: 'breakfast',
    items: [
      { food_id: 9040, total_grams: 225, portion_id: 1, quantity: 1 },
      { food_id: 8120, total_grams: 40, portion_id: null, quantity: 1 },
    ],
  });
  await screen.findByLabelText('Meal Porridge');

  fireEvent.press(screen.getByRole('button', { name: 'New Meal' }));
  // The sheet reopens on the tab last used.
  expect(screen.getByRole('tab', { name: 'New Meal' })).toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'From Existing' }));
  // The earlier meal in the sheet, not the day's card of the same name.
  fireEvent.press(await screen.findByLabelText('Porridge'));
  expect(await screen.findByText('40g')).toBeOnTheScreen();
  expect(screen.getByText('352 kcal')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Use This Meal' }));
  await screen.findByLabelText('Item Oats');
  // Using an earlier meal fills the composing form with its name and foods; nothing is logged
  // until it is saved.
  expect(screen.getByLabelText('Meal Name').props.value).toBe('Porridge');
  fireEvent.press(screen.getByRole('button', { name: 'Save Meal' }));
  // Waits on the request count, because the "Meal saved successfully" text may still be showing
  // from the first save.
  await waitFor(() => expect(backend().callsTo('POST /api/user/food')).toHaveLength(2));
  const [first, again] = backend()
    .callsTo('POST /api/user/food')
    .map((call) => call.body as object);
  // The clock moves between the two saves, so eaten_at is blanked on both sides; everything else,
  // portions and slot included, must be the same.
  expect({ ...again, eaten_at: '' }).toEqual({ ...first, eaten_at: '' });
  // Lets updates still pending after the last save finish inside act, before the test ends.
  await act(async () => undefined);
});

it('opens the add-meal sheet from the quick-action menu on any tab', async () => {
  serveFood(backend());
  // Renders the app without going to the Nutrition tab, since the menu has to work from elsewhere.
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('button', { name: 'Quick actions' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Log nutrition' }));
  expect(await screen.findByRole('header', { name: 'Add A New Meal' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Quick Add' })).toBeSelected();
  expect(screen.getByRole('button', { name: selectNamed('Food') })).toBeOnTheScreen();
});

it('marks a food a favourite and unmarks it, as the server keeps it', async () => {
  serveFood(backend(), { foods: [oats] });
  // Only the favourites routes are added here; food search and details still come from serveFood.
  backend()
    .on('GET /api/user/favourites', { body: [] })
    .on('PUT /api/user/favourites/8120', { body: { food_id: 8120, created_at: '2026-05-12T07:00:00.000Z' } })
    .on('DELETE /api/user/favourites/8120', { status: 204 });
  await openNutrition();
  fireEvent.press(screen.getByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Food') }));
  fireEvent.press(await screen.findByRole('button', { name: 'Oats' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Add to favourites' }));
  expect(await screen.findByText('Added to favourites')).toBeOnTheScreen();
  // The button changes its label and its selected state together, so the next press finds it by
  // the new name.
  expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));
  expect(await screen.findByText('Removed from favourites')).toBeOnTheScreen();
  // One request proves that unmarking reached the server and was not just a change on the screen.
  expect(backend().callsTo('DELETE /api/user/favourites/8120')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();
});

it('opens the picker with a prompt rather than "No results", and offers to create a food nothing matches', async () => {
  serveFood(backend(), { foods: [oats] });
  // The search answers by the name asked for: "oats" finds one food and anything else finds none.
  // The URL gets a dummy base because a relative path can't be parsed without one.
  backend()
    .on('GET /api/food/search', (call) =>
      new URL(call.url, 'http://x').searchParams.get('name') === 'oats'
        ? { body: { data: [{ id: 8120, description: 'Oats' }], pagination: {} } }
        : { body: { data: [], pagination: {} } },
    )
    .on('GET /api/user/own-foods', { body: [] });
  await openNutrition();
  fireEvent.press(screen.getByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Food') }));
  expect(await screen.findByText('Type a food’s name to search. Foods you log or make show here.')).toBeOnTheScreen();
  // Before anything is typed, the picker must not claim that a search came back empty, nor offer
  // to create a food.
  expect(screen.queryByText('No results')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Create this food' })).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Search…'), 'Grandma granola');
  // Runs the timers due within 300 ms of typing, so that a delayed search goes out; the async act
  // also lets its reply settle.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  expect(await screen.findByText('No results')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Create this food' }));
  // The searched text is carried into the new food's name, so it needn't be typed twice.
  expect(await screen.findByLabelText('Name')).toHaveDisplayValue('Grandma granola');
});
