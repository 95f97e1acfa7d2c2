// The browser's sheet is built from plain primitives, so it runs here as it does on the web.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { clearAll } from '../platform/kv';
import { setUpFakeTimers } from '../test/fakeTimers';
import { phoneMetrics } from '../test/renderWithProviders';
import { ThemeProvider } from '../theme';
import { Text } from '../theme/textStyles';
import { Button } from './Button';
import { Sheet } from './Sheet.web';

beforeEach(() => clearAll());
// A local mid-morning: a minute earlier is still today in every time zone the suites run in.
setUpFakeTimers(new Date(2026, 4, 12, 9, 30));

function Owner({ onChange }: { onChange: (open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  const change = (next: boolean) => {
    onChange(next);
    setOpen(next);
  };
  return (
    <>
      <Button onPress={() => change(true)}>Open</Button>
      <Sheet isOpen={open} onOpenChange={change} accessibilityLabel="Demo" footer={<Text>Pinned</Text>}>
        <Text>Body</Text>
        <Button onPress={() => change(false)}>Done</Button>
      </Sheet>
    </>
  );
}

it('shows its content and footer while open, and leaves after the closing animation', () => {
  const changes: boolean[] = [];
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ThemeProvider initialScheme="light">
        <Owner onChange={(open) => changes.push(open)} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  expect(screen.queryByText('Body')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(screen.getByText('Body')).toBeOnTheScreen();
  expect(screen.getByText('Pinned')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(250));

  // Touching the backdrop asks to close; the content stays for the 200 ms slide-out. (Screen
  // readers see only the modal panel, hence the hidden backdrop.)
  fireEvent(screen.getByLabelText('Close', { includeHiddenElements: true }), 'responderRelease');
  expect(changes).toEqual([true, false]);
  expect(screen.getByText('Body')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(250));
  expect(screen.queryByText('Body')).toBeNull();

  // It opens again with fresh content.
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(screen.getByText('Body')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  act(() => jest.advanceTimersByTime(250));
  expect(screen.queryByText('Body')).toBeNull();
});
