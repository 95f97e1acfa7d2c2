import { clockMinutes } from '../../../lib/clockTime';

/**
 * Whether an instant's time of day, as the clock showed it, lies within `tolerance` minutes of a
 * goal "HH:MM", the short way round midnight.
 */
export function isTimeWithinTolerance(instant: Date, goal: string, tolerance: number, timeZone?: string): boolean {
  const [hours = '', minutes = ''] = goal.split(':');
  const target = parseInt(hours, 10) * 60 + parseInt(minutes, 10);
  let diff = clockMinutes(instant, timeZone) - target;
  if (diff > 720) diff -= 1440;
  if (diff < -720) diff += 1440;
  return Math.abs(diff) <= tolerance;
}
