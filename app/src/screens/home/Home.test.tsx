/*
 * Tests the home overview against a fake backend, an in-memory Android health bridge and a clock
 * fixed at a Wednesday noon. Backend replies, health permissions and the stored sync flag decide
 * which cards appear and what they draw, so they are mostly set before rendering; some tests
 * change them afterwards to see the shown charts follow. Figures are read from accessibility
 * labels, which carry the plotted values and averages as text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BarChart as GiftedBarChart } from 'react-native-gifted-charts';
import { createMemoryAndroidBridge, type MemoryAndroidScript } from '../../health/bridges/memoryBridge';
import { configureHealthBridges, requestHealthPermissions } from '../../health/healthAccess';
import { HEALTH_SYNC_KEY } from '../../health/useHealthSync';
import { setItem } from '../../platform/kv';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { setUpFakeTimers } from '../../test/fakeTimers';
import { wireSleep } from '../../test/sleepFixtures';

// Wednesday 11 March 2026, midday local time.
const now = new Date(2026, 2, 11, 12, 0);
// The seven-day charts therefore run from Thursday the 5th to Wednesday the 11th, labelled T F S S
// M T W. Entries dated the 3rd or 4th fall outside them but inside the 30-day weight chart.
setUpFakeTimers(now);
const backend = setUpFakeBackend();

/**
 * Takes local March 2026 times and gives ISO instants, so an entry stays on its intended local day
 * in whatever time zone the tests run.
 */
const local = (day: number, hours: number, minutes = 0) => new Date(2026, 2, day, hours, minutes).toISOString();

/**
 * The steps add up to 7000 over two days, and the 10th has two weights, so tests can tell the
 * drawn reading from the latest one.
 */
const health: MemoryAndroidScript = {
  records: {
    Steps: [
      { startTime: local(9, 9), endTime: local(9, 10), count: 6300 },
      { startTime: local(11, 8), endTime: local(11, 9), count: 700 },
    ],
    Weight: [
      { time: local(3, 7), weight: { inKilograms: 81.2 } },
      { time: local(10, 7), weight: { inKilograms: 80.4 } },
      { time: local(10, 21), weight: { inKilograms: 80.9 } },
    ],
  },
};

/**
 * The bridge has to be configured first, because the permission request goes to it. With `request`
 * false the sync flag is on but nothing has been asked yet, as after a restart of the app.
 */
async function syncedHealth(script: MemoryAndroidScript = health, { request = true } = {}) {
  configureHealthBridges({ platform: 'android', android: createMemoryAndroidBridge(script), demo: false });
  if (request) await requestHealthPermissions();
  setItem(HEALTH_SYNC_KEY, true);
}

// The pressable cards answer to their title, description and figure; the health cards to their title.
const CARD_NAMES: Record<string, RegExp> = {
  Nutrition: /^Nutrition, Calories - Last 7 days, Daily Avg, /,
  Sleep: /^Sleep, Hours - Last 7 days, Daily Avg: /,
  Workouts: /^Workouts, Last 7 days, Total: /,
};
/**
 * Gives null for an absent card instead of throwing, so the same helper serves both the present
 * and the absent checks. A title without an entry in `CARD_NAMES` is matched as exact text.
 */
const card = (title: string) =>
  CARD_NAMES[title]
    ? screen.queryByRole('button', { name: CARD_NAMES[title] })
    : screen.queryByText(title, { exact: true });

it('greets by first name and, with sync off, shows only the app charts', async () => {
  await renderHomeSignedIn({ name: 'Ada Lovelace' });
  expect(screen.getByRole('header', { name: 'Hello, Ada!' })).toBeOnTheScreen();
  expect(screen.getByText("Here's your overview for the last 7 days.")).toBeOnTheScreen();
  expect(card('Nutrition')).toBeOnTheScreen();
  expect(card('Sleep')).toBeOnTheScreen();
  expect(card('Workouts')).toBeOnTheScreen();
  // The sync flag is not set here, and there is no weight log of the person's own to draw either.
  expect(card('Steps')).toBeNull();
  expect(card('Weight')).toBeNull();
});

