// Sleep sessions as the server sends them.

export type WireSleep = {
  id: number | string;
  user_id: string;
  sleep_start: string;
  sleep_end: string | null;
  note: string | null;
  kind?: 'night' | 'nap' | null;
};

const instant = (at: Date | string) => (typeof at === 'string' ? at : at.toISOString());

/** A sleep of u1 from `start` to `end` (null: still asleep). */
export function wireSleep(
  id: number | string,
  start: Date | string,
  end: Date | string | null,
  note: string | null = null,
): WireSleep {
  return { id, user_id: 'u1', sleep_start: instant(start), sleep_end: end === null ? null : instant(end), note };
}
