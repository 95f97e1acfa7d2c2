/*
 * Tests the select field from the outside, by role and accessible name. A small stateful parent
 * feeds each reported value back in, since the field does not keep the choice itself. One test
 * walks through choosing and then clearing an option; the other closes the list without choosing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { selectNamed } from '../test/queries';
import { ThemeProvider } from '../theme';
import { Select } from './Select';

const options = [
  { label: 'Apple', value: 'apple' },
  { label: 'Pear', value: 'pear' },
] as const;

function Harness({ onChange }: { onChange: (value: string | undefined) => void }) {
  const [value, setValue] = useState<'apple' | 'pear' | undefined>();
  return (
    <ThemeProvider initialScheme="dark">
      <Select
        label="Fruit"
        placeholder="Pick a fruit"
        options={options}
        value={value}
        onValueChange={(next) => {
          // The mock sees the raw value first; storing it then re-renders the field with the new
          // choice.
          onChange(next);
          setValue(next);
        }}
      />
    </ThemeProvider>
  );
}

it('shows the placeholder, marks the chosen option, and clears when it is pressed again', () => {
  const onChange = jest.fn();
  render(<Harness onChange={onChange} />);
  expect(screen.getByText('Pick a fruit')).toBeOnTheScreen();
  // The options are not rendered until the list opens.
  expect(screen.queryByRole('menuitem', { name: 'Apple' })).toBeNull();

  // The field's name says what it shows, as its visible text does.
  fireEvent.press(screen.getByRole('button', { name: 'Fruit, Pick a fruit' }));
  expect(screen.getByRole('menuitem', { name: 'Apple' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Pear' }));
  expect(onChange).toHaveBeenLastCalledWith('pear');
  expect(screen.queryByRole('menuitem', { name: 'Pear' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Fruit, Pear' })).toHaveAccessibilityValue({ text: 'Pear' });

  fireEvent.press(screen.getByRole('button', { name: 'Fruit, Pear' }));
  expect(screen.getByRole('menuitem', { name: 'Pear' })).toBeSelected();
  // Pressing the option that is already chosen reports undefined, which brings the placeholder
  // back.
  fireEvent.press(screen.getByRole('menuitem', { name: 'Pear' }));
  expect(onChange).toHaveBeenLastCalledWith(undefined);
  expect(screen.getByText('Pick a fruit')).toBeOnTheScreen();
});

it('closes without a change when touched outside the list', () => {
  const onChange = jest.fn();
  render(<Harness onChange={onChange} />);
  fireEvent.press(screen.getByRole('button', { name: selectNamed('Fruit') }));
  // The layer around the list is named "Close" plus the field's name, so its press can be aimed at
  // directly.
  fireEvent.press(screen.getByLabelText('Close Fruit'));
  expect(screen.queryByRole('menuitem', { name: 'Apple' })).toBeNull();
  expect(onChange).not.toHaveBeenCalled();
});
