import { act, renderHook } from '@testing-library/react-native';
import { setUpFakeBackend } from '../../../test/fakeBackend';
import { useFoodSearch } from './useFoodSearch';
import { recordLog } from '../../../net/log';

const backend = setUpFakeBackend();

const row = (id: number) => ({
  id,
  description: `Food ${id}`,
  brand_name: null,
  brand_owner: null,
  category_name: null,
});

it('pages a search, refuses a page while one runs, and stops after the last page', async () => {
  let release: () => void = () => undefined;
  backend()
    .on('GET /api/food/search', (call) => {
      const page = Number(new URL(call.url).searchParams.get('page') ?? '1');
      const answer = {
        body: { data: [row(page * 10), row(page * 10 + 1)], pagination: page < 2 ? { nextPage: page + 1 } : {} },
      };
      return page === 2 ? new Promise((resolve) => (release = () => resolve(answer))) : answer;
    })
    .on('GET /api/food', { body: { data: [row(1)], pagination: { nextPage: null } } });
  const { result } = renderHook(() => useFoodSearch());

  await act(() => result.current.search('ban'));
  expect(result.current.options.map((option) => option.value)).toEqual(['10', '11']);
  expect(result.current.options[0]).toMatchObject({ label: 'Food 10', data: row(10) });

  let first: Promise<void> | undefined;
  act(() => {
    first = result.current.loadMore();
    void result.current.loadMore();
  });
  expect(result.current.isLoading).toBe(true);
  await act(async () => {
    release();
    await first;
  });
  expect(backend().calls.filter((call) => call.url.includes('page=2'))).toHaveLength(1);
  expect(result.current.options.map((option) => option.value)).toEqual(['10', '11', '20', '21']);
  // No next page: nothing more is asked for.
  await act(() => result.current.loadMore());
  expect(backend().callsTo('GET /api/food/search')).toHaveLength(2);

  // Blank text lists all foods.
  await act(() => result.current.search('  '));
  expect(backend().callsTo('GET /api/food')).toHaveLength(1);
  expect(result.current.options.map((option) => option.value)).toEqual(['1']);
  await act(() => result.current.loadMore());
  expect(backend().callsTo('GET /api/food')).toHaveLength(1);
});

it('empties the list on a failed search and keeps it on a failed page', async () => {
  backend().on('GET /api/food/search', (call) =>
    call.url.includes('page=2') ? { status: 500 } : { body: { data: [row(1)], pagination: { nextPage: 2 } } },
  );
  const logged = recordLog();
  const { result } = renderHook(() => useFoodSearch());
  await act(() => result.current.search('x'));
  await act(() => result.current.loadMore());
  expect(result.current.options).toHaveLength(1);
  expect(logged.entries).toContainEqual({
    level: 'warn',
    message: 'Food pagination failed',
    details: [expect.any(Error)],
  });
  logged.stop();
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
  const { result } = renderHook(() => useFoodSearch());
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
