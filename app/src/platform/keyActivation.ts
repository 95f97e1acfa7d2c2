import type { KeyActivation } from './types';

/** Phones have no Space key to wire: their controls act on a tap or a reader's double tap. */
export const activateWithSpace: KeyActivation['activateWithSpace'] = () => undefined;