it("draws the app's own weight log with sync off, and its entry wins over the platform's on the same day", async () => {
  // Listed newest first and in grams, while the chart's label reads oldest first and in kilograms.
  const log = [
    { id: 2, measured_at: local(10, 8), weight_grams: 79_000 },
    { id: 1, measured_at: local(4, 8), weight_grams: 80_000 },
  ];
  backend().on('GET /api/user/data/log/weight', { body: log });
  await renderHomeSignedIn();
  expect(await screen.findByLabelText('80, 79')).toBeOnTheScreen();
  expect(screen.getByText('Last 30 days · latest 79.0 kg')).toBeOnTheScreen();
  expect(card('Steps')).toBeNull();

  // Granting access and switching sync on both reach the shown charts.
  await act(() => syncedHealth());
  // The platform's 3rd joins; on the 10th the own 79 kg stands, not the platform's 80.4.
  expect(await screen.findByLabelText('81.2, 80, 79')).toBeOnTheScreen();
});

it("keeps demo weights apart from the person's own: their own line, trend and target, the demo on a card of its own", async () => {
  backend()
    .on('GET /api/user/data/log/weight', {
      body: [
        { id: 2, measured_at: local(10, 8), weight_grams: 73_000 },
        { id: 1, measured_at: local(4, 8), weight_grams: 72_000 },
      ],
    })
    .on('GET /api/user/data/goals', { body: { user_id: 'u1', target_weight_grams: 70_000 } });
  // With `demo` true the same records count as generated, so they must not join the person's own
  // 72 and 73 kg.
  configureHealthBridges({ platform: 'android', android: createMemoryAndroidBridge(health), demo: true });
  await requestHealthPermissions();
  setItem(HEALTH_SYNC_KEY, true);
  await renderHomeSignedIn();
  expect(await screen.findByText('Demo weight')).toBeOnTheScreen();
  expect(screen.getByText('Last 30 days · latest 73.0 kg')).toBeOnTheScreen();
  expect(screen.getByLabelText('72, 73')).toBeOnTheScreen();
  // The trend has to stay between the two own weights; the demo readings above 80 kg would pull it
  // past 73.
  expect(screen.getByLabelText(/^Trend: 72\.\d kg$/)).toBeOnTheScreen();
  // The demo card draws the 10th's morning reading, 80.4, while its latest figure is the evening's
  // 80.9.
  expect(screen.getByLabelText('81.2, 80.4')).toBeOnTheScreen();
  expect(screen.getByLabelText('Latest: 80.9 kg')).toBeOnTheScreen();
  expect(screen.getByText('Generated, not yours · last 30 days')).toBeOnTheScreen();
});

it('greets a person without a name as "there"', async () => {
  await renderHomeSignedIn({ name: '' });
  expect(screen.getByRole('header', { name: 'Hello, there!' })).toBeOnTheScreen();
});

it('with sync on draws steps and weight from the health platform, with the goal as reference', async () => {
  await syncedHealth();
  await renderHomeSignedIn();
  // 6300 + 700 steps over all seven days, empty ones included, give 1000. The number is formatted
  // as the app does it, since the separator depends on the locale.
  expect(await screen.findByLabelText(`Daily Avg: ${(1000).toLocaleString()}`)).toBeOnTheScreen();
  // Each day's steps are summed from its local midnight: Wednesday's 08:00 walk stays on Wednesday.
  const steps = screen.getByLabelText('T 0, F 0, S 0, S 0, M 6300, T 0, W 700');
  // The test renderer measures nothing, so a layout event supplies the chart's size before the
  // props of the bar chart are read.
  fireEvent(steps, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 220, height: 80 } } });
  // The daily steps goal of the fixture profile (9000) is the reference line.
  expect(within(steps).UNSAFE_getByType(GiftedBarChart).props).toMatchObject({
    showReferenceLine1: true,
    referenceLine1Position: 9000,
  });
  // Two weights on the 10th: the morning one is drawn, the evening one is the latest. The trend
  // moves from 81.2 by 1 − 0.9⁷ of the week's 0.8 kg.
  expect(await screen.findByLabelText('Trend: 80.8 kg')).toBeOnTheScreen();
  expect(screen.getByText('Last 30 days · latest 80.9 kg')).toBeOnTheScreen();
  expect(screen.getByLabelText('81.2, 80.4')).toBeOnTheScreen();
  // With no meals logged the average is a dash, because a 0 would read as a measured value.
  expect(screen.getByLabelText('Daily Avg, no days logged: —')).toBeOnTheScreen();
});

