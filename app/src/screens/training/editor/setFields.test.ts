/*
 * Pins how set fields turn typed text into stored values and which changes are reported when a
 * field or the settings are left. Most cases chain two steps: a reader turns text or settings into
 * a change, then `changedFields` drops what the set already holds. An undefined result means there
 * is nothing to save, while a member set to undefined means a value is cleared.
 */
import type { WorkoutSet } from '../../../data/workout/models';
import { toServerWorkoutSet } from '../../../data/workout/service';
import { itemAt } from '../../../test/itemAt';
import {
  numberText,
  readDecimal,
  readWhole,
  readWholeOrAbsent,
  changedFields,
  restChange,
  settingsOf,
  templateFieldChange,
  wholeNumberText,
  workoutFieldChange,
} from './setFields';
import { updateSet } from './workoutEdits';

describe('reading a field', () => {
  it.each([
    ['7.5', 7.5, 7],
    ['62,5', 62.5, 62],
    ['  12kg', 12, 12],
    ['-3', -3, -3],
    ['', 0, 0],
    ['abc', 0, 0],
    ['-0', 0, 0],
    ['.5', 0.5, 0],
  ])('%p reads as decimal %p and whole %p', (text, decimal, whole) => {
    // `toBe` tells -0 from 0, so the "-0" case demands a plain 0.
    expect(readDecimal(text)).toBe(decimal);
    expect(readWhole(text)).toBe(whole);
  });

  // Here "x" and "0" must stay apart, whereas `readWhole` gives 0 for text without a number.
  it('a template field that reads as no number is absent', () => {
    expect(readWholeOrAbsent('x')).toBeUndefined();
    expect(readWholeOrAbsent('0')).toBe(0);
  });
});

describe('leaving a workout set field', () => {
  it.each([
    ['weight', '62,5', { weight: 60 }, { weight: 62.5 }],
    ['weight', '62.5', { weight: 62.5 }, undefined],
    ['rir', '2,5', { rir: 1 }, { rir: 2 }],
    ['repetitions', '7.5', { repetitions: 8 }, { repetitions: 7 }],
    ['weight', '', {}, { weight: 0 }],
    ['weight', '', { weight: 0 }, undefined],
    ['rir', '', {}, undefined],
    ['rir', '', { rir: 2 }, { rir: undefined }],
    ['rir', '2', { rir: 2 }, undefined],
    ['repetitions', '-4', { repetitions: 8 }, { repetitions: -4 }],
    ['weight', ' -2.5', { weight: 0 }, { weight: -2.5 }],
  ] as const)('%s %p over %p reports %p', (field, text, set, expected) => {
    // An emptied weight over an absent one reports 0, but over a stored 0 reports nothing. An
    // emptied RIR is cleared instead. "2,5" is cut to 2 for RIR, not rounded.
    expect(changedFields(set, workoutFieldChange(field, text))).toEqual(expected);
  });

  it.each([
    ['1:30', {}, { restTime: '1:30' }],
    ['', { restTime: '1:30' }, { restTime: undefined }],
    ['', {}, undefined],
    ['90', { restTime: '90' }, undefined],
  ])('rest %p over %p reports %p', (text, set, expected) => {
    // The rest is compared as text, exactly as typed.
    expect(changedFields(set, restChange(text))).toEqual(expected);
  });
});

// "8.9" is cut to 8, which equals the stored reps, so nothing is reported.
it.each([
  ['abc', { repetitions: 8 }, { repetitions: undefined }],
  ['abc', {}, undefined],
  ['0', {}, { repetitions: 0 }],
  ['8.9', { repetitions: 8 }, undefined],
])('leaving a template reps field with %p over %p reports %p', (text, set, expected) => {
  expect(changedFields(set, templateFieldChange('repetitions', text))).toEqual(expected);
});

// The flag hides 0 where it stands for an empty field; without it 0 is shown as a figure.
it.each([
  [undefined, true, ''],
  [0, true, ''],
  [0, false, '0'],
  [62.5, true, '62.5'],
])('the text of %p (zero empty: %p) is %p', (value, zeroIsEmpty, text) => {
  expect(numberText(value, zeroIsEmpty)).toBe(text);
});

describe('set settings changes', () => {
  it.each([
    ['nothing changed', { setTypeId: 1, notes: 'x' }, { setTypeId: 1, notes: 'x' }, undefined],
    [
      'only the differing fields',
      { setTypeId: 1, styleId: 2 },
      { setTypeId: 1, styleId: 1, notes: 'slow' },
      { styleId: 1, notes: 'slow' },
    ],
    ['a cleared choice', { setTypeId: 1 }, {}, { setTypeId: undefined }],
    ['ids compared as text', { styleId: 2 }, { styleId: '2' }, undefined],
    ['empty notes equal absent notes', { notes: '' }, {}, undefined],
  ])('%s', (_name, set, working, expected) => {
    // Strict: a cleared field must be named in the changes, an empty object clears nothing.
    expect(changedFields(set, settingsOf(working))).toStrictEqual(expected);
  });

  it.each([
    ['set type', { setTypeId: 2 }, 'set_type_id'],
    ['style', { styleId: 1 }, 'style_id'],
    ['notes', { notes: 'slow' }, 'notes'],
  ] as const)('clearing the %s sends null for it', (_name, chosen, member) => {
    const set: WorkoutSet = { id: 4, exerciseId: 1, seqNumber: 1, repetitions: 8, ...chosen };
    // Empty settings still name each cleared member as undefined; without that the chosen value
    // would survive the update.
    const changes = changedFields(set, settingsOf({}));
    // Follows the clearing through to the server's form, where the member must be present as null
    // and not left out.
    expect(toServerWorkoutSet(itemAt(updateSet([set], 4, changes!), 0))).toHaveProperty(member, null);
  });
});

// Ten digits are cut to the first nine. A lone minus is kept because the filter runs on each
// keystroke, and a negative number could not be typed otherwise.
it.each([
  ['3000000000', '300000000'],
  ['-12', '-12'],
  ['7.5', '7'],
  ['-', '-'],
  [' 8 reps', '8'],
  ['', ''],
])('a whole-number field keeps %p as %p', (typed, kept) => {
  expect(wholeNumberText(typed)).toBe(kept);
});
