/*
 * Exercises the real notice host under fake timers, driving it as the rest of the app does:
 * through the manager it hands out. A shared helper mounts the host, captures that manager and
 * returns a wrapper for raising notices. The tests then move the clock or press what is on screen
 * and check which notices remain. Cases cover timed expiry, dismissal by tap or id, the action
 * button, and using the hook with no host above it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { NoticeManager } from '../net/toast';
import { phoneMetrics } from '../test/renderWithProviders';
import { ThemeProvider } from '../theme';
import { Text } from '../theme/textStyles';
import { NoticeHost, useNoticeManager } from './NoticeHost';

function renderHost() {
  let manager: NoticeManager | undefined;
  const onManager = jest.fn((next: NoticeManager) => {
    manager = next;
  });
  let fromHook: NoticeManager | undefined;
  function Grab() {
    fromHook = useNoticeManager();
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ThemeProvider initialScheme="dark">
        <NoticeHost onManager={onManager}>
          <Grab />
        </NoticeHost>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  expect(onManager).toHaveBeenCalledTimes(1);
  expect(fromHook).toBe(manager);
  const show = (options: Parameters<NoticeManager['show']>[0]) => {
    // The id is carried out through this variable because act does not hand back its callback's
    // result; act also flushes the state update, so the notice can be queried at once.
    let id = '';
    act(() => {
      id = manager!.show(options);
    });
    return id;
  };
  return { show, manager: manager! };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// On one clock, "Back online" starts at 0 and ends at 4000, while "Short" starts at 1000 and ends
// at 2500. The steps land on 2499, 2500, 3999 and 4000, one millisecond either side of each
// expiry.
it('shows notices stacked, each hiding after its own duration (4000 ms unless given)', () => {
  const { show } = renderHost();
  show({ variant: 'success', label: 'Back online', description: 'Your connection has been restored.' });
  act(() => jest.advanceTimersByTime(1000));
  show({ variant: 'warning', label: 'Short', duration: 1500 });
  expect(screen.getByText('Back online')).toBeOnTheScreen();
  expect(screen.getByText('Your connection has been restored.')).toBeOnTheScreen();
  expect(screen.getByText('Short')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(1499));
  expect(screen.getByText('Short')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Short')).toBeNull();
  act(() => jest.advanceTimersByTime(1499));
  expect(screen.getByText('Back online')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Back online')).toBeNull();
});

it('a tap dismisses a notice; hide(id) removes exactly that one', () => {
  const { show, manager } = renderHost();
  show({ variant: 'danger', label: 'First' });
  const second = show({ variant: 'default', label: 'Second' });
  show({ label: 'Third', component: <Text>Custom body</Text> });
  // A custom component replaces the whole standard body, so the label passed with it is not drawn.
  expect(screen.queryByText('Third')).toBeNull();

  fireEvent.press(screen.getByText('First'));
  expect(screen.queryByText('First')).toBeNull();
  act(() => manager.hide(second));
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByText('Custom body'));
  expect(screen.queryByText('Custom body')).toBeNull();
});

it('the action button runs its handler and closes the notice', () => {
  const { show } = renderHost();
  const onActionPress = jest.fn();
  show({
    variant: 'warning',
    label: 'Notifications are off',
    actionLabel: 'Settings',
    onActionPress,
    duration: Infinity,
  });
  // An infinite duration sets no timer, so the notice is still there to press after a minute.
  act(() => jest.advanceTimersByTime(60_000));
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  expect(onActionPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Notifications are off')).toBeNull();
});

it('useNoticeManager outside the host names the missing host', () => {
  // React also reports render errors through console.error; the mock keeps this expected one out
  // of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Lost() {
    useNoticeManager();
    return null;
  }
  expect(() => render(<Lost />)).toThrow('useNoticeManager must be used within NoticeHost');
});
