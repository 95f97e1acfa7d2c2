/*
 * Checks how refillTexts fills blank texts from a value, keeps typed ones and clears them once the
 * value is gone. The cases use the real height and weight entries, so the conversion to text is
 * exercised too.
 */
import { HEIGHT_ENTRY } from './heightEntry';
import type { WeightUnitName } from './types';
import { emptyTexts, refillTexts, type EntryTexts } from './unitEntry';
import { WEIGHT_ENTRY } from './weightEntry';

const weightTexts = (changes: Partial<EntryTexts<WeightUnitName>>) => ({ ...emptyTexts(WEIGHT_ENTRY), ...changes });

describe('refilling the texts of a unit-aware entry', () => {
  // The kg case shows that the second decimal is cut, not rounded; in the stone case the half
  // stone becomes 7 of 14 pounds.
  it.each([
    ['an empty kg entry takes the weight', weightTexts({}), 72.25, 'kg', { main: '72.2', rest: '' }],
    ['empty stones and pounds take the weight', weightTexts({}), 10.5, 'st', { main: '10', rest: '7' }],
    ['a typed pound text stays', weightTexts({ st: { main: '', rest: '3' } }), 3 / 14, 'st', { main: '', rest: '3' }],
  ] as const)('%s', (_name, texts, weight, unit, expected) => {
    expect(refillTexts(WEIGHT_ENTRY, texts, weight, unit)[unit]).toEqual(expected);
  });

  it('fills only the current unit and empties every unit once the value is gone', () => {
    const refilled = refillTexts(HEIGHT_ENTRY, emptyTexts(HEIGHT_ENTRY), 5.5, 'ft');
    expect(refilled).toEqual({ cm: { main: '', rest: '' }, ft: { main: '5', rest: '6' } });
    // The feet texts must go as well, although cm is the current unit.
    expect(refillTexts(HEIGHT_ENTRY, { ...refilled, cm: { main: '180', rest: '' } }, undefined, 'cm')).toEqual(
      emptyTexts(HEIGHT_ENTRY),
    );
  });

  // The refill runs after every change of the texts: it must hand back the same object once settled.
  it.each([
    ['filled', weightTexts({ kg: { main: '70', rest: '' } }), 70, 'kg'],
    ['emptied', weightTexts({}), undefined, 'st'],
  ] as const)('settles when %s', (_name, texts, weight, unit) => {
    // toBe checks identity: an equal copy would pass toEqual, yet keep the field's effect setting
    // state again.
    expect(refillTexts(WEIGHT_ENTRY, texts, weight, unit)).toBe(texts);
  });
});
