// Helpers for the snake_case wire mapping shared by every domain client.

export type Wire = Record<string, unknown>;

/** Copies the members that have a value; `null` is kept (sent as null), `undefined` left out. */
export function defined(record: Wire): Wire {
  const out: Wire = {};
  for (const [name, value] of Object.entries(record)) {
    if (value !== undefined) out[name] = value;
  }
  return out;
}

export function isBlank(answer: unknown): boolean {
  return (
    answer === null ||
    answer === undefined ||
    answer === '' ||
    (typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length === 0)
  );
}

export function asList(answer: unknown, what: string): Wire[] {
  if (!Array.isArray(answer)) throw new Error(`Unexpected answer for ${what}: not a list`);
  return answer as Wire[];
}

export function asRecord(answer: unknown, what: string): Wire {
  if (answer === null || answer === undefined || typeof answer !== 'object') {
    throw new Error(`Unexpected empty answer for ${what}`);
  }
  return answer as Wire;
}

export const JSON_WRITE_HEADERS = { 'Content-Type': 'application/json' };
