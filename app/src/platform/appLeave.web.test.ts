/**
 * @jest-environment jsdom
 */
import { addLeaveListener, isLeaving } from './appLeave.web';

/**
 * An own property on document shadows the inherited getter, and `configurable` lets the next call
 * define it again. Redefining it fires nothing, so the event is dispatched by hand.
 */
function showAs(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

it('tells of a hidden page and a closed one, not of a page shown again, and stops when removed', () => {
  const left = jest.fn();
  const remove = addLeaveListener(left);
  showAs('visible');
  expect(left).not.toHaveBeenCalled();
  showAs('hidden');
  window.dispatchEvent(new Event('pagehide'));
  // One call comes from the change to hidden and one from pagehide; the two are not merged.
  expect(left).toHaveBeenCalledTimes(2);
  remove();
  showAs('hidden');
  window.dispatchEvent(new Event('pagehide'));
  expect(left).toHaveBeenCalledTimes(2);
});

it('counts as leaving while hidden, and from a pagehide on a visible page until it shows again', () => {
  showAs('visible');
  // The previous test ended on a pagehide, which the module still remembers; pageshow clears it.
  window.dispatchEvent(new Event('pageshow'));
  expect(isLeaving()).toBe(false);
  showAs('hidden');
  expect(isLeaving()).toBe(true);
  showAs('visible');
  expect(isLeaving()).toBe(false);
  // The page stays visible here, so only the remembered pagehide can make the answer true.
  window.dispatchEvent(new Event('pagehide'));
  expect(isLeaving()).toBe(true);
  window.dispatchEvent(new Event('pageshow'));
  expect(isLeaving()).toBe(false);
});
