/*
 * Checks the welcome carousel through what a screen reader gets: its adjustable actions move it,
 * and its accessibility value tells which page is shown. The carousel tests run on a fake clock,
 * so each step has to advance the timers before the page or the dot colours are read. The last
 * test needs no rendering, as it checks the arithmetic for looping positions directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setItem } from '../../platform/kv';
import { renderAccountRoutes } from '../../test/accountFixtures';
import { setUpFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { palettes } from '../../theme';
import { WelcomeCard } from './welcome/WelcomeCard';
import { WELCOME_PAGES, loopDistance, pageAt } from './welcome/welcomePages';

const backend = setUpFakeBackend();
// The session request is answered with null, so nobody is signed in. The theme is fixed because
// the dot colours are compared with the light palette.
beforeEach(() => {
  setItem('theme', 'light');
  backend().on('GET /api/auth/get-session', { text: 'null' });
});

const carousel = () => screen.getByRole('adjustable', { name: 'Welcome pages' });
/**
 * The two seconds of fake time let the slide finish; inside `act`, the state update that follows
 * is applied before the test reads the page.
 */
const step = async (action: 'increment' | 'decrement') => {
  fireEvent(carousel(), 'accessibilityAction', { nativeEvent: { actionName: action } });
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
};
// Animated colours come out as rgba text.
const rgba = (hex: string) => {
  // Expects the `#rrggbb` form: '#FF8000' is cut at 1, 3 and 5 into 255, 128 and 0.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
};
// The carousel measures itself before it can move.
const layOut = () =>
  fireEvent(carousel().children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
  });
const shownPage = () => carousel().props.accessibilityValue?.text;

describe('the welcome carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The card on its own, and first: a carousel left turning by an earlier test holds the fake clock.
  it('a card press plays the ripple and fades back', async () => {
    renderWithProviders(<WelcomeCard page={WELCOME_PAGES[0]} size={300} />);
    const ripple = () => screen.getByTestId('ripple-life');
    expect(ripple()).toHaveAnimatedStyle({ opacity: 0 });
    fireEvent.press(screen.getByLabelText('A group of people running at sunrise'));
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    // The first 200 ms bring the ripple to its peak, the next 200 ms take it back to 0.
    expect(ripple()).toHaveAnimatedStyle({ opacity: 0.25 });
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(ripple()).toHaveAnimatedStyle({ opacity: 0 });
  });

  it('shows the four pages in order and loops both ways', async () => {
    await renderAccountRoutes('Title');
    layOut();
    expect(shownPage()).toBe('Page 1 of 4: Manage your life');
    expect(screen.getAllByText('Manage your life').length).toBeGreaterThan(0);

    await step('decrement');
    expect(shownPage()).toBe('Page 4 of 4: Improve your sleep');
    await step('increment');
    expect(shownPage()).toBe('Page 1 of 4: Manage your life');
    await step('increment');
    await step('increment');
    await step('increment');
    expect(shownPage()).toBe('Page 4 of 4: Improve your sleep');
    // The dots are hidden from accessibility, so the query has to ask for hidden elements.
    const dot = (index: number) => screen.getByTestId(`page-dot-${index}`, { includeHiddenElements: true });
    expect(dot(3)).toHaveAnimatedStyle({ backgroundColor: rgba(palettes.light.accent) });
    expect(dot(0)).toHaveAnimatedStyle({ backgroundColor: rgba(palettes.light.muted) });
    await step('increment');
    expect(shownPage()).toBe('Page 1 of 4: Manage your life');
    expect(dot(0)).toHaveAnimatedStyle({ backgroundColor: rgba(palettes.light.accent) });
    expect(dot(3)).toHaveAnimatedStyle({ backgroundColor: rgba(palettes.light.muted) });
  });
});

it('a dot is near the page in view counting round the loop', () => {
  const cases: [progress: number, index: number, distance: number][] = [
    [0, 0, 0],
    [0, 3, 1],
    [-1, 3, 0],
    [3.5, 0, 0.5],
    [3.5, 3, 0.5],
    [4, 0, 0],
    [-0.25, 3, 0.75],
    [6, 2, 0],
  ];
  // For progress -0.25 the position becomes 3.75, which is 0.75 from dot 3; for 3.5, dot 0 is 0.5
  // away across the seam.
  for (const [progress, index, distance] of cases) expect(loopDistance(progress, index, 4)).toBeCloseTo(distance);
  expect([-1, 4, 5, -5].map((p) => pageAt(p, 4))).toEqual([3, 0, 1, 3]);
});
