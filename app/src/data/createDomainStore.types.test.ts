// Compile-time checks of the store's typing (tsc runs over this file; jest only sees that it loads).
import { createDomainStore, listWrites, type WriteOutcome } from './createDomainStore';

type Meal = { id?: number; name: string };
const meals = async (): Promise<Meal[]> => [];
const goal = async (): Promise<{ calories: number } | undefined> => undefined;

const store = createDomainStore({
  accessor: 'useMealStore',
  holder: 'MealStoreProvider',
  ownerKey: 'cache-owner:meals',
  keys: { userMeals: 'array', goal: 'object' },
  primaryKeys: ['userMeals'],
  loaders: { userMeals: meals, goal },
  logMessage: 'Failed to fetch user meals',
  operations: (cache) => ({
    ...listWrites(cache, 'userMeals', {
      list: meals,
      create: async (meal: Meal) => meal,
      edit: async (_id: number, meal: Meal) => meal,
      remove: async () => undefined,
    }),
    setGoal: (calories: number) =>
      cache.write({
        send: async () => ({ calories }),
        saved: (answer) => cache.set('goal', answer),
        queued: () => cache.set('goal', { calories }),
        pending: { key: 'goal' },
      }),
  }),
});

type Value = ReturnType<typeof store.useStore>;

export function typedMembers(value: Value): void {
  const list: Meal[] = value.userMeals;
  const calories: number | undefined = value.goal?.calories;
  const outcome: Promise<WriteOutcome<Meal>> = value.create({ name: 'Soup' });
  void [list, calories, outcome];
  // @ts-expect-error a list of meals is not a list of numbers
  const numbers: number[] = value.userMeals;
  // @ts-expect-error an object key may be absent
  const always: { calories: number } = value.goal;
  // @ts-expect-error a write resolves to an outcome, not the record
  const record: Promise<Meal> = value.create({ name: 'Soup' });
  void [numbers, always, record];
}

export const wrongKind = createDomainStore({
  accessor: 'useWrongStore',
  holder: 'WrongStoreProvider',
  ownerKey: 'cache-owner:wrong',
  // @ts-expect-error the loader answers one object, so the key cannot be a list
  keys: { goal: 'array' },
  primaryKeys: ['goal'],
  loaders: { goal },
  logMessage: 'Failed',
  operations: (cache) => ({
    // @ts-expect-error a key holds what its loader answers
    wrongValue: () => cache.set('goal', [1, 2, 3]),
    // @ts-expect-error only keys the loaders name exist
    unknownKey: () => cache.get('meals'),
  }),
});

it('loads (the checks above are made by the type checker)', () => {
  expect(typeof store.Provider).toBe('function');
});
