/** A goal time of day "HH:MM" as today's date at that time; absent without a goal. */
export function goalTime(goal: string | null | undefined, today: Date = new Date()): Date | undefined {
  if (goal === undefined || goal === null || goal === '') return undefined;
  const [hours = '', minutes = ''] = goal.split(':');
  const date = new Date(today);
  date.setHours(parseInt(hours, 10), parseInt(minutes, 10), 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
