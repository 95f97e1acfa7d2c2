import { useEffect } from 'react';
import type { KeepFocusClear } from './types';

/** Room left between the focused control and the floating element above it. */
const MARGIN = 12;

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) return at;
  }
  return undefined;
}

/**
 * When the keyboard's focus lands on a control that the floating element covers, the list under
 * it scrolls until the control shows above it.
 */
export const useKeepFocusClear: KeepFocusClear['useKeepFocusClear'] = (floating) => {
  useEffect(() => {
    let frame = 0;
    const onFocus = (event: FocusEvent) => {
      const cover = floating.current;
      const target = event.target;
      if (!(cover instanceof HTMLElement) || !(target instanceof HTMLElement) || cover.contains(target)) return;
      cancelAnimationFrame(frame);
      // After the browser's own scrolling into view.
      frame = requestAnimationFrame(() => {
        const over = cover.getBoundingClientRect();
        const box = target.getBoundingClientRect();
        const covered =
          box.bottom > over.top && box.top < over.bottom && box.right > over.left && box.left < over.right;
        if (covered) scrollParent(target)?.scrollBy({ top: box.bottom - over.top + MARGIN });
      });
    };
    document.addEventListener('focusin', onFocus);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', onFocus);
    };
  }, [floating]);
};
