/*
 * Exercises the combobox through its rendered fields and rows, plus two pure helpers for filtering
 * and backdrop blur. The rendered tests open the list from its trigger, act in the dialog and then
 * look at the field again. Closing leaves the dialog mounted for a short animation, so tests
 * either wait for the search box to go or step fake timers by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { selectNamed } from '../../test/queries';
import { phoneMetrics } from '../../test/renderWithProviders';
import { ThemeProvider } from '../../theme';
import { Combobox } from './Combobox';
import type { ComboboxProps } from './types';
import { shownOptions } from './useComboboxSearch';
import { backdropIntensity } from './useDismissGesture';

type Fruit = { id: string; name: string };
const fruits: Fruit[] = [
  { id: '1', name: 'Apple' },
  { id: '2', name: 'Banana' },
  { id: '3', name: 'Pineapple' },
];

/** The fruit picker in the providers it needs; `props` override. */
function FruitPicker(props: Partial<ComboboxProps<Fruit>>) {
  // The search prop is merged after the spread, so a test that overrides part of it keeps the
  // "Search fruit" placeholder by which the box is found.
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ThemeProvider initialScheme="light">
        <Combobox<Fruit>
          options={fruits}
          getOptionValue={(fruit) => fruit.id}
          getOptionLabel={(fruit) => fruit.name}
          placeholder="Pick a fruit"
          {...props}
          search={{ placeholder: 'Search fruit', ...props.search }}
        />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

function renderPicker(props: Partial<ComboboxProps<Fruit>> = {}) {
  return render(<FruitPicker dialogTitle="Fruit" {...props} />);
}

/**
 * Names come back in this fixed order whatever the list does, so it tells which rows are present,
 * not how they are sorted.
 */
const rowNames = () => ['Apple', 'Banana', 'Pineapple'].filter((name) => screen.queryByRole('button', { name }));

describe('shownOptions', () => {
  // Lower-cases the name but not the text, so the "  APPLE " case passes only if shownOptions
  // trims and lower-cases the text first. Pineapple contains "apple", hence ids 1 and 3.
  const byName = (fruit: Fruit, text: string) => fruit.name.toLowerCase().includes(text);
  it.each([
    ['an empty text shows all', '', false, ['1', '2', '3']],
    ['spaces count as empty', '   ', false, ['1', '2', '3']],
    ['trimmed and lower-cased', '  APPLE ', false, ['1', '3']],
    ['no match', 'kiwi', false, []],
    ['caller-side search shows the options as given', 'kiwi', true, ['1', '2', '3']],
  ])('%s', (_name, search, callerSearches, ids) => {
    expect(shownOptions(fruits, search, byName, callerSearches).map((fruit) => fruit.id)).toEqual(ids);
  });
});

describe('backdropIntensity', () => {
  // With a maximum of 50 the blur rises from 0 to 1 and falls from 1 to 2: at 1.5 half is left,
  // 25. Dragging lifts the values below 1 to full strength but leaves the way out unchanged.
  it.each([
    [0, false, 0],
    [0.5, false, 25],
    [1, false, 50],
    [1.5, false, 25],
    [2, false, 0],
    // Held or springing back: full strength while the panel is not leaving.
    [0.4, true, 50],
    [1, true, 50],
    [1.5, true, 25],
  ])('progress %p, dragging %p gives %p', (progress, dragging, intensity) => {
    expect(backdropIntensity(progress, 50, dragging)).toBeCloseTo(intensity);
  });
});

it('filters locally, chooses a row, closes, and then shows the choice in the field', async () => {
  const onChange = jest.fn();
  // Without a value prop the combobox keeps the choice itself, which is what the field shows at
  // the end.
  renderPicker({ onChange });
  expect(screen.getByText('Pick a fruit')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
  expect(screen.getByText('Fruit')).toBeOnTheScreen();
  expect(rowNames()).toEqual(['Apple', 'Banana', 'Pineapple']);

  fireEvent.changeText(screen.getByLabelText('Search fruit'), 'apple');
  expect(rowNames()).toEqual(['Apple', 'Pineapple']);
  fireEvent.changeText(screen.getByLabelText('Search fruit'), 'kiwi');
  // The caller gave no emptyText, so this is the default one.
  expect(screen.getByText('No results')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Search fruit'), 'pine');
  fireEvent.press(screen.getByRole('button', { name: 'Pineapple' }));

  // The caller receives the option object itself, not its key.
  expect(onChange).toHaveBeenCalledWith(fruits[2]);
  // The search box stays until the closing timer unmounts the dialog, so its absence has to be
  // awaited.
  await waitFor(() => expect(screen.queryByLabelText('Search fruit')).not.toBeOnTheScreen());
  expect(screen.getByText('Pineapple')).toBeOnTheScreen();

  // Opening again starts with an empty search text and marks the chosen row.
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
  expect(screen.getByLabelText('Search fruit').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Pineapple', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Apple', selected: false })).toBeOnTheScreen();
});

it('a caller that holds an option sees no change until it changes the value itself', async () => {
  const onChange = jest.fn();
  // A value that holds an option wins over the component's own choice, and choosing then reports
  // through onChange without storing anything.
  renderPicker({ value: fruits[0], onChange });
  expect(screen.getByText('Apple')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
  fireEvent.press(screen.getByRole('button', { name: 'Banana' }));
  expect(onChange).toHaveBeenCalledWith(fruits[1]);
  await waitFor(() => expect(screen.queryByLabelText('Search fruit')).not.toBeOnTheScreen());
  // This parent never passes a new value, so the field still says Apple after Banana was pressed.
  expect(screen.getByText('Apple')).toBeOnTheScreen();
  expect(screen.queryByText('Banana')).toBeNull();
});

it('the backdrop closes the list without a choice', async () => {
  const onChange = jest.fn();
  renderPicker({ onChange });
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
  // Screen readers reach the panel only; the backdrop is for touches.
  fireEvent.press(screen.getByLabelText('Close list', { includeHiddenElements: true }));
  // Waiting for the dialog to go first makes the checks below cover the whole closing, not just
  // the press.
  await waitFor(() => expect(screen.queryByLabelText('Search fruit')).not.toBeOnTheScreen());
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByText('Pick a fruit')).toBeOnTheScreen();
});

it('while loading shows a spinner and no empty text', () => {
  // Options are empty here, so without the loading flag the empty text would be shown.
  renderPicker({ options: [], paging: { isLoading: true }, emptyText: 'Nothing here' });
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('Nothing here')).toBeNull();
});