it('with sync on from an earlier run, asks the platform again at start and draws its figures', async () => {
  await syncedHealth(health, { request: false });
  await renderHomeSignedIn();
  expect(await screen.findByLabelText('Trend: 80.8 kg')).toBeOnTheScreen();
  expect(screen.queryByText(/Health access has not been granted/)).toBeNull();
});

it('says why a health read failed rather than showing an empty chart', async () => {
  // The request made at start fails, so no request has been answered in this run.
  const script: MemoryAndroidScript = { ...health, granted: new Error('Health Connect is busy') };
  await syncedHealth(script, { request: false });
  await renderHomeSignedIn();
  const notice = await screen.findAllByText(/Health access has not been granted since the app started/);
  // Steps (zeros, still drawn) and weight (no chart) both say so.
  expect(notice).toHaveLength(2);
  // A failed steps read still draws its card with zeros, so the notice is what tells them from
  // real zeros; weight keeps its card but has no trend.
  expect(card('Steps')).toBeOnTheScreen();
  expect(screen.getByLabelText('Daily Avg: 0')).toBeOnTheScreen();
  expect(card('Weight')).toBeOnTheScreen();
  expect(screen.queryByLabelText(/^Trend:/)).toBeNull();

  // Once the platform answers a permission request, the charts read again.
  delete script.granted;
  // The bridge was built from this same script object, so deleting the property changes its next
  // answer without configuring it again.
  await act(async () => {
    await requestHealthPermissions();
  });
  expect(await screen.findByLabelText('Trend: 80.8 kg')).toBeOnTheScreen();
  expect(screen.getByLabelText(`Daily Avg: ${(1000).toLocaleString()}`)).toBeOnTheScreen();
  expect(screen.queryByText(/Health access has not been granted/)).toBeNull();
});

it('reads the health platform again when sync is switched on while shown', async () => {
  configureHealthBridges({ platform: 'android', android: createMemoryAndroidBridge(health) });
  // Permission is granted before rendering, which leaves the sync flag as the only thing that
  // changes while the screen is shown.
  await requestHealthPermissions();
  await renderHomeSignedIn();
  expect(card('Steps')).toBeNull();
  act(() => setItem(HEALTH_SYNC_KEY, true));
  expect(await screen.findByText('Steps')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByLabelText('Trend: 80.8 kg')).toBeOnTheScreen());
  // Switching sync off removes both cards at once, so these checks need no waiting.
  act(() => setItem(HEALTH_SYNC_KEY, false));
  expect(card('Steps')).toBeNull();
  expect(card('Weight')).toBeNull();
});

it('hides the weight chart with a single measured day', async () => {
  await syncedHealth({ records: { Weight: [{ time: local(10, 7), weight: { inKilograms: 80.4 } }] } });
  await renderHomeSignedIn();
  // Waiting for the steps card and then letting pending promises settle makes the check
  // meaningful: the weight card is absent because one day is not enough, not because its read is
  // still under way.
  await screen.findByText('Steps');
  await act(async () => {
    await Promise.resolve();
  });
  expect(card('Weight')).toBeNull();
});

