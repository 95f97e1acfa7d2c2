/*
 * Runs the real reduced-motion module against a faked AccessibilityInfo. The handler it registers
 * is captured and then called by hand, so the plain functions and the hook are checked on the same
 * change of setting.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

it('follows the setting: animations shorten to nothing and the hook re-renders', async () => {
  let changed: ((value: boolean) => void) | undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: (value: boolean) => void,
  ) => {
    changed = handler;
    return { remove: () => undefined };
  }) as typeof AccessibilityInfo.addEventListener);
  const { animationLength, prefersReducedMotion, useReducedMotion, watchReducedMotion } =
    jest.requireActual<typeof import('./reducedMotion')>('./reducedMotion');
  watchReducedMotion();
  const { result } = renderHook(() => useReducedMotion());
  // Lets the promised first answer arrive. It is false, equal to the starting value, so listeners
  // are not called.
  await act(async () => undefined);
  expect([animationLength(200), prefersReducedMotion(), result.current]).toEqual([200, false, false]);

  act(() => changed?.(true));
  expect([animationLength(200), prefersReducedMotion(), result.current]).toEqual([0, true, true]);
  act(() => changed?.(false));
  expect(animationLength(1000)).toBe(1000);
});
