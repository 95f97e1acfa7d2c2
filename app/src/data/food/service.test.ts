/*
 * Runs `FoodService` against a fake backend to pin down the exact query strings it sends and how
 * its map of food details behaves. Each test builds its own service, so no stored detail carries
 * over from one to the other.
 */
import { setUpFakeBackend } from '../../test/fakeBackend';
import { banana } from '../../test/foodFixtures';
import { FoodService } from './service';

const backend = setUpFakeBackend();
const query = (url: string) => url.split('?')[1];

it('sends the page only when one is asked for, and names form-encoded', async () => {
  backend()
    .on('GET /api/food', { body: { data: [], pagination: {} } })
    .on('GET /api/food/search', { body: { data: [], pagination: {} } });
  const service = new FoodService();
  await service.getAllFood();
  await service.getAllFood(0);
  await service.getAllFood(2);
  // Page 0 is left out like a missing page. Names encode a space as `+`, while the gtin search
  // encodes it as `%20`.
  await service.getFoodByName('mac & cheese', 0);
  await service.getFoodByName('Bananas, raw', 3);
  await service.getFoodByGtin('0 12/3');
  expect(backend().calls.map((call) => query(call.url))).toEqual([
    undefined,
    undefined,
    'page=2',
    'name=mac+%26+cheese',
    'name=Bananas%2C+raw&page=3',
    'gtin=0%2012%2F3',
  ]);
});

it('keeps each detail by the id as given, and retries after a failure', async () => {
  let fail = true;
  backend().on('GET /api/food/9040', () => (fail ? { status: 500, body: { error: 'busy' } } : { body: banana }));
  const service = new FoodService();
  await expect(service.getFoodById(9040)).rejects.toThrow('busy');
  fail = false;
  expect(await service.getFoodById(9040)).toEqual(banana);
  await service.getFoodById(9040);
  // The failed request and its retry make two; the third read came from the map.
  expect(backend().callsTo('GET /api/food/9040')).toHaveLength(2);
  // Text ids are separate entries.
  await service.getFoodById('9040');
  expect(backend().callsTo('GET /api/food/9040')).toHaveLength(3);
  expect([...service.foodCache.keys()]).toEqual([9040, '9040']);
});
