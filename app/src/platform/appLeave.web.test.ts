/**
 * @jest-environment jsdom
 */
import { addLeaveListener } from './appLeave.web';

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
  expect(left).toHaveBeenCalledTimes(2);
  remove();
  showAs('hidden');
  window.dispatchEvent(new Event('pagehide'));
  expect(left).toHaveBeenCalledTimes(2);
});
