const GREETINGS: readonly { from: number; text: string }[] = [
  { from: 0, text: 'Up late?' },
  { from: 5, text: 'Good morning.' },
  { from: 12, text: 'Good afternoon.' },
  { from: 18, text: 'Good evening.' },
  { from: 21, text: 'Good night.' },
];

/** Distance between two hours of the day, the short way round the clock. */
export function getHourDistance(a: number, b: number): number {
  const apart = Math.abs(a - b);
  return Math.min(apart, 24 - apart);
}

const hourOfDay = (date: Date) => date.getHours() + date.getMinutes() / 60;

/** Near the bedtime goal, near the wake-up goal, else by the time of day. */
export function getSmartGreeting(now: Date, wakeUpTime: Date, bedTime: Date): string {
  const hour = hourOfDay(now);
  if (getHourDistance(hour, hourOfDay(bedTime)) <= 2) return 'Time to sleep.';
  if (getHourDistance(hour, hourOfDay(wakeUpTime)) <= 2) return 'Time to wake up.';
  let text = GREETINGS[0]?.text ?? '';
  for (const row of GREETINGS) if (row.from <= hour) text = row.text;
  return text;
}
