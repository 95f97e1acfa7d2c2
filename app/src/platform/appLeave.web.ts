import type { AppLeave } from './types';

const hasPage = typeof document !== 'undefined' && typeof window !== 'undefined';

// Some browsers fire pagehide on closing without hiding the page first: it is remembered until
// the page shows again (a page restored from the back-forward cache).
let closing = false;
if (hasPage) {
  window.addEventListener('pagehide', () => (closing = true));
  window.addEventListener('pageshow', () => (closing = false));
}

// A tab switch or a phone browser going to the background hides the page; closing or reloading
// it also fires pagehide.
export const addLeaveListener: AppLeave['addLeaveListener'] = (handler) => {
  if (!hasPage) return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', handler);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', handler);
  };
};

export const isLeaving: AppLeave['isLeaving'] = () => hasPage && (closing || document.visibilityState === 'hidden');