it('sums the calories of the week from the logged meals and food details, and opens the tabs', async () => {
  // The first meal is on Wednesday the 11th. The second, on the 4th, is a day too old for the week
  // and must add nothing to its calories.
  backend().on('GET /api/user/food', {
    body: [
      {
        userMeal: { id: 1, name: 'Breakfast', eaten_at: local(11, 8) },
        userFoods: [{ id: 10, food_id: 7, total_grams: 200, portion_id: null, quantity: 1 }],
      },
      {
        userMeal: { id: 2, name: 'Old', eaten_at: local(4, 8) },
        userFoods: [{ id: 11, food_id: 8, total_grams: 100, portion_id: null, quantity: 1 }],
      },
    ],
  });
  // Monday 23:00 to Tuesday 07:00, and a sleep still going on.
  backend().on('GET /api/user/sleep', {
    body: [wireSleep(1, local(9, 23), local(10, 7)), wireSleep(2, local(10, 23), null)],
  });
  // The amount is per 100 g, so the 200 g eaten on Wednesday come to 700 kcal.
  backend().on('GET /api/food/7', {
    body: {
      food: { id: 7, description: 'Oats' },
      portions: [],
      nutrients: [{ food_id: 7, nutrient_nbr: 208, amount: 350 }],
    },
  });
  await renderHomeSignedIn();
  // One day of the seven has a meal: the mean is that day's, and says so.
  expect(await screen.findByLabelText('Daily Avg, 1 day logged: 700 kcal')).toBeOnTheScreen();
  expect(screen.getByLabelText('T 0, F 0, S 0, S 0, M 0, T 0, W 700')).toBeOnTheScreen();
  // The week's sum does not wait for it, but the nutrition store keeps every logged food for offline use.
  await waitFor(() => expect(backend().callsTo('GET /api/food/8')).toHaveLength(1));
  // The finished night lasts 23:00 to 07:00, 8 hours. The open one has no end and is left out of
  // the mean instead of counting as 0 or as the hours so far.
  expect(screen.getByLabelText('Daily Avg: 8.0 h')).toBeOnTheScreen();

  // Each card press leaves the home tab, so the test goes back to it before pressing the next one.
  // The workouts card leads to the tab named Training.
  fireEvent.press(screen.getByRole('button', { name: CARD_NAMES.Nutrition }));
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Nutrition' })).toBeSelected());
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(screen.getByRole('button', { name: CARD_NAMES.Sleep }));
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Sleep' })).toBeSelected());
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(screen.getByRole('button', { name: CARD_NAMES.Workouts }));
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Training' })).toBeSelected());
});

it('adds no food details when one fetch of the batch fails', async () => {
  backend().on('GET /api/user/food', {
    body: [
      {
        userMeal: { id: 1, name: 'Lunch', eaten_at: local(11, 12) },
        userFoods: [
          { id: 10, food_id: 7, total_grams: 200, portion_id: null, quantity: 1 },
          { id: 11, food_id: 9, total_grams: 100, portion_id: null, quantity: 1 },
        ],
      },
    ],
  });
  // Food 7 alone would give 700 kcal, but food 9 of the same meal cannot be read. Showing the
  // partial sum would understate the day, so the day counts as logged while its average stays a
  // dash.
  backend()
    .on('GET /api/food/7', { body: { food: { id: 7 }, nutrients: [{ nutrient_nbr: 208, amount: 350 }] } })
    .on('GET /api/food/9', { status: 500, body: { error: 'down' } });
  await renderHomeSignedIn();
  // Asked by the chart and by the nutrition store's load, which keeps logged foods for offline use.
  await waitFor(() => expect(backend().callsTo('GET /api/food/9').length).toBeGreaterThanOrEqual(1));
  // Nothing known of the day's energy: unknown, not 0.
  expect(screen.getByLabelText('Daily Avg, 1 day logged: — kcal')).toBeOnTheScreen();
});
