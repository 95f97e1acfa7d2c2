/*
 * Fixtures and gestures for driving the onboarding wizard through the real app against a fake
 * backend. The wire lists feed the answers that `serveNewAccount` registers, and these must be in
 * place before `renderOnboarding` mounts the app. Once that has settled, the remaining helpers act
 * on the shared `screen`, so they need no handle from the render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from './appFixtures';
import type { FakeFetch } from './fakeFetch';
import { session } from './profileFixtures';
import { selectNamed } from './queries';

/**
 * The factor ranges join end to end: each `max_factor` is the next level's `min_factor`, from 1.2
 * up to 1.9.
 */
export const wireActivityLevels = [
  { id: 1, name: 'Sedentary', description: 'Mostly sitting', min_factor: 1.2, max_factor: 1.3 },
  { id: 2, name: 'Lightly active', description: 'Walks', min_factor: 1.3, max_factor: 1.45 },
  { id: 3, name: 'Moderately active', description: 'Sport 3-5 days', min_factor: 1.45, max_factor: 1.6 },
  { id: 4, name: 'Very active', description: 'Hard sport', min_factor: 1.6, max_factor: 1.75 },
  { id: 5, name: 'Extremely active', description: 'Every day', min_factor: 1.75, max_factor: 1.9 },
];
export const wireLengthUnits = [
  { id: 1, name: 'cm', meter_conversion_factor: 0.01 },
  { id: 2, name: 'ft', meter_conversion_factor: 0.3048 },
];
/**
 * Factors are grams per unit, so 10 st is 63502.9318 g, the same as 140 lbs.
 */
export const wireWeightUnits = [
  { id: 1, name: 'kg', gram_conversion_factor: 1000 },
  { id: 2, name: 'lbs', gram_conversion_factor: 453.59237 },
  { id: 3, name: 'st', gram_conversion_factor: 6350.29318 },
];

/** A signed-in account that has not onboarded yet, with the seeded reference lists. */
export function serveNewAccount(fake: FakeFetch, userId = 'u1'): FakeFetch {
  // Profile and goals answer with empty objects, while the latest weight answers with the raw text
  // `null`, which parses to JSON null rather than to an object.
  return fake
    .on('GET /api/auth/get-session', { body: session(userId) })
    .on('GET /api/user/data/profile', { body: {} })
    .on('GET /api/user/data/goals', { body: {} })
    .on('GET /api/user/data/log/weight/latest', { text: 'null' })
    .on('GET /api/user/data/reference/activity-levels', { body: wireActivityLevels })
    .on('GET /api/user/data/reference/length-units', { body: wireLengthUnits })
    .on('GET /api/user/data/reference/weight-units', { body: wireWeightUnits });
}

/** The whole app, real providers and stores, settled on the wizard. */
export async function renderOnboarding() {
  const utils = renderApp();
  await screen.findByText('Almost there');
  return utils;
}

/**
 * A function, so each call queries the tree as it is now; `getByRole` throws unless exactly one
 * button matches.
 */
export const nextButton = () => screen.getByRole('button', { name: 'Next' });
export const finishButton = () => screen.getByRole('button', { name: 'Finish' });

/** Opens a date/time field, turns the platform picker to `date` and confirms. */
export function pickDate(fieldLabel: string, date: Date): void {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${fieldLabel}:`) }));
  // The picker reports epoch milliseconds, and the press on Done that follows is what confirms the
  // date.
  fireEvent(screen.getByTestId('date-time-picker'), 'change', {
    nativeEvent: { timestamp: date.getTime(), utcOffset: 0 },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}

/** Opens a select and presses one of its options. */
export function choose(selectName: string, optionLabel: string): void {
  // The select has to be opened before its option is looked up among the menu items.
  fireEvent.press(screen.getByRole('button', { name: selectNamed(selectName) }));
  fireEvent.press(screen.getByRole('menuitem', { name: optionLabel }));
}

export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
