/*
 * Checks the twelve-year age rule at its edges: first the cutoff date on its own, then the accept
 * or refuse decision built on it. Each call passes its own current time, so no result depends on
 * the day the tests run.
 */
import { birthDateCutoff, isAcceptableBirthDate } from './ageRule';

describe('age rule', () => {
  it.each([
    ['mid-year', new Date(2026, 5, 15, 14, 30), new Date(2014, 5, 15)],
    ['29 February twelve years back exists', new Date(2024, 1, 29, 9, 0), new Date(2012, 1, 29)],
    // 2100 is not a leap year, so its missing 29 February rolls into 1 March.
    ['29 February that the earlier year lacks', new Date(2112, 1, 29, 9, 0), new Date(2100, 2, 1)],
    ['1 March after a leap day', new Date(2024, 2, 1, 9, 0), new Date(2012, 2, 1)],
  ])('cutoff %s', (_name, now, cutoff) => {
    // Two separate Date objects are never identical under toBe, so the instants are compared as
    // milliseconds.
    expect(birthDateCutoff(now).getTime()).toBe(cutoff.getTime());
  });

  // The cutoff for this instant is 15 June 2014 at 00:00 local time; the 14:30 plays no part in
  // it.
  const now = new Date(2026, 5, 15, 14, 30);
  it.each([
    ['the cutoff instant itself', new Date(2014, 5, 15, 0, 0, 0, 0), true],
    ['one millisecond after the cutoff', new Date(2014, 5, 15, 0, 0, 0, 1), false],
    ['the cutoff day at noon', new Date(2014, 5, 15, 12, 0), false],
    ['the day before, late evening', new Date(2014, 5, 14, 23, 59), true],
    ['1 January 1920', new Date(1920, 0, 1, 12, 0), true],
    ['later than now', new Date(2026, 5, 15, 15, 0), false],
    ['yesterday', new Date(2026, 5, 14), false],
  ])('%s', (_name, birthDate, accepted) => {
    expect(isAcceptableBirthDate(birthDate, now)).toBe(accepted);
  });

  it('around 29 February', () => {
    // 2012 has a 29 February, so the cutoff is 00:00 on that day.
    const leapDay = new Date(2024, 1, 29, 8, 0);
    expect(isAcceptableBirthDate(new Date(2012, 1, 29, 0, 0), leapDay)).toBe(true);
    expect(isAcceptableBirthDate(new Date(2012, 1, 29, 12, 0), leapDay)).toBe(false);
    expect(isAcceptableBirthDate(new Date(2012, 1, 28, 12, 0), leapDay)).toBe(true);
    // A child born on 29 February 2012 is not twelve on 28 February 2024 yet.
    expect(isAcceptableBirthDate(new Date(2012, 1, 29, 12, 0), new Date(2024, 1, 28, 20, 0))).toBe(false);
    // When the earlier year lacks the day, everyone born on 28 February 2100 qualifies on 29 February 2112.
    expect(isAcceptableBirthDate(new Date(2100, 1, 28, 23, 0), new Date(2112, 1, 29, 9, 0))).toBe(true);
    // Here the cutoff has rolled to 1 March 2100 at 00:00, and 06:00 that day is past it.
    expect(isAcceptableBirthDate(new Date(2100, 2, 1, 6, 0), new Date(2112, 1, 29, 9, 0))).toBe(false);
  });
});
