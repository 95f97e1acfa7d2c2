/** `now` moved back by whole calendar days, same time of day. */
export function windowStart(now: Date, dayAmount: number): Date {
  const start = new Date(now);
  start.setDate(start.getDate() - dayAmount);
  return start;
}
