/**
 * The latest acceptable birth instant: local midnight of today's day and month twelve years back.
 * A day the earlier year lacks rolls into the next month (29 February becomes 1 March).
 */
export function birthDateCutoff(now: Date): Date {
  return new Date(now.getFullYear() - 12, now.getMonth(), now.getDate());
}

/** At least twelve years old, and not born in the future. */
export function isAcceptableBirthDate(birthDate: Date, now: Date = new Date()): boolean {
  const time = birthDate.getTime();
  return time <= now.getTime() && time <= birthDateCutoff(now).getTime();
}
