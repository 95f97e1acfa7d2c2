/*
 * Exercises the date and time field through what a user sees and presses: its texts, its
 * accessible button names and the picker it opens. Most cases follow one path: render with a mock
 * callback, press the row, turn the picker, then confirm or cancel and look at what the callback
 * got. The last, table-driven case skips rendering and checks the day conversion by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ThemeProvider } from '../theme';
import { DateTimeField, dayInstant, type DateTimeFieldProps } from './DateTimeField';

/**
 * The field reads its colours and scheme through `useTheme`, so it is rendered inside a provider.
 */
const renderField = (props: DateTimeFieldProps) =>
  render(
    <ThemeProvider initialScheme="light">
      <DateTimeField {...props} />
    </ThemeProvider>,
  );

/**
 * A query, not a get: it gives null while the picker is closed, so tests can assert that.
 */
const picker = () => screen.queryByTestId('date-time-picker');
/**
 * Throws unless the picker is already open. Turning it reports nothing to the owner yet; that
 * waits for Done.
 */
const turnPickerTo = (date: Date) =>
  fireEvent(screen.getByTestId('date-time-picker'), 'change', {
    nativeEvent: { timestamp: date.getTime(), utcOffset: 0 },
  });

it('shows "Select..." without placeholder or value, and the description while valid', () => {
  renderField({ label: 'When', description: 'Pick a day' });
  expect(screen.getByText('Select...')).toBeOnTheScreen();
  expect(screen.getByText('Pick a day')).toBeOnTheScreen();
});

it('an invalid field shows its error in place of the description', () => {
  renderField({ label: 'When', description: 'Pick a day', isInvalid: true, errorMessage: 'Too early' });
  expect(screen.getByText('Too early')).toBeOnTheScreen();
  expect(screen.queryByText('Pick a day')).toBeNull();
});

it('reports a confirmed day as an instant on that day both locally and in UTC', () => {
  const onValueChange = jest.fn();
  renderField({ label: 'When', onValueChange, formatValue: (d) => d.toDateString() });
  fireEvent.press(screen.getByRole('button', { name: 'When: Select...' }));
  // Ten minutes before midnight: at UTC-5 this moment is already 04:50 on 10 July in UTC, so
  // passing it on unconverted would fail the UTC check below.
  turnPickerTo(new Date(2001, 6, 9, 23, 50));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(picker()).toBeNull();
  const chosen: Date = onValueChange.mock.calls[0][0];
  expect([chosen.getFullYear(), chosen.getMonth(), chosen.getDate()]).toEqual([2001, 6, 9]);
  // Months count from 0 in the `Date` constructor, so 6 is July, written 07 here.
  expect(chosen.toISOString().slice(0, 10)).toBe('2001-07-09');
});

it('dismissing leaves the value alone and closes the picker', () => {
  const onValueChange = jest.fn();
  renderField({ label: 'When', onValueChange, value: new Date(2020, 0, 2) });
  expect(screen.getByText('2020-01-02')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'When: 2020-01-02' }));
  turnPickerTo(new Date(2021, 0, 1));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(picker()).toBeNull();
  expect(onValueChange).not.toHaveBeenCalled();
});

// Only `date` mode goes through `dayInstant`, which would replace 22:30 with the middle of the
// day's shared span.
it('passes a time of day through unchanged', () => {
  const onValueChange = jest.fn();
  renderField({ label: 'Bedtime', mode: 'time', onValueChange });
  fireEvent.press(screen.getByRole('button', { name: /^Bedtime:/ }));
  const time = new Date(2024, 4, 1, 22, 30);
  turnPickerTo(time);
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(onValueChange).toHaveBeenCalledWith(time);
});

it('a disabled field does not open and its right icon does not act', () => {
  const onIcon = jest.fn();
  renderField({ label: 'When', isDisabled: true, rightIcon: <Text>x</Text>, rightIconOnPress: onIcon });
  fireEvent.press(screen.getByRole('button', { name: 'When: Select...' }));
  fireEvent.press(screen.getByRole('button', { name: 'Clear When' }));
  expect(picker()).toBeNull();
  expect(onIcon).not.toHaveBeenCalled();
});

it('the right icon has its own action', () => {
  const onIcon = jest.fn();
  renderField({ label: 'When', rightIcon: <Text>x</Text>, rightIconOnPress: onIcon });
  // With no `rightIconLabel`, the name falls back to "Clear" and the label.
  fireEvent.press(screen.getByRole('button', { name: 'Clear When' }));
  expect(onIcon).toHaveBeenCalledTimes(1);
  expect(picker()).toBeNull();
});

// European clocks change on the first two days, making them 23 or 25 hours long there. At UTC+2
// the shared span of a day runs from 00:00 to 22:00 UTC, so the instant is 11:00 UTC.
it.each([new Date(2024, 2, 31, 0, 0), new Date(2024, 9, 27, 23, 59), new Date(1920, 0, 1, 5, 0)])(
  'dayInstant(%p) keeps the local day and the UTC day equal',
  (date) => {
    const instant = dayInstant(date);
    const local = `${instant.getFullYear()}-${String(instant.getMonth() + 1).padStart(2, '0')}-${String(instant.getDate()).padStart(2, '0')}`;
    const picked = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    expect(local).toBe(picked);
    expect(instant.toISOString().slice(0, 10)).toBe(picked);
    expect(instant.getSeconds()).toBe(0);
  },
);
