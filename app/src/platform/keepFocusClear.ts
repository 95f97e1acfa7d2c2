import type { KeepFocusClear } from './types';

/** Phones move their reader's focus themselves, and lists scroll a focused field into view. */
export const useKeepFocusClear: KeepFocusClear['useKeepFocusClear'] = () => undefined;