describe('caller-side search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('searches once on opening and once 300 ms after the last of quick keystrokes, without local filtering', () => {
    const onSearchQueryChange = jest.fn();
    renderPicker({ search: { onQueryChange: onSearchQueryChange } });
    fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
    // Opening reports the empty text at once, without any timer being advanced.
    expect(onSearchQueryChange.mock.calls).toEqual([['']]);

    // Keystrokes are 100 ms apart, less than the 300 ms delay, so each one restarts the wait. When
    // the loop ends, 100 ms have passed since "kiwis".
    for (const text of ['k', 'ki', 'kiw', 'kiwi', 'kiwis']) {
      fireEvent.changeText(screen.getByLabelText('Search fruit'), text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(onSearchQueryChange).toHaveBeenCalledTimes(1);
    // 100 + 199 = 299 ms since the last keystroke: still one call. The next millisecond completes
    // the 300.
    act(() => jest.advanceTimersByTime(199));
    expect(onSearchQueryChange).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(onSearchQueryChange.mock.calls).toEqual([[''], ['kiwis']]);
    // The caller searches: every option stays listed.
    expect(rowNames()).toEqual(['Apple', 'Banana', 'Pineapple']);
  });
});

it('with resetOnSelect off, a caller-held search text survives a choice', async () => {
  // Keeps the search text outside the dialog, where it outlives the panel that is dropped on
  // closing.
  function Holder({ reset }: { reset: boolean }) {
    const [searchQuery, setSearchQuery] = useState('');
    return <FruitPicker search={{ query: searchQuery, setQuery: setSearchQuery, resetOnSelect: reset }} />;
  }
  // The same steps run with both settings, so the difference in the reopened box can come from
  // resetOnSelect alone.
  for (const [reset, expected] of [
    [false, 'ban'],
    [true, ''],
  ] as const) {
    const { unmount } = render(<Holder reset={reset} />);
    fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
    fireEvent.changeText(screen.getByLabelText('Search fruit'), 'ban');
    fireEvent.press(screen.getByRole('button', { name: 'Banana' }));
    await waitFor(() => expect(screen.queryByLabelText('Search fruit')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
    expect(screen.getByLabelText('Search fruit').props.value).toBe(expected);
    // Removes the first picker before the second round renders its own with empty state.
    unmount();
  }
});

describe('reopening while the list is still closing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts a fresh search text and runs the opening search again', () => {
    const onSearchQueryChange = jest.fn();
    renderPicker({ search: { onQueryChange: onSearchQueryChange } });
    fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
    fireEvent.changeText(screen.getByLabelText('Search fruit'), 'ban');
    // Lets the delayed search for "ban" fire, so it is in the list of calls before the list
    // closes.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByLabelText('Close list', { includeHiddenElements: true }));
    // Only 50 of the 200 ms closing time pass, so the old panel is still mounted when the trigger
    // is pressed again.
    act(() => jest.advanceTimersByTime(50));
    fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
    expect(screen.getByLabelText('Search fruit').props.value).toBe('');
    // The last empty string shows that reopening ran the opening search anew instead of carrying
    // on with the old panel.
    expect(onSearchQueryChange.mock.calls).toEqual([[''], ['ban'], ['']]);
  });
});

it('a caller whose value holds no option at a choice shows the last choice, also after clearing its own value', async () => {
  // Null counts as holding no option, so the choice below is stored in the component.
  const { rerender } = render(<FruitPicker value={null} />);
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Pick a fruit') }));
  fireEvent.press(screen.getByRole('button', { name: 'Banana' }));
  await waitFor(() => expect(screen.queryByLabelText('Search fruit')).not.toBeOnTheScreen());
  expect(screen.getByText('Banana')).toBeOnTheScreen();

  // A held option hides the stored choice but does not erase it; going back to null brings Banana
  // back.
  rerender(<FruitPicker value={fruits[0]} />);
  expect(screen.getByText('Apple')).toBeOnTheScreen();
  rerender(<FruitPicker value={null} />);
  expect(screen.getByText('Banana')).toBeOnTheScreen();
});
