/*
 * Drives the nutrition screen through the signed-in app against a fake backend and a pinned clock.
 * Each test first serves foods and meals, then opens the screen, acts on it as a person would, and
 * checks both what is shown and which requests were sent. Expected energy follows from the served
 * grams: the figures in use come to 380 kcal per 100 g of oats and 89 kcal per 100 g of banana.
 * Days count back from the pinned 12 May 2026, a Tuesday, in local time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { foodService } from '../../data/food/service';
import { setIsOffline } from '../../net/connectivity';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { setItem } from '../../platform/kv';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { setUpFakeTimers } from '../../test/fakeTimers';
import { banana, foodDetail, loggedMeal, oats, serveFood } from '../../test/foodFixtures';
import { selectNamed } from '../../test/queries';

const backend = setUpFakeBackend();
// A local mid-morning, so an hour either side stays on the same day in every zone the suites run in.
const NOW = new Date(2026, 4, 12, 9, 30);
setUpFakeTimers(NOW);
// Each test starts a fresh app run: the process-wide detail cache must not answer for the device's.
beforeEach(() => foodService.foodCache.clear());

/**
 * Local time on a day counted back from the pinned one, as a UTC instant. The Date constructor
 * carries days over, so a negative count reaches forward: at(-1, 0, 5) is five past midnight on 13
 * May.
 */
const at = (daysBack: number, hours: number, minutes = 0) =>
  new Date(2026, 4, 12 - daysBack, hours, minutes).toISOString();
// The pinned clock moves on by the animation frames a test runs.
const nowToTheMinute = expect.stringMatching(new RegExp(`^${NOW.toISOString().slice(0, 16)}`));
/**
 * A function, so the element is looked up afresh at each check and not held across renders.
 */
const centre = () => screen.getByLabelText('Calories');
/**
 * A plain string has to match the whole text, so '0' does not pass on a wheel showing '190'. The
 * check is immediate: wrap it in waitFor where the total still depends on something loading.
 */
const kcalOnWheel = (text: string) => expect(within(centre()).getByText(text)).toBeOnTheScreen();

/**
 * Call it after the backend has its meals and failures set up, since rendering starts the loading.
 * It waits for the card's header only, so each test waits for the meals or totals it needs.
 */
async function openNutrition() {
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
  await screen.findByRole('header', { name: 'Nutrients' });
}

