import type { AppLeave } from './types';

// A tab switch or a phone browser going to the background hides the page; closing or reloading
// it also fires pagehide, which some browsers send without a visibility change first.
export const addLeaveListener: AppLeave['addLeaveListener'] = (handler) => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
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
