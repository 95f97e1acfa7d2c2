/*
 * Drives the whole onboarding wizard through its visible controls and checks two results: what is
 * on screen and which requests reach the fake server. Each test renders a new wizard, walks to the
 * step it needs with `fillBasics` and `toStep`, and then changes fields by their labels. The clock
 * is fixed, since ages, goal dates and measurement times depend on it. Back key handlers are
 * collected in a list in place of the native module, so a test can press the key itself. The tests
 * of "Finish" compare the sent bodies with figures worked out by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearAll } from '../../platform/kv';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { setUpFakeTimers } from '../../test/fakeTimers';
import { itemAt } from '../../test/itemAt';
import {
  choose,
  finishButton,
  nextButton,
  pickDate,
  renderOnboarding,
  serveNewAccount,
  type,
  wireActivityLevels,
} from '../../test/onboardingFixtures';
import { wireProfile } from '../../test/profileFixtures';
import { selectNamed } from '../../test/queries';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockBackHandlers: (() => boolean)[] = [];
const mockExitApp = jest.fn();
jest.mock('../../platform/backHandler', () => ({
  addBackPressListener: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    // Effects use this function as their cleanup. Without it, handlers of an earlier step would
    // stay in the list and answer later presses.
    return () => {
      const index = mockBackHandlers.indexOf(handler);
      // Removing a handler twice must do nothing. With an index of -1, `splice` would take out the
      // last handler instead.
      if (index >= 0) mockBackHandlers.splice(index, 1);
    };
  },
  // Wrapped in a function so that `mockExitApp` is read at the time of the call. The factory can
  // run while the imports load, before that constant has its value.
  exitApp: () => mockExitApp(),
}));

// The network state is native: the main routes shown after "Finish" run on a device that stays online.
jest.mock('../../platform/network', () => ({
  network: {
    // Both flags are true, so writes go out at once instead of being kept for later.
    fetch: async () => ({ isConnected: true, isInternetReachable: true }),
    subscribe: () => () => undefined,
  },
}));

// As on Android: the latest listener first, until one consumes the key.
function pressHardwareBack() {
  act(() => {
    // The list is copied first because `reverse` works in place and would upset the order of
    // registration. The copy also keeps the loop steady when a handler causes others to be added
    // or removed.
    for (const handler of [...mockBackHandlers].reverse()) if (handler()) return;
  });
}

// Tuesday 12 May 2026, mid-morning: a person born on 12 April 1990 is 36.
const NOW = new Date(2026, 4, 12, 9, 30);
// Dates in the tests are chosen against this moment. Moving it shifts the age of 36 used in the
// energy figures and the twelve-year limit.
setUpFakeTimers(NOW);

let fake: FakeFetch;
beforeEach(() => {
  clearAll();
  // The mock lives as long as the module, so its count has to start from zero for the test that
  // expects exactly one exit.
  mockExitApp.mockClear();
  // The default replies of a new account come first. A test that needs another answer registers
  // its own for the same route afterwards.
  fake = serveNewAccount(installFakeFetch());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

// Runs the 200 ms progress animation inside act.
const settle = () => act(() => jest.advanceTimersByTime(250));
/**
 * The name has to match exactly one button, otherwise the query throws. Waiting afterwards lets
 * the progress bar finish and the next step report its validity before the test goes on.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}
const input = (label: string) => screen.getByLabelText(label);
/**
 * Takes the expected state as a value so that tables of inputs can mix accepted and refused ones.
 */
const expectEnabled = (button: ReturnType<typeof nextButton>, enabled: boolean) =>
  enabled ? expect(button).toBeEnabled() : expect(button).toBeDisabled();
const subtitle = (text: string) => expect(screen.getByText(text)).toBeOnTheScreen();

/**
 * Months count from zero, so 3 is April.
 */
const BIRTH = new Date(1990, 3, 12);

/**
 * Fills what step 0 needs and stays on it. "Mixed" would not be enough here, because it asks for
 * two further units.
 */
async function fillBasics(unitType = 'Metric (m, kg)') {
  pickDate('Birth date', BIRTH);
  choose('Sex', 'Female');
  choose('Unit type', unitType);
}

/**
 * Goes from step 0 to the start of the given step. The figures 180 and 70 are centimetres and
 * kilograms because the basics default to metric, and step 2 needs no input because its first
 * level is already chosen.
 */
