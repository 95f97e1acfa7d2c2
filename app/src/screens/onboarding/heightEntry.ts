import { INCHES_PER_FOOT, centimetresToFeet, feetToCentimetres } from './measurements';
import { HEIGHT_UNIT_CHOICES } from './options';
import type { LengthUnitName } from './types';
import type { UnitEntry } from './unitEntry';

/** Height in centimetres, or in feet and inches. */
export const HEIGHT_ENTRY: UnitEntry<LengthUnitName> = {
  units: {
    cm: { kind: 'decimal' },
    ft: {
      kind: 'compound',
      perUnit: INCHES_PER_FOOT,
      whole: { name: 'feet', unit: 'ft' },
      rest: { name: 'inches', unit: 'in' },
    },
  },
  choices: HEIGHT_UNIT_CHOICES,
  fallbackUnit: 'cm',
  // Two units: the target alone says which way the height goes.
  switchUnit: (height, _from, to) => {
    if (to === 'ft') {
      const feet = centimetresToFeet(height);
      return { texts: { main: feet.whole, rest: feet.rest }, value: feet.value };
    }
    const cm = feetToCentimetres(height);
    return { texts: { main: cm.text, rest: '' }, value: cm.value };
  },
};
