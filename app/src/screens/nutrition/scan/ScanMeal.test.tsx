/*
 * Drives the Scan tab of a new meal through the signed-in app, with a typed barcode in place of a
 * camera and a fake backend. Each test sets up its routes, opens the tab with openScan and enters
 * a code with lookUp. Together they cover a food that is found, a code that finds none, a failing
 * server, and a product without nutrition figures that is completed as an own food and then
 * offered for logging.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderHomeSignedIn } from '../../../test/appFixtures';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { banana, serveFood } from '../../../test/foodFixtures';
import { itemAt } from '../../../test/itemAt';

// This machine has no camera: the browser's adapter (a typed code) stands in for it.
jest.mock('../../../platform/camera', () => jest.requireActual('../../../platform/camera.web'));

const backend = setUpFakeBackend();
// A local mid-morning: a minute earlier is still today in every time zone the suites run in.
setUpFakeTimers(new Date(2026, 4, 12, 9, 30));

/**
 * Leaves the app on the barcode field. The backend routes are set before this runs, since signing
 * in and opening the screens may already use them.
 */
async function openScan() {
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
  fireEvent.press(await screen.findByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
}

/**
 * Does not wait for the answer; each test awaits the text it expects.
 */
const lookUp = (code: string) => {
  fireEvent.changeText(screen.getByLabelText('Barcode'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
};

it('logs the food a code finds, and reports a code that finds none', async () => {
  // Just this one code leads to a food, so the first lookup below finds nothing.
  serveFood(backend(), { gtins: { '0012000161155': banana.food.id } });
  await openScan();

  lookUp('4006381333931');
  // The tab's error text and the notice's description.
  expect(await screen.findAllByText('Food not found for this barcode.')).toHaveLength(2);
  expect(screen.getByText('Scan failed')).toBeOnTheScreen();
  // The error view replaces the barcode field, so the tab must be reset before another code can be
  // typed.
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

  // The spaces around the code must not reach the server. Index 1 is the second search, as the
  // unknown code made the first.
  lookUp(' 0012000161155 ');
  expect(await screen.findByText('Bananas, raw')).toBeOnTheScreen();
  expect(new URL(itemAt(backend().callsTo('GET /api/food/search'), 1).url).searchParams.get('gtin')).toBe(
    '0012000161155',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  expect(await screen.findByText('Meal added')).toBeOnTheScreen();
  expect(backend().callsTo('POST /api/user/food')[0]?.body).toMatchObject({ name: 'Bananas, raw' });
});

it('says so when the lookup fails', async () => {
  serveFood(backend());
  // Set after serveFood, so that this answer is used for the search. A 502 is not the 404 that
  // means "not found", so the general failure text is expected.
  backend().on('GET /api/food/search', { status: 502 });
  await openScan();
  lookUp('123');
  expect(await screen.findAllByText('Failed to fetch food data. Please try again.')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  // The barcode field is back, which shows that the reset left the error view.
  expect(screen.getByLabelText('Barcode')).toBeOnTheScreen();
});

it('offers a product known without its figures to complete as one’s own food, filled from what is known', async () => {
  serveFood(backend());
  // The search succeeds with no foods but names an incomplete product. The later routes serve the
  // saving of the own food and the fetch of its details by the new id, 901.
  backend()
    .on('GET /api/food/search', {
      body: {
        data: [],
        pagination: {},
        incomplete: {
          barcode: '4006381333931',
          name: 'Seed Crackers',
          brand: 'Knäck',
          serving_size: 30,
          serving_unit: 'g',
        },
      },
    })
    .on('GET /api/user/own-foods', { body: [] })
    .on('POST /api/user/own-foods', (call) => ({ status: 201, body: { id: 901, ...(call.body as object) } }))
    .on('GET /api/food/901', {
      body: {
        food: { id: 901, description: 'Seed Crackers' },
        portions: [],
        nutrients: [{ nutrient_nbr: 208, name: 'Energy', unit: 'kcal', amount: 450 }],
      },
    });
  await openScan();
  // A GS1 web address carries the barcode after "/01/", padded with a zero to 14 digits. The form
  // is later expected to show the 13-digit barcode from the server's answer.
  lookUp('https://id.gs1.org/01/04006381333931');
  expect(await screen.findByText(/is known, but not its nutrition figures/)).toBeOnTheScreen();
  // A known product without figures is not a failed scan, so the failure notice must not appear.
  expect(screen.queryByText('Scan failed')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Create this food' }));
  expect(screen.getByLabelText('Name').props.value).toBe('Seed Crackers');
  expect(screen.getByLabelText('Brand (optional)').props.value).toBe('Knäck');
  expect(screen.getByLabelText('Barcode (optional)').props.value).toBe('4006381333931');
  expect(screen.getByLabelText('Serving size').props.value).toBe('30');
  // Energy is entered in kilojoules but saved in kilocalories: 565 / 4.184 is about 135.04, which
  // is stored as 135.
  fireEvent.changeText(screen.getByLabelText('Energy (kJ)'), '565');
  fireEvent.changeText(screen.getByLabelText('Protein (g)'), '4');
  fireEvent.changeText(screen.getByLabelText('Fat (g)'), '6');
  fireEvent.changeText(screen.getByLabelText('Carbohydrate (g)'), '12');
  fireEvent.press(screen.getByRole('button', { name: 'Create Food' }));
  expect(await screen.findByText('Food saved')).toBeOnTheScreen();
  // 565 kJ is 135 kcal.
  expect(backend().callsTo('POST /api/user/own-foods')[0]?.body).toMatchObject({
    name: 'Seed Crackers',
    barcode: '4006381333931',
    serving_size: 30,
    energy_kcal: 135,
  });
  // Saving leads straight on to the logging form: the food is fetched under its new id and can be
  // added at once.
  expect(await screen.findByRole('button', { name: 'Add' })).toBeOnTheScreen();
});