async function toStep(step: 1 | 2 | 3) {
  await fillBasics();
  await press('Next');
  if (step === 1) return;
  type('Enter your height', '180');
  type('Enter your weight', '70');
  await press('Next');
  if (step === 2) return;
  await press('Next');
}

describe('step 0', () => {
  it('reports its validity as fields change; "Mixed" asks for both units', async () => {
    await renderOnboarding();
    subtitle("Let's get you started");
    expect(nextButton()).toBeDisabled();
    expect(screen.getByText('You must be at least 12 years old to sign up.')).toBeOnTheScreen();
    // The age rule is shown as a hint from the start, while the error waits for a date that breaks
    // it.
    expect(screen.queryByText('Invalid birth date')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    pickDate('Birth date', BIRTH);
    expect(screen.getByRole('button', { name: 'Birth date: 12. 4. 1990' })).toBeOnTheScreen();
    choose('Sex', 'Female');
    // Birth date and sex alone are not enough; the unit type is the third required answer.
    expect(nextButton()).toBeDisabled();
    choose('Unit type', 'Metric (m, kg)');
    expect(nextButton()).toBeEnabled();

    // Leaving metric for "Mixed" makes a valid step invalid again until both units are chosen, one
    // after the other.
    choose('Unit type', 'Mixed');
    expect(nextButton()).toBeDisabled();
    choose('Length unit', 'Centimeters (cm)');
    expect(nextButton()).toBeDisabled();
    choose('Weight unit', 'Pounds (lbs)');
    expect(nextButton()).toBeEnabled();

    // A fixed system needs no separate units, so their selects disappear and the step is valid at
    // once.
    choose('Unit type', 'Imperial (ft, lb)');
    expect(screen.queryByRole('button', { name: selectNamed('Length unit') })).toBeNull();
    expect(nextButton()).toBeEnabled();

    // Pressing the chosen option again clears the choice.
    choose('Sex', 'Female');
    expect(screen.getByText('Enter your sex')).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();
  });

  it('rejects a birth date on the day twelve years back and accepts the day before', async () => {
    await renderOnboarding();
    choose('Sex', 'Male');
    choose('Unit type', 'Metric (m, kg)');
    // With the clock at 12 May 2026 this is the first refused date. The error takes the place of
    // the hint instead of joining it.
    pickDate('Birth date', new Date(2014, 4, 12));
    expect(screen.getByText('Invalid birth date')).toBeOnTheScreen();
    expect(screen.queryByText('You must be at least 12 years old to sign up.')).toBeNull();
    expect(nextButton()).toBeDisabled();

    pickDate('Birth date', new Date(2014, 4, 11));
    expect(screen.queryByText('Invalid birth date')).toBeNull();
    expect(nextButton()).toBeEnabled();
  });

  it('leaves the back key to the exit confirmation', async () => {
    await renderOnboarding();
    // On step 0 the wizard's own listener declines the key, so it falls through to the exit
    // confirmation. The first press only shows the notice and the second one exits.
    pressHardwareBack();
    expect(await screen.findByText('Tap again to exit.')).toBeOnTheScreen();
    subtitle("Let's get you started");
    pressHardwareBack();
    expect(mockExitApp).toHaveBeenCalledTimes(1);
  });
});

describe('step 1', () => {
  it('checks the ranges and converts on a unit switch', async () => {
    await renderOnboarding();
    await toStep(1);
    subtitle('Help us understand your body');
    expect(nextButton()).toBeDisabled();

    // A valid weight goes in first, so the height alone decides whether "Next" is enabled in the
    // loop below.
    type('Enter your weight', '70');
    // Both limits belong to the range: 100 and 275 pass, while a tenth outside either of them is
    // refused.
    for (const [height, valid] of [
      ['99.9', false],
      ['100', true],
      ['275.1', false],
      ['275', true],
    ] as const) {
      type('Enter your height', height);
      expectEnabled(nextButton(), valid);
    }

    type('Enter your height', '180');
    // 180 cm is about 70.87 inches, rounded to 71, which is 5 ft 11 in. Going back gives 71 × 2.54
    // = 180.34, shown as 180.3, so a round trip does not restore the typed figure.
    choose('Height unit', 'ft');
    expect(input('Height feet')).toHaveDisplayValue('5');
    expect(input('Height inches')).toHaveDisplayValue('11');
    expect(nextButton()).toBeEnabled();
    choose('Height unit', 'cm');
    expect(input('Enter your height')).toHaveDisplayValue('180.3');

    type('Enter your weight', '10');
    // 10 kg is shown as 22.0 lbs, and 22 lb is about 9.98 kg. The way back cuts to one decimal
    // instead of rounding, so a weight at the lower limit falls below it by switching units twice.
    choose('Weight unit', 'lbs');
    expect(input('Enter your weight')).toHaveDisplayValue('22.0');
    choose('Weight unit', 'kg');
    // 9.9 kg is below the accepted range.
    expect(input('Enter your weight')).toHaveDisplayValue('9.9');
    expect(nextButton()).toBeDisabled();
    type('Enter your weight', '70');

    // A decimal comma is read as a point, and the second decimal is cut off, not rounded up.
    type('Body fat %', '7,25');
    expect(input('Body fat %')).toHaveDisplayValue('7.2');
    expect(nextButton()).toBeEnabled();
    // A refused figure stays on screen, holds the step back and says why under its field.
    for (const [typed, message] of [
      ['0.5', 'Body fat must be between 1 and 70 %'],
      ['101', 'Body fat must be between 1 and 70 %'],
      ['150', 'Body fat must be between 1 and 70 %'],
    ] as const) {
      type('Body fat %', typed);
      expect(input('Body fat %')).toHaveDisplayValue(typed);
      expect(nextButton()).toBeDisabled();
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // Body fat is optional: an empty field is valid and takes its message away.
    type('Body fat %', '');
    expect(nextButton()).toBeEnabled();
    expect(screen.queryByText(/must be between/)).toBeNull();

    // The height is still 99999 when the weight is tried, so in the second round it is the message
    // that shows the weight being refused on its own account.
    for (const [label, typed, message] of [
      ['Enter your height', '99999', 'Height must be between 100 and 275 cm'],
      ['Enter your weight', '9.5', 'Weight must be between 10 and 500 kg'],
    ] as const) {
      type(label, typed);
      expect(nextButton()).toBeDisabled();
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    type('Enter your height', '180');
    type('Enter your weight', '70');
    expect(screen.queryByText(/must be between/)).toBeNull();

    // A text that gives no positive number is emptied at once.
    type('Enter your height', '0');
    expect(input('Enter your height')).toHaveDisplayValue('');
    expect(nextButton()).toBeDisabled();
  });

  it('opens in the step 0 units, carries inches and pounds, and keeps its own units afterwards', async () => {
    await renderOnboarding();
    await fillBasics('Imperial (ft, lb)');
    await press('Next');
    type('Height feet', '5');
    // Inches from twelve up carry into feet: 5 ft 15 in is 75 inches, or 6 ft 3 in.
    type('Height inches', '15');
    expect(input('Height feet')).toHaveDisplayValue('6');
    expect(input('Height inches')).toHaveDisplayValue('3');
    expect(input('Enter your weight')).toHaveProp('placeholder', 'lbs');
    type('Enter your weight', '160');
    expect(nextButton()).toBeEnabled();

    // A stone has 14 pounds, so 160 lb is 11 × 14 = 154 with 6 left over.
    choose('Weight unit', 'st');
    expect(input('Weight stones')).toHaveDisplayValue('11');
    expect(input('Weight pounds')).toHaveDisplayValue('6');
    type('Weight stones', '10');
    // Pounds carry in the same way: 10 st 14 lb becomes 11 st 0 lb.
    type('Weight pounds', '14');
    expect(input('Weight stones')).toHaveDisplayValue('11');
    expect(input('Weight pounds')).toHaveDisplayValue('0');

    choose('Height unit', 'cm');
    // Step 1 now shows centimetres and stones. Step 0 must still say imperial, since switching
    // units on step 1 does not write back.
    await press('Back');
    expect(screen.getByRole('button', { name: selectNamed('Unit type') })).toHaveAccessibilityValue({
      text: 'Imperial (ft, lb)',
    });
    await press('Next');
    // The 75 inches are 190.5 cm. Reopening uses the units saved with the step's own record; those
    // of step 0 serve only as its first default.
    expect(input('Enter your height')).toHaveDisplayValue('190.5');
    expect(input('Weight stones')).toHaveDisplayValue('11');
  });
});

describe('moving between steps', () => {
  it('keeps every last valid record, also for a step left while invalid', async () => {
    await renderOnboarding();
    await fillBasics();
    await press('Next');
    type('Enter your height', '180');
    type('Enter your weight', '72.5');
    // An optional figure is entered too, to show that it survives the round trip along with the
    // required ones.
    type('Water %', '55');
    await press('Next');
    subtitle('Tell us about your daily activity');

    // Beyond step 0 the hardware key does the same as the "Back" button. It does not pass through
    // `press`, so the animation has to be waited for here.
    pressHardwareBack();
    await settle();
    subtitle('Help us understand your body');
    expect(input('Enter your height')).toHaveDisplayValue('180');
    expect(input('Enter your weight')).toHaveDisplayValue('72.5');
    expect(input('Water %')).toHaveDisplayValue('55');
    expect(nextButton()).toBeEnabled();

    // An emptied weight makes the step invalid, and an invalid state is not submitted. The last
    // record, with 72.5, is therefore what returns later.
    type('Enter your weight', '');
    expect(nextButton()).toBeDisabled();
    await press('Back');
    expect(screen.getByRole('button', { name: 'Birth date: 12. 4. 1990' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: selectNamed('Sex') })).toHaveAccessibilityValue({ text: 'Female' });
    expect(nextButton()).toBeEnabled();
    await press('Next');
    expect(input('Enter your weight')).toHaveDisplayValue('72.5');
    expect(nextButton()).toBeEnabled();
  });

  it('step 2 starts at the first level with "Next" enabled, and step 3 starts its split from the level', async () => {
    await renderOnboarding();
    await toStep(2);
    // A function, so that each use finds the slider as currently rendered; the step is unmounted
    // and mounted again further down.
    const slider = () => screen.getByLabelText('Activity level');
    expect(slider()).toHaveProp('minimumValue', 1);
    expect(slider()).toHaveProp('maximumValue', 5);
    expect(screen.getByText('Sedentary')).toBeOnTheScreen();
    expect(screen.getByText(itemAt(wireActivityLevels, 0).description)).toBeOnTheScreen();
    expect(nextButton()).toBeEnabled();

    // Level 4 gives protein, fat and carbohydrates 35, 25 and 40 percent, in place of the 20, 25
    // and 55 of level 1.
    fireEvent(slider(), 'valueChange', 4);
    expect(screen.getByText('Very active')).toBeOnTheScreen();
    await press('Next');
    expect(screen.getByText(/\(35%\)$/)).toBeOnTheScreen();
    expect(screen.getByText(/\(25%\)$/)).toBeOnTheScreen();
    expect(screen.getByText(/\(40%\)$/)).toBeOnTheScreen();
    await press('Back');
    expect(slider()).toHaveProp('value', 4);
  });
});

describe('step 2 without a level list', () => {
  it('shows a retry when the list cannot be loaded, and continues once it arrives', async () => {
    // Registered before the render, so the first request for the list already fails.
    fake.on('GET /api/user/data/reference/activity-levels', { status: 503, body: { error: 'down' } });
    await renderOnboarding();
    await toStep(2);
    expect(await screen.findByText('The activity levels could not be loaded.')).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();

    // Replaces the failing reply for the same route. The retry button then has something to load,
    // and the first level is selected without further input.
    fake.on('GET /api/user/data/reference/activity-levels', { body: wireActivityLevels });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sedentary')).toBeOnTheScreen();
    expect(nextButton()).toBeEnabled();
  });
});

describe('step 3', () => {
  it('needs a goal date with a goal weight, a plausible step goal, and splits the target', async () => {
    await renderOnboarding();
    await toStep(3);
    subtitle('Set your goals');
    // Female, 36, 180 cm, 70 kg: 1484 kcal at rest, × 1.25 at level 1; protein 20 % of it, 4 kcal a gram.
    const target = '1855 kcal';
    expect(screen.getByText(target)).toBeOnTheScreen();
    expect(finishButton()).toBeEnabled();
    // 20 % of 1855 is 371 kcal, and 371 / 4 = 92.75 g, shown as 92.8.
    expect(screen.getByText('92.8g')).toBeOnTheScreen();
    expect(screen.getByText('371 kcal (20%)')).toBeOnTheScreen();

    expect(screen.getByRole('button', { name: /^Goal date:/ })).toBeDisabled();
    // A goal weight without a date is incomplete, so it enables the date field and blocks "Finish"
    // at the same time.
    type('Add your goal weight', '65');
    expect(finishButton()).toBeDisabled();
    pickDate('Goal date', new Date(2026, 6, 1));
    expect(finishButton()).toBeEnabled();
    // Weight and date together change the daily target, so the earlier figure has to be gone.
    expect(screen.queryByText(target)).toBeNull();

    // Clearing the weight also clears the date: the button shows its placeholder again, and the
    // target returns to its first value.
    type('Add your goal weight', '');
    expect(screen.getByRole('button', { name: 'Goal date: Reach weight by' })).toBeDisabled();
    expect(screen.getByText(target)).toBeOnTheScreen();
    expect(finishButton()).toBeEnabled();

    // Non-digits are dropped, so "12a3" becomes 123. A typed 0 leaves the field empty but is
    // refused, whereas a field emptied by hand is valid because the goal is optional.
    for (const [typed, shown, valid] of [
      ['12a3', '123', true],
      ['0', '', false],
      ['50000', '50000', false],
      ['126000000000', '126000000000', false],
      ['49999', '49999', true],
      ['', '', true],
    ] as const) {
      type('Goal steps', typed);
      expect(input('Goal steps')).toHaveDisplayValue(shown);
      expectEnabled(finishButton(), valid);
      // The message must appear in exactly those cases where "Finish" is blocked.
      expect(screen.queryByText('A step goal must be between 1 and 49,999') !== null).toBe(!valid);
    }

    // Level 1 starts at 20/25/55; protein to 41: fat 25 − 10.5 → 15, carbs 44.
    fireEvent(screen.getByLabelText('Protein share'), 'valueChange', 41);
    expect(screen.getByText(/\(41%\)$/)).toBeOnTheScreen();
    expect(screen.getByText(/\(15%\)$/)).toBeOnTheScreen();
    expect(screen.getByText(/\(44%\)$/)).toBeOnTheScreen();
  });
});

describe('"Finish"', () => {
  it('sends profile, goals, weight and height converted through the unit tables, then leaves for the main routes', async () => {
    // Holds the profile reply back until the test calls this function, so the state between
    // pressing "Finish" and the answer can be examined. The real resolver is put in when the
    // request arrives.
    let answerProfile: () => void = () => undefined;
    fake.on(
      'PUT /api/user/data/profile',
      () => new Promise((resolve) => (answerProfile = () => resolve({ body: wireProfile('u1', true) }))),
    );
    fake.on('PUT /api/user/data/goals', (call) => ({ body: { user_id: 'u1', ...(call.body as object) } }));
    fake.on('POST /api/user/data/log/weight', (call) => ({
      status: 201,
      body: { id: 1, user_id: 'u1', ...(call.body as object) },
    }));
    fake.on('POST /api/user/data/log/height', (call) => ({
      status: 201,
      body: { id: 1, user_id: 'u1', ...(call.body as object) },
    }));

    await renderOnboarding();
    await fillBasics();
    await press('Next');
    // Feet and stones are chosen although step 0 says metric, so the sent figures prove the
    // conversion and the sent default units prove that step 0 decides them.
    choose('Height unit', 'ft');
    type('Height feet', '5');
    type('Height inches', '11');
    choose('Weight unit', 'st');
    type('Weight stones', '11');
    type('Weight pounds', '4');
    type('Body fat %', '20');
    await press('Next');
    fireEvent(screen.getByLabelText('Activity level'), 'valueChange', 2);
    await press('Next');
    type('Goal steps', '9000');
    // Only the time of day counts; the bodies below carry 22:30 and 06:45 without a date.
    pickDate('Bedtime Time Goal', new Date(2026, 4, 12, 22, 30));
    pickDate('Wake-up Time Goal', new Date(2026, 4, 12, 6, 45));
    // Taken just before the press. The fake clock stands still until `settle`, so the weight entry
    // must carry exactly this time.
    const pressedAt = new Date().toISOString();
    await press('Finish');

    expect(finishButton()).toBeDisabled();
    // Requests that only read are left out. The profile is still unanswered at this point, yet the
    // other three writes are already there: they start in this order but do not wait for each
    // other.
    const writes = fake.calls.filter((call) => call.method !== 'GET').map((call) => `${call.method} ${call.path}`);
    expect(writes).toEqual([
      'PUT /api/user/data/profile',
      'PUT /api/user/data/goals',
      'POST /api/user/data/log/weight',
      'POST /api/user/data/log/height',
    ]);

    // 5 ft 11 in and 11 st 4 lb as the energy target sees them (180.34 cm; 71.6676 kg at 6.35029 kg
    // per stone): (716.676 + 1127.125 − 5 × 36 − 161) × 1.375 at level 2.
    const target = 2066;
    // 1502.801 × 1.375 is about 2066.35, sent as the whole number 2066.
    expect(fake.callsTo('PUT /api/user/data/profile')[0]?.body).toEqual({
      date_of_birth: '1990-04-12',
      sex: 'F',
      current_activity_factor: 1.375,
      current_bmr_calories: target,
      default_weight_unit_id: 1,
      default_length_unit_id: 1,
      finished_onboarding: true,
    });
    // Level 2 starts protein at 25 %, fat 25 %, carbohydrates 50 %.
    expect(fake.callsTo('PUT /api/user/data/goals')[0]?.body).toEqual({
      daily_steps_goal: 9000,
      bedtime_goal: '22:30',
      wakeup_goal: '06:45',
      daily_protein_goal_grams: 129,
      daily_fat_goal_grams: 57,
      daily_carbs_goal_grams: 258,
      // Computed, so it follows the profile: nothing kept.
      daily_energy_goal_kcal: null,
    });
    const weight = fake.callsTo('POST /api/user/data/log/weight')[0]?.body as Record<string, unknown>;
    expect(weight).toEqual({
      measured_at: pressedAt,
      weight_grams: expect.any(Number),
      body_fat_percentage: 20,
      lean_tissue_percentage: null,
      water_percentage: null,
      bone_mass_percentage: null,
    });
    // 11 st 4 lb is 158 lb, and 158 × 453.59237 g gives this figure. It is compared with a
    // tolerance because of floating-point arithmetic.
    expect(weight.weight_grams).toBeCloseTo(71667.59446, 5);
    const height = fake.callsTo('POST /api/user/data/log/height')[0]?.body as Record<string, unknown>;
    // The exact set of keys is checked, sorted so that their order does not matter.
    expect(Object.keys(height).sort()).toEqual(['height_cm', 'measured_at']);
    expect(height.height_cm).toBeCloseTo(180.34, 9);

    // The stored profile is what ends the wizard. "Home" may appear more than once on the main
    // screen, hence the query for several matches.
    await act(async () => answerProfile());
    expect((await screen.findAllByText('Home')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Almost there')).toBeNull();
  });

  it('after a failed profile write stays on step 3 until a field changes, then repeats all four writes', async () => {
    // Only the profile is refused; the other three writes succeed, so each outcome can be told
    // apart.
    fake.on('PUT /api/user/data/profile', { status: 500, body: { error: 'database is locked' } });
    fake.on('PUT /api/user/data/goals', { body: { user_id: 'u1' } });
    fake.on('POST /api/user/data/log/weight', { status: 201, body: { id: 1 } });
    fake.on('POST /api/user/data/log/height', { status: 201, body: { id: 1 } });

    await renderOnboarding();
    await toStep(3);
    choose('Goal weight unit', 'lbs');
    type('Add your goal weight', '150');
    pickDate('Goal date', new Date(2026, 8, 9));
    await press('Finish');
    // Waits for the last of the four writes, so the checks below do not run too early.
    await waitFor(() => expect(fake.callsTo('POST /api/user/data/log/height')).toHaveLength(1));
    await settle();

    subtitle('Set your goals');
    // The form has not changed since the press, so nothing has enabled the button again.
    expect(finishButton()).toBeDisabled();
    expect(screen.getByText('Failed to save your profile')).toBeOnTheScreen();
    expect(screen.getByText('database is locked')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to save your goals')).toBeNull();
    const goals = fake.callsTo('PUT /api/user/data/goals')[0]?.body as Record<string, unknown>;
    // 150 lb × 453.59237 g = 68038.8555 g.
    expect(goals.target_weight_grams).toBeCloseTo(68038.8555, 6);
    expect(goals.target_weight_date).toBe('2026-09-09');
    // A bedtime that was not entered is left out of the body altogether.
    expect(goals).not.toHaveProperty('bedtime_goal');
    // Pounds were chosen for the goal weight only; the default unit still comes from the metric
    // choice on step 0.
    expect(fake.callsTo('PUT /api/user/data/profile')[0]?.body).toMatchObject({ default_weight_unit_id: 1 });

    type('Goal steps', '8000');
    expect(finishButton()).toBeEnabled();
    await press('Finish');
    for (const route of [
      'PUT /api/user/data/profile',
      'PUT /api/user/data/goals',
      'POST /api/user/data/log/weight',
      'POST /api/user/data/log/height',
    ]) {
      // Two calls for each route: the three writes that succeeded at first are sent again together
      // with the profile.
      await waitFor(() => expect(fake.callsTo(route)).toHaveLength(2));
    }
  });
});
