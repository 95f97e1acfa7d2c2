/** Whether an instant's local time of day lies within `tolerance` minutes of a goal "HH:MM", the short way round midnight. */
export function isTimeWithinTolerance(instant: Date, goal: string, tolerance: number): boolean {
  const [hours = '', minutes = ''] = goal.split(':');
  const target = new Date(
    instant.getFullYear(),
    instant.getMonth(),
    instant.getDate(),
    parseInt(hours, 10),
    parseInt(minutes, 10),
    0,
  );
  let diff = (instant.getTime() - target.getTime()) / 60_000;
  if (diff > 720) diff -= 1440;
  if (diff < -720) diff += 1440;
  return Math.abs(diff) <= tolerance;
}
