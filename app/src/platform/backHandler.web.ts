import type { BackKey } from './types';

// Browsers have no hardware back key: registering is inert.
export const addBackPressListener: BackKey['addBackPressListener'] = () => () => undefined;

export const exitApp: BackKey['exitApp'] = () => undefined;
