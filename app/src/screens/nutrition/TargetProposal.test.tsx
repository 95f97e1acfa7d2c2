/*
 * Runs the target proposal through the signed-in app against a fake backend, with the clock held
 * at a fixed local morning. Each test registers four weeks of meals and weights before opening the
 * Nutrition tab, then reads the card or presses one of its buttons. What was saved is judged by
 * the PUT calls the backend received.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setItem } from '../../platform/kv';
import { renderHomeSignedIn } from '../../test/appFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { setUpFakeTimers } from '../../test/fakeTimers';
import { loggedMeal, oats, serveFood } from '../../test/foodFixtures';

const backend = setUpFakeBackend();
const NOW = new Date(2026, 4, 12, 9, 30);
setUpFakeTimers(NOW);

/**
 * A day below 1 rolls back into earlier months: 28 days before 12 May is day -16, which Date reads
 * as 14 April.
 */
const daysAgo = (days: number, hour: number) => new Date(2026, 4, 12 - days, hour).toISOString();

/** Four weeks of 1900 kcal a day (500 g of oats) while losing half a kilogram a week from 70 kg. */
function serveFourWeeks() {
  // One meal on each of the 28 days before today, and none today.
  serveFood(backend(), {
    meals: Array.from({ length: 28 }, (_, index) =>
      loggedMeal(index + 1, 'Oats', daysAgo(index + 1, 8), [{ food_id: oats.food.id, total_grams: 500 }]),
    ),
  });
  // Fourteen weigh-ins, one every second day. Weight rises with age, so it falls over time: 72,000
  // g 28 days ago, 70,143 g two days ago.
  backend().on('GET /api/user/data/log/weight', {
    body: Array.from({ length: 14 }, (_, index) => ({
      id: index + 1,
      measured_at: daysAgo(2 * (index + 1), 7),
      weight_grams: Math.round(70_000 + (500 / 7) * 2 * (index + 1)),
    })),
  });
  // Answers with the goals just sent, so the app gets back the target it saved.
  backend().on('PUT /api/user/data/goals', (call) => ({ body: { user_id: 'u1', ...(call.body as object) } }));
}

async function openNutrition() {
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
  await screen.findByRole('header', { name: 'Nutrients' });
}

// 1900 kcal eaten and 0.5 kg a week lost (550 kcal a day): 2450 kcal spent; the target is now 1400 × 1.4.
it('proposes the target the last weeks show, and uses it when asked', async () => {
  serveFourWeeks();
  await openNutrition();
  expect(await screen.findByRole('header', { name: 'A new daily target: 2450 kcal' })).toBeOnTheScreen();
  expect(screen.getByText(/put what you spend at about 2450 kcal a day/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Use 2450 kcal' }));
  expect(await screen.findByText('Target updated')).toBeOnTheScreen();
  expect(backend().callsTo('PUT /api/user/data/goals')[0]?.body).toMatchObject({
    daily_energy_goal_kcal: 2450,
    daily_energy_goal_source: 'estimate',
  });
  // The card leaves only once the accepted target has gone through, hence the wait.
  await waitFor(() => expect(screen.queryByRole('header', { name: /^A new daily target/ })).toBeNull());

  // Profile and goals tells it as the app's, and saving the form keeps it so.
  fireEvent.press(screen.getByRole('button', { name: 'Account, name-u1' }));
  fireEvent.press(await screen.findByText('Profile and goals'));
  expect(await screen.findByText(/^From your estimated expenditure/)).toBeOnTheScreen();
  expect(screen.queryByText('Set by hand')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Save goals' }));
  // The first PUT came from accepting the proposal, the second from saving the form.
  await waitFor(() => expect(backend().callsTo('PUT /api/user/data/goals')).toHaveLength(2));
  expect(backend().callsTo('PUT /api/user/data/goals')[1]?.body).toMatchObject({
    daily_energy_goal_kcal: 2450,
    daily_energy_goal_source: 'estimate',
  });
});

it('proposes again a week after a proposal was taken', async () => {
  serveFourWeeks();
  backend().on('GET /api/user/data/goals', {
    body: { user_id: 'u1', daily_energy_goal_kcal: 2000, daily_energy_goal_source: 'estimate' },
  });
  // Exactly seven days before the faked 12 May, so this pins the first day on which a new proposal
  // may show.
  setItem('energyTargetAnswers', { u1: '2026-05-05' });
  await openNutrition();
  expect(await screen.findByRole('button', { name: 'Keep 2000 kcal' })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'A new daily target: 2450 kcal' })).toBeOnTheScreen();
});

it('keeps the old target for a week when asked', async () => {
  serveFourWeeks();
  await openNutrition();
  // 1960 is the current target, 1400 × 1.4.
  fireEvent.press(await screen.findByRole('button', { name: 'Keep 1960 kcal' }));
  // Checked without waiting: keeping the target hides the card at once and sends nothing to the
  // backend.
  expect(screen.queryByRole('header', { name: /^A new daily target/ })).toBeNull();
  expect(backend().callsTo('PUT /api/user/data/goals')).toHaveLength(0);
});
