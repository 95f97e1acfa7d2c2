/*
 * Drives the food search hook against a fake backend and checks what it offers the screen after
 * each answer. The tests script the search route, call `search` or `loadMore` inside `act`, and
 * then read `options`, `notice` and `isLoading`. They cover paging up to the last page, the
 * fallback to foods on the device when the connection fails, and the different effects of a failed
 * search and a failed page. Some answers are promises the test resolves itself, so it can look at
 * the hook while a request is still running.
 */
import { act, renderHook } from '@testing-library/react-native';
import { FOOD_DETAILS_KEY } from '../../../data/food/service';
import { recordLog } from '../../../net/log';
import { setItem } from '../../../platform/kv';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { banana, oats, ownGranola } from '../../../test/foodFixtures';
import { OFFLINE_SEARCH_NOTE, useFoodSearch } from './useFoodSearch';

const backend = setUpFakeBackend();

/**
 * The id is repeated in the description, so a test can tell from an option's label or value which
 * row it came from.
 */
const row = (id: number) => ({
  id,
  description: `Food ${id}`,
  brand_name: null,
  brand_owner: null,
  category_name: null,
});

it('pages a search, refuses a page while one runs, and stops after the last page', async () => {
  // Does nothing until page 2 is asked for; the handler then swaps in the function that lets that
  // answer through.
  let release: () => void = () => undefined;
  backend().on('GET /api/food/search', (call) => {
    const page = Number(new URL(call.url).searchParams.get('page') ?? '1');
    // Ids follow from the page: page 1 gives 10 and 11 with `nextPage` 2, page 2 gives 20 and 21
    // with no `nextPage`, which the hook reads as the end.
    const answer = {
      body: { data: [row(page * 10), row(page * 10 + 1)], pagination: page < 2 ? { nextPage: page + 1 } : {} },
    };
    // Here the end is marked by a null `nextPage` rather than an absent one; the hook must stop on
    // both.
    if (new URL(call.url).searchParams.get('name') === '') {
      return { body: { data: [{ ...row(1), source: 'recent' }], pagination: { nextPage: null } } };
    }
    return page === 2 ? new Promise((resolve) => (release = () => resolve(answer))) : answer;
  });
  const { result } = renderHook(() => useFoodSearch([]));

  await act(() => result.current.search('ban'));
  expect(result.current.options.map((option) => option.value)).toEqual(['10', '11']);
  expect(result.current.options[0]).toMatchObject({ label: 'Food 10', data: row(10) });

  // Both calls run in one `act`, before a re-render, so the second can only be refused through the
  // hook's `loading` ref; the `isLoading` state it closed over would still be false.
  let first: Promise<void> | undefined;
  act(() => {
    first = result.current.loadMore();
    void result.current.loadMore();
  });
  expect(result.current.isLoading).toBe(true);
  // Release comes before the await, since `first` cannot settle while page 2 is held back.
  await act(async () => {
    release();
    await first;
  });
  expect(backend().calls.filter((call) => call.url.includes('page=2'))).toHaveLength(1);
  expect(result.current.options.map((option) => option.value)).toEqual(['10', '11', '20', '21']);
  // No next page: nothing more is asked for.
  await act(() => result.current.loadMore());
  // Two requests in all: page 1 and page 2.
  expect(backend().callsTo('GET /api/food/search')).toHaveLength(2);

  // Blank text asks for an empty name: the person's recent and own foods.
  await act(() => result.current.search('  '));
  const blank = backend().callsTo('GET /api/food/search').at(-1)!;
  expect(new URL(blank.url).searchParams.get('name')).toBe('');
  expect(result.current.options.map((option) => option.value)).toEqual(['1']);
  await act(() => result.current.loadMore());
  // The blank search was the third request, and its null `nextPage` keeps `loadMore` from sending
  // a fourth.
  expect(backend().callsTo('GET /api/food/search')).toHaveLength(3);
});

it('without a connection says so and finds the own foods and logged foods kept on the device', async () => {
  // Integer-like keys are listed in ascending order, so Oats (8120) comes before the bananas
  // (9040) below, although written after them here.
  setItem(FOOD_DETAILS_KEY, { 9040: banana, 8120: oats });
  backend().on('GET /api/food/search', new TypeError('Network request failed'));
  const { result } = renderHook(() => useFoodSearch([{ ...ownGranola }]));
  await act(() => result.current.search(''));
  expect(result.current.notice).toBe(OFFLINE_SEARCH_NOTE);
  // Own foods first, then the kept ones.
  expect(result.current.options.map((option) => option.label)).toEqual(['Granola', 'Oats', 'Bananas, raw']);
  // The query is lowercased and split into "raw" and "ban"; each must occur somewhere in the name,
  // in whatever order.
  await act(() => result.current.search('RAW ban'));
  expect(result.current.options.map((option) => option.label)).toEqual(['Bananas, raw']);
  await act(() => result.current.search('gran'));
  expect(result.current.options[0]?.data).toMatchObject({ id: 900, source: 'own', brand_name: 'Home' });

  // A refusal from the server is not a lost connection.
  backend().on('GET /api/food/search', { status: 400, body: { error: 'name: must be at most 200 characters' } });
  // The hook returns early on a `RequestError`, so the list stays as empty as the search made it
  // when it started.
  await act(() => result.current.search('x'.repeat(201)));
  expect(result.current.options).toEqual([]);
  // Back online, the server's rows and no note.
  backend().on('GET /api/food/search', { body: { data: [row(7)], pagination: {} } });
  // Granola on the device would match "gran" too; row 7 alone shows that local rows are not mixed
  // into a server answer.
  await act(() => result.current.search('gran'));
  expect([result.current.notice, result.current.options.map((option) => option.value)]).toEqual([undefined, ['7']]);
});

it('empties the list on a failed search and keeps it on a failed page', async () => {
  backend().on('GET /api/food/search', (call) =>
    call.url.includes('page=2') ? { status: 500 } : { body: { data: [row(1)], pagination: { nextPage: 2 } } },
  );
  const logged = recordLog();
  const { result } = renderHook(() => useFoodSearch([]));
  await act(() => result.current.search('x'));
  await act(() => result.current.loadMore());
  // A page is appended only once its answer has arrived, so the failure leaves the first row in
  // place.
  expect(result.current.options).toHaveLength(1);
  expect(logged.entries).toContainEqual({
    level: 'warn',
    message: 'Food pagination failed',
    details: [expect.any(Error)],
  });
  logged.stop();
  // Now page 1 fails as well. A search clears the list before it asks, so the old row does not
  // survive.
  backend().on('GET /api/food/search', { status: 500 });
  await act(() => result.current.search('y'));
  expect(result.current.options).toEqual([]);
  expect(result.current.isLoading).toBe(false);
});

it('drops the answer of a search that a newer one has replaced', async () => {
  let releaseAll: () => void = () => undefined;
  backend()
    .on(
      'GET /api/food',
      () => new Promise((resolve) => (releaseAll = () => resolve({ body: { data: [row(1)], pagination: {} } }))),
    )
    .on('GET /api/food/search', { body: { data: [row(2)], pagination: {} } });
  const { result } = renderHook(() => useFoodSearch([]));
  let older: Promise<void> | undefined;
  act(() => {
    older = result.current.search('');
  });
  await act(() => result.current.search('banana'));
  await act(async () => {
    releaseAll();
    await older;
  });
  expect(result.current.options.map((option) => option.value)).toEqual(['2']);
  expect(result.current.isLoading).toBe(false);
});
