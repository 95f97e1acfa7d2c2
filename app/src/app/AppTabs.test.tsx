/*
 * Tests the main tabs through the rendered app with a fake backend: lazy building and keeping of
 * tabs, navigation from outside the screens, and the plus menu with its rows. Tests that need the
 * tabs start through showTabs, which signs in and lands on Home; one test renders the popover
 * alone to watch its callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { navigate, navigationRef } from '../lib/navigation';
import { renderApp, renderHomeSignedIn, settleTabs } from '../test/appFixtures';
import { setUpFakeBackend } from '../test/fakeBackend';
import { ThemeProvider } from '../theme';
import { PlusActionPopover } from './tabs/PlusActionPopover';

const backend = setUpFakeBackend();

const showTabs = () => renderHomeSignedIn();

/**
 * getByRole throws when the tab is missing, while heading uses queryByRole and gives null, so it
 * can prove that a screen was not built.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const heading = (name: string) => screen.queryByRole('header', { name });

it('opens on Home under the header; tabs are built on first visit and switch by press and by navigate', async () => {
  await showTabs();
  expect(screen.getByRole('header', { name: 'Orvella' })).toBeOnTheScreen();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Home',
    'Training',
    'Nutrition',
    'Sleep',
  ]);
  expect(tab('Home')).toBeSelected();
  // Never visited: not built.
  expect(heading('Training')).toBeNull();
  expect(heading('Sleep')).toBeNull();

  fireEvent.press(tab('Training'));
  // Kept for the identity check further down, after Sleep has been in front.
  const training = await screen.findByRole('header', { name: 'Training' });
  expect(tab('Training')).toBeSelected();
  expect(tab('Home')).not.toBeSelected();

  // From code outside the screens.
  act(() => navigate('Sleep'));
  expect(await screen.findByRole('header', { name: 'Sleep' })).toBeOnTheScreen();
  expect(tab('Sleep')).toBeSelected();
  expect(heading('Nutrition')).toBeNull();

  // A visited tab is kept, not built again.
  fireEvent.press(tab('Training'));
  // toBe compares the element itself, so a Training screen that was unmounted and rebuilt would
  // fail here even with the same title.
  expect(await screen.findByRole('header', { name: 'Training' })).toBe(training);
  await settleTabs();
});

it('navigate does nothing, and does not fail, while the main routes are not shown', async () => {
  // Nothing is rendered yet and the previous test's tree was unmounted, so the ref has no
  // container.
  expect(navigationRef.isReady()).toBe(false);
  expect(() => navigate('Training')).not.toThrow();

  // A null session leaves nobody signed in, so RootApp shows the account routes, and MainRoutes,
  // which owns navigationRef, is not mounted.
  backend().on('GET /api/auth/get-session', { text: 'null' });
  renderApp();
  await screen.findByRole('button', { name: 'Sign in' });
  expect(navigationRef.isReady()).toBe(false);
  expect(() => navigate('ActiveWorkout', { workoutId: 1 })).not.toThrow();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
});

describe('quick-action menu', () => {
  const plus = () => screen.getByRole('button', { name: 'Quick actions' });
  const rotations = (timing: jest.SpyInstance) =>
    timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);

  it('press-in followed by press opens it once; touching outside closes it and turns the cross back', async () => {
    await showTabs();
    // Spied on only after the tabs are up, so animations started while mounting are not in the
    // list.
    const timing = jest.spyOn(Animated, 'timing');
    expect(screen.queryByRole('menuitem', { name: 'Add a workout' })).toBeNull();

    fireEvent(plus(), 'pressIn');
    fireEvent.press(plus());
    // One touch sends both events. If each of them toggled the menu there would be a second entry
    // here; a single 45 shows that it opened once and stayed open.
    expect(rotations(timing)).toEqual([45]);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ duration: 200 });
    expect(plus()).toBeExpanded();
    expect(screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel)).toEqual([
      'Add a workout',
      'Log nutrition',
      'Track sleep',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Close quick actions' }));
    expect(rotations(timing)).toEqual([45, 0]);
    expect(screen.queryByRole('menuitem', { name: 'Add a workout' })).toBeNull();
    expect(plus()).not.toBeExpanded();
  });

  it.each(['Add a workout', 'Log nutrition', 'Track sleep'])('"%s" closes the menu', async (row) => {
    await showTabs();
    fireEvent.press(plus());
    fireEvent.press(screen.getByRole('menuitem', { name: row }));
    // Without a name the query matches any row, so null means the whole menu is gone; it would
    // throw if several rows were still there.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(plus()).not.toBeExpanded();
    // The menu is usable again afterwards.
    fireEvent.press(plus());
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  });
});

it('"Add a workout" closes the menu and runs the hook given for it', () => {
  const onAddWorkout = jest.fn();
  render(
    <ThemeProvider initialScheme="light">
      <PlusActionPopover barWidth={390} onAddWorkout={onAddWorkout} />
    </ThemeProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Quick actions' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Log nutrition' }));
  // "Log nutrition" closes the menu as well, hence the second press on the plus button below; the
  // hook must stay silent for this row.
  expect(onAddWorkout).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Quick actions' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Add a workout' }));
  expect(onAddWorkout).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('menuitem')).toBeNull();
});

it('"Track sleep" opens the sleep entry form over any tab', async () => {
  await showTabs();
  // Absent first, so the later find can only be satisfied by the form this menu row opened.
  expect(screen.queryByRole('button', { name: /^Slept from:/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Quick actions' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Track sleep' }));
  expect(await screen.findByRole('button', { name: /^Slept from:/ })).toBeOnTheScreen();
  expect(screen.getByText('Add a sleep entry')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Start' })).toBeEnabled();
});
