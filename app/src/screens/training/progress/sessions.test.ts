/*
 * Pins how `setText` words a set with load and reps, with load only, and with no figures.
 */
import { setText } from './sessions';

describe('setText', () => {
  it('names the unit when asked, and shows a set without reps by its load', () => {
    expect(setText({ weight: 62.5, repetitions: 8 }, 'kg')).toBe('62.5 kg × 8');
    expect(setText({ weight: 20 })).toBe('20');
    expect(setText({})).toBe('–');
  });
});