it('moves between days: the wheel, the bars and the meals follow; never past today', async () => {
  // Meals lie on 12, 11 and 9 May, which leaves 10 May as the empty day met on the way back.
  serveFood(backend(), {
    meals: [
      loggedMeal(1, 'Porridge', at(0, 8), [{ food_id: 8120, total_grams: 50 }], 'breakfast'),
      loggedMeal(2, 'Banana', at(1, 13), [{ food_id: 9040, total_grams: 200 }], 'lunch'),
      loggedMeal(3, 'Old oats', at(3, 19), [{ food_id: 8120, total_grams: 100 }], 'dinner'),
    ],
  });
  await openNutrition();
  await screen.findByLabelText('Meal Porridge');
  // 50 g of oats at 380 kcal per 100 g. Yesterday's banana would raise this if the days were
  // mixed.
  await waitFor(() => kcalOnWheel('190'));
  expect(screen.getByRole('button', { name: 'Day: Today' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Next day' })).toBeDisabled();
  expect(screen.queryByRole('button', { name: 'Back to today' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
  expect(screen.getByRole('button', { name: 'Day: Yesterday' })).toBeOnTheScreen();
  await screen.findByLabelText('Meal Banana');
  expect(screen.queryByLabelText('Meal Porridge')).toBeNull();
  await waitFor(() => kcalOnWheel('178'));
  // 1.09 g × 2
  expect(within(screen.getByLabelText('Protein')).getByText('2')).toBeOnTheScreen();
  expect(within(screen.getByLabelText('Lunch meals')).getByText('178 kcal')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
  expect(screen.getByRole('button', { name: 'Day: Sunday, 10 May' })).toBeOnTheScreen();
  expect(screen.getByText('No meals logged on Sunday, 10 May.')).toBeOnTheScreen();
  // No wait is needed: an empty day has no food details to load before its total is known.
  kcalOnWheel('0');

  // The picker jumps to any day; "Today" comes back.
  fireEvent.press(screen.getByRole('button', { name: 'Day: Sunday, 10 May' }));
  // Noon on 9 May keeps the picked instant well inside that local day, away from either midnight.
  fireEvent(screen.getByTestId('date-time-picker'), 'change', {
    nativeEvent: { timestamp: new Date(2026, 4, 9, 12).getTime(), utcOffset: 0 },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await screen.findByLabelText('Meal Old oats');
  // From 9 May this lands on 10 May, still two days short of today, so the next press has a real
  // jump to make.
  fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
  fireEvent.press(screen.getByRole('button', { name: 'Back to today' }));
  await screen.findByLabelText('Meal Porridge');
  expect(screen.getByRole('button', { name: 'Next day' })).toBeDisabled();
});

it('opens a meal: amounts, name and time changed are saved; deleting asks first; totals follow', async () => {
  // The returned list is the backend's own record of meals, read again at the end to confirm that
  // the edit and the deletion arrived there.
  const { meals } = serveFood(backend(), {
    meals: [
      loggedMeal(1, 'Porridge', at(0, 8), [{ food_id: 8120, total_grams: 50 }], 'breakfast'),
      loggedMeal(2, 'Banana', at(0, 9), [{ food_id: 9040, total_grams: 100 }], 'breakfast'),
    ],
  });
  await openNutrition();
  // 190 for 50 g of oats plus 89 for 100 g of banana.
  await waitFor(() => kcalOnWheel('279'));

  fireEvent.press(await screen.findByLabelText('Meal Porridge'));
  expect(await screen.findByRole('header', { name: 'Edit Meal' })).toBeOnTheScreen();
  const oatsItem = await screen.findByLabelText('Item Oats');
  // The field has to start from the saved amount, otherwise saving an untouched item would change
  // it.
  expect(within(oatsItem).getByLabelText('Grams').props.value).toBe('50');
  fireEvent.changeText(within(oatsItem).getByLabelText('Grams'), '80');
  fireEvent.changeText(screen.getByLabelText('Meal Name'), 'Big porridge');
  // Eaten yesterday evening: the date, the time and the slot change.
  fireEvent.press(screen.getByRole('button', { name: /^Date: / }));
  fireEvent(screen.getByTestId('date-time-picker'), 'change', {
    nativeEvent: { timestamp: new Date(2026, 4, 11, 12).getTime(), utcOffset: 0 },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  fireEvent.press(screen.getByRole('button', { name: /^Time: / }));
  // Date and time are picked in two steps. The request below must join them: 11 May from the first
  // pick and 19:15 from this one.
  fireEvent(screen.getByTestId('date-time-picker'), 'change', {
    nativeEvent: { timestamp: new Date(2026, 4, 11, 19, 15).getTime(), utcOffset: 0 },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Slot') }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Dinner' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

  await waitFor(() => expect(backend().callsTo('PATCH /api/user/food/1')).toHaveLength(1));
  // toEqual compares the whole body, so the edit has to send these four fields and no other
  // defined ones. An item logged by grams alone goes out with a null portion and a quantity of 1.
  expect(backend().callsTo('PATCH /api/user/food/1')[0]?.body).toEqual({
    name: 'Big porridge',
    eaten_at: new Date(2026, 4, 11, 19, 15).toISOString(),
    slot: 'dinner',
    items: [{ food_id: 8120, total_grams: 80, portion_id: null, quantity: 1 }],
  });
  // Moved to yesterday: today keeps the banana alone.
  await waitFor(() => expect(screen.queryByLabelText('Meal Porridge')).toBeNull());
  await waitFor(() => kcalOnWheel('89'));
  fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
  await screen.findByLabelText('Meal Big porridge');
  // 80 g of oats at 380 kcal per 100 g is 304, so the total follows the new amount and not the 190
  // of the old one.
  expect(within(screen.getByLabelText('Dinner meals')).getByText('304 kcal')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back to today' }));

  fireEvent.press(await screen.findByLabelText('Meal Banana'));
  fireEvent.press(await screen.findByRole('button', { name: 'Delete Meal' }));
  expect(screen.getByText('“Banana” (Today) and its foods will be removed.')).toBeOnTheScreen();
  // The dialog's Cancel, drawn after the sheet's.
  fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  // Cancelling must leave the meal alone, so no request may have gone out by now. The deletion is
  // then started over and confirmed.
  expect(backend().callsTo('DELETE /api/user/food/2')).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Delete Meal' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(await screen.findByText('Meal deleted')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByLabelText('Meal Banana')).toBeNull());
  kcalOnWheel('0');
  // The banana is gone from the backend and the porridge is there under its new name, so the
  // screen's state was not merely local.
  expect(meals.map((meal) => meal.userMeal.name)).toEqual(['Big porridge']);
});

it('a refused edit keeps the sheet and says why', async () => {
  serveFood(backend(), { meals: [loggedMeal(1, 'Porridge', at(0, 8), [{ food_id: 8120, total_grams: 50 }])] });
  // Answers this one route with a refusal on top of what serveFood set up. Loading the meal and
  // its foods still works, so the sheet can open.
  backend().on('PATCH /api/user/food/1', {
    status: 400,
    body: { error: 'eaten_at: must be from 1900-01-01 to two days from now' },
  });
  await openNutrition();
  fireEvent.press(await screen.findByLabelText('Meal Porridge'));
  // The item has to be loaded before saving. Nothing is changed in the sheet, yet the save still
  // sends the request that gets refused.
  await screen.findByLabelText('Item Oats');
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  expect(await screen.findByText('eaten_at: must be from 1900-01-01 to two days from now')).toBeOnTheScreen();
  // The message alone is not enough: the sheet must stay open so that the person's input is not
  // lost.
  expect(screen.getByRole('header', { name: 'Edit Meal' })).toBeOnTheScreen();
});

it('copies a meal into another slot of the shown day, and yesterday’s slot into an empty one', async () => {
  serveFood(backend(), {
    meals: [
      loggedMeal(1, 'Banana', at(0, 8), [{ food_id: 9040, total_grams: 236, portion_id: 2, quantity: 2 }], 'breakfast'),
      loggedMeal(2, 'Oat lunch', at(1, 12, 30), [{ food_id: 8120, total_grams: 40 }], 'lunch'),
    ],
  });
  await openNutrition();
  await screen.findByLabelText('Meal Banana');
  // Today has no lunch; yesterday's is offered in one tap. Dinner was empty both days: nothing offered.
  expect(screen.queryByRole('button', { name: 'Copy Dinner from the day before' })).toBeNull();
  // The offer shows for lunch because yesterday has one and today does not.
  fireEvent.press(screen.getByRole('button', { name: 'Copy Lunch from the day before' }));
  expect(await screen.findByText('Meal copied')).toBeOnTheScreen();
  // The copy keeps the name, slot and items but takes the current time: lunch eaten at 12:30
  // yesterday is logged at 9:30 today and still counts as lunch.
  expect(backend().callsTo('POST /api/user/food')[0]?.body).toEqual({
    name: 'Oat lunch',
    eaten_at: nowToTheMinute,
    slot: 'lunch',
    items: [{ food_id: 8120, total_grams: 40, portion_id: null, quantity: 1 }],
  });
  const lunch = await screen.findByLabelText('Lunch meals');
  await within(lunch).findByLabelText('Meal Oat lunch');
  // Once the slot holds a meal, the offer for it has to disappear, or a second tap would log the
  // lunch twice.
  expect(screen.queryByRole('button', { name: 'Copy Lunch from the day before' })).toBeNull();

  fireEvent.press(screen.getByLabelText('Copy Banana'));
  fireEvent.press(screen.getByRole('button', { name: 'Dinner' }));
  await waitFor(() => expect(backend().callsTo('POST /api/user/food')).toHaveLength(2));
  // Portion and quantity travel with the grams, so the copy still reads as two portions and not as
  // a bare 236 g.
  expect(backend().callsTo('POST /api/user/food')[1]?.body).toEqual({
    name: 'Banana',
    eaten_at: nowToTheMinute,
    slot: 'dinner',
    items: [{ food_id: 9040, total_grams: 236, portion_id: 2, quantity: 2 }],
  });
  const dinner = await screen.findByLabelText('Dinner meals');
  // 236 g of banana at 89 kcal per 100 g is 210.04, shown as 210. The search stays inside the
  // dinner slot because breakfast shows the same figure.
  await waitFor(() => expect(within(dinner).getByText('210 kcal')).toBeOnTheScreen());
  // 2 × 105 breakfast and dinner + 152 lunch
  await waitFor(() => kcalOnWheel('572'));
});

it('copies a whole day to another, each meal in its own slot at its own time of day', async () => {
  serveFood(backend(), {
    meals: [
      loggedMeal(1, 'Banana', at(0, 8), [{ food_id: 9040, total_grams: 118, portion_id: 2, quantity: 1 }], 'breakfast'),
      loggedMeal(2, 'Oat lunch', at(0, 12, 30), [{ food_id: 8120, total_grams: 40 }], 'lunch'),
    ],
  });
  await openNutrition();
  await screen.findByLabelText('Meal Banana');
  fireEvent.press(screen.getByRole('button', { name: 'Copy this day' }));
  expect(screen.getByText('Copy the 2 meals of today to:')).toBeOnTheScreen();
  // Three days back.
  fireEvent.press(screen.getByRole('button', { name: /^Copy to: / }));
  fireEvent(screen.getByTestId('date-time-picker'), 'change', {
    nativeEvent: { timestamp: new Date(2026, 4, 9, 12).getTime(), utcOffset: 0 },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  expect(await screen.findByText('Meals copied')).toBeOnTheScreen();
  expect(screen.getByText('On Saturday, 9 May now holds 2 meals.')).toBeOnTheScreen();
  // Read only after the message has appeared, when both copies have been sent. The comparison also
  // fixes their order, breakfast before lunch.
  const posts = backend()
    .callsTo('POST /api/user/food')
    .map((call) => call.body);
  // Unlike a single copied meal, which takes the clock's time, these keep 8:00 and 12:30 and
  // change only the day.
  expect(posts).toEqual([
    expect.objectContaining({ name: 'Banana', eaten_at: at(3, 8), slot: 'breakfast' }),
    expect.objectContaining({ name: 'Oat lunch', eaten_at: at(3, 12, 30), slot: 'lunch' }),
  ]);
});

it('a food that states no energy makes the totals a lower bound that says so', async () => {
  // The tea has details, but its only nutrient is calcium. Its energy is therefore unknown, which
  // must not be counted as zero without saying so.
  const tea = foodDetail(7001, 'Tea, brewed', { nutrients: [[301, 'Calcium, Ca', 'MG', 0]] });
  serveFood(backend(), {
    foods: [banana, oats, tea],
    meals: [
      loggedMeal(1, 'Banana and tea', at(0, 8), [
        { food_id: 9040, total_grams: 100 },
        { food_id: 7001, total_grams: 250 },
      ]),
    ],
  });
  await openNutrition();
  // Under the wheel for the day, and beside the slot.
  await waitFor(() => expect(screen.getAllByText('≥ 89 kcal, 1 food without energy')).toHaveLength(2));
  // The meal's own card puts the bound and the reason in two separate texts, the second shorter
  // than the one for the day.
  const card = screen.getByLabelText('Meal Banana and tea');
  expect(within(card).getByText('≥ 89')).toBeOnTheScreen();
  expect(within(card).getByText('1 without energy')).toBeOnTheScreen();
});

it('restarted offline, the day shows the real totals from the foods kept on the device', async () => {
  serveFood(backend(), {
    meals: [
      loggedMeal(1, 'Porridge', at(0, 8), [{ food_id: 8120, total_grams: 50 }], 'breakfast'),
      loggedMeal(2, 'Banana', at(0, 9), [{ food_id: 9040, total_grams: 200 }], 'breakfast'),
      loggedMeal(3, 'Old banana', at(2, 9), [{ food_id: 9040, total_grams: 100 }], 'breakfast'),
    ],
  });
  // The first run is online and only fills the device's storage. It never opens the nutrition
  // screen, so nothing depends on a day having been displayed.
  const first = await renderHomeSignedIn();
  // The store's load keeps the details of every logged food, whether or not a screen showed it.
  await waitFor(() => expect(backend().callsTo('GET /api/food/8120')).toHaveLength(1));
  await waitFor(() => expect(backend().callsTo('GET /api/food/9040')).toHaveLength(1));
  // Taken down before the second run, so that the queries below find one app and not two.
  first.unmount();

  // A new run without a connection: the detail cache of the last run is gone, every request fails.
  foodService.foodCache.clear();
  const offline = new TypeError('Network request failed');
  // Both the meal list and the details of each food fail, so whatever the screen shows must come
  // from the device.
  for (const route of ['GET /api/user/food', 'GET /api/food/8120', 'GET /api/food/9040']) backend().on(route, offline);
  await openNutrition();
  await screen.findByLabelText('Meal Banana');
  // 190 for 50 g of oats plus 178 for 200 g of banana. Without the stored details the meals would
  // be listed but could not be summed.
  await waitFor(() => kcalOnWheel('368'));
  fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
  fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
  await screen.findByLabelText('Meal Old banana');
  kcalOnWheel('89');
  // Lets pending promise work settle inside act before the test ends, so late state updates do not
  // fall outside it.
  await act(async () => undefined);
});

it('an earlier meal logged again from the list lands on the day shown, at the clock’s time of day', async () => {
  serveFood(backend(), {
    meals: [loggedMeal(1, 'Oat lunch', at(5, 12), [{ food_id: 8120, total_grams: 40 }], 'lunch')],
  });
  await openNutrition();
  // The day shown has to differ from today, or the test could not tell the shown day from the
  // clock's day.
  fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
  fireEvent.press(screen.getByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('tab', { name: 'From Existing' }));
  fireEvent.press(await screen.findByLabelText('Oat lunch'));
  fireEvent.press(await screen.findByRole('button', { name: 'Log Again' }));
  expect(await screen.findByText('Meal copied')).toBeOnTheScreen();
  // The day comes from the screen, 11 May, and the time from the clock, 9:30. The slot follows
  // that time, so the former lunch becomes a breakfast.
  expect(backend().callsTo('POST /api/user/food')[0]?.body).toEqual({
    name: 'Oat lunch',
    eaten_at: expect.stringMatching(new RegExp(`^${new Date(2026, 4, 11, 9, 30).toISOString().slice(0, 16)}`)),
    // By the time of day it is logged at.
    slot: 'breakfast',
    items: [{ food_id: 8120, total_grams: 40, portion_id: null, quantity: 1 }],
  });
  await screen.findByLabelText('Meal Oat lunch');
  await waitFor(() => kcalOnWheel('152'));
});

/** The instant written as the clock of a zone `hours` from UTC would write it. */
const writtenAt = (iso: string, hours: number) => {
  // Moves the instant by the offset, then cuts off the milliseconds and the Z so the offset can
  // take their place. 20:00Z on 12 May with 14 hours becomes 2026-05-13T10:00:00+14:00: the same
  // instant under another date.
  const shifted = new Date(Date.parse(iso) + hours * 3_600_000).toISOString().slice(0, 19);
  const sign = hours < 0 ? '-' : '+';
  return `${shifted}${sign}${String(Math.abs(hours)).padStart(2, '0')}:00`;
};

it('a day holds the meals eaten on it by the local clock, those next to midnight and those written in far zones too', async () => {
  // The written date can differ from the local one. Run in UTC, East supper at 22:00 on 12 May is
  // written as 12:00 on 13 May, and West breakfast at 01:00 as 13:00 on 11 May. Taking the day
  // from the text's first ten characters would misplace both.
  serveFood(backend(), {
    meals: [
      loggedMeal(1, 'Late snack', at(1, 23, 50), [{ food_id: 9040, total_grams: 100 }], 'snacks'),
      loggedMeal(2, 'Early bite', at(0, 0, 10), [{ food_id: 9040, total_grams: 100 }], 'snacks'),
      loggedMeal(3, 'Midnight feast', at(0, 23, 55), [{ food_id: 9040, total_grams: 100 }], 'snacks'),
      // The same kind of instants, written with the clock of the farthest zones either side.
      loggedMeal(4, 'East supper', writtenAt(at(0, 22), 14), [{ food_id: 9040, total_grams: 100 }], 'dinner'),
      loggedMeal(5, 'West breakfast', writtenAt(at(0, 1), -12), [{ food_id: 9040, total_grams: 100 }], 'breakfast'),
      loggedMeal(6, 'Tomorrow east', writtenAt(at(-1, 0, 5), 14), [{ food_id: 9040, total_grams: 100 }], 'snacks'),
      loggedMeal(7, 'Yesterday west', writtenAt(at(1, 23, 55), -12), [{ food_id: 9040, total_grams: 100 }], 'snacks'),
    ],
  });
  await openNutrition();
  await screen.findByLabelText('Meal Midnight feast');
  const shown = (names: string[], hidden: string[]) => {
    for (const name of names) expect(screen.getByLabelText(`Meal ${name}`)).toBeOnTheScreen();
    for (const name of hidden) expect(screen.queryByLabelText(`Meal ${name}`)).toBeNull();
  };
  // Midnight feast lies hours after the pinned 9:30 and still belongs to today: the day is bounded
  // by its midnights, not by the present moment.
  shown(
    ['Early bite', 'Midnight feast', 'East supper', 'West breakfast'],
    ['Late snack', 'Tomorrow east', 'Yesterday west'],
  );
  // Four meals of 100 g of banana, 4 × 89. A neighbour's meal let in by mistake would add another
  // 89.
  await waitFor(() => kcalOnWheel('356'));

  fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
  await screen.findByLabelText('Meal Late snack');
  // The two late meals of 11 May appear here, ten and five minutes before midnight, and today's
  // meals must not follow along.
  shown(['Late snack', 'Yesterday west'], ['Early bite', 'Midnight feast', 'East supper', 'Tomorrow east']);
});

it('a meal logged offline on another day waits in that day, not in today', async () => {
  // Stored before the app is rendered, so that it starts with the offline setting already on.
  setItem(OFFLINE_ENABLED_KEY, true);
  serveFood(backend(), {
    meals: [loggedMeal(1, 'Porridge', at(0, 8), [{ food_id: 8120, total_grams: 50 }], 'breakfast')],
  });
  await openNutrition();
  await waitFor(() => kcalOnWheel('190'));
  fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
  expect(screen.getByText('No meals logged yesterday.')).toBeOnTheScreen();

  setIsOffline(true);
  // The flag alone does not stop the fake backend from answering, so the route is made to fail as
  // a lost connection would.
  backend().on('POST /api/user/food', new TypeError('Network request failed'));
  fireEvent.press(screen.getByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('button', { name: 'Just the calories' }));
  fireEvent.changeText(screen.getByLabelText('Name (optional)'), 'Office cake');
  fireEvent.changeText(screen.getByLabelText('Energy (kcal)'), '350');
  fireEvent.press(screen.getByRole('button', { name: 'Log Energy' }));
  expect(await screen.findByLabelText('Meal Office cake')).toBeOnTheScreen();
  // The waiting meal counts towards its day's total at once, although the backend has not accepted
  // it.
  await waitFor(() => kcalOnWheel('350'));

  fireEvent.press(screen.getByRole('button', { name: 'Back to today' }));
  // Still the porridge alone: 540 here would mean that the waiting meal had been added to today as
  // well.
  await waitFor(() => kcalOnWheel('190'));
  expect(screen.queryByLabelText('Meal Office cake')).toBeNull();
  // Set back so that the offline state does not carry over into whatever runs next.
  setIsOffline(false);
});
