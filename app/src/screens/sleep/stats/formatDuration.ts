/** Hours as "7h 5m"; 0 or not a number reads "--h --m". */
export function formatDuration(hours: number): string {
  if (!hours || Number.isNaN(hours)) return '--h --m';
  let whole = Math.floor(hours);
  let minutes = Math.round((hours - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  return `${whole}h ${minutes}m`;
}
