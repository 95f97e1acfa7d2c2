import { fireEvent, screen } from '@testing-library/react-native';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { setUpFakeTimers } from '../../../test/fakeTimers';
import { banana, serveFood } from '../../../test/foodFixtures';
import { renderHomeSignedIn } from '../../../test/appFixtures';
import { itemAt } from '../../../test/itemAt';

// This machine has no camera: the browser's adapter (a typed code) stands in for it.
jest.mock('../../../platform/camera', () => jest.requireActual('../../../platform/camera.web'));

const backend = setUpFakeBackend();
// A local mid-morning: a minute earlier is still today in every time zone the suites run in.
setUpFakeTimers(new Date(2026, 4, 12, 9, 30));

async function openScan() {
  await renderHomeSignedIn();
  fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
  fireEvent.press(await screen.findByRole('button', { name: 'New Meal' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
}

const lookUp = (code: string) => {
  fireEvent.changeText(screen.getByLabelText('Barcode'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Look up' }));
};

it('logs the food a code finds, and reports a code that finds none', async () => {
  serveFood(backend(), { gtins: { '0012000161155': banana.food.id } });
  await openScan();

  lookUp('4006381333931');
  // The tab's error text and the notice's description.
  expect(await screen.findAllByText('Food not found for this barcode.')).toHaveLength(2);
  expect(screen.getByText('Scan failed')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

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
  backend().on('GET /api/food/search', { status: 502 });
  await openScan();
  lookUp('123');
  expect(await screen.findAllByText('Failed to fetch food data. Please try again.')).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(screen.getByLabelText('Barcode')).toBeOnTheScreen();
});
