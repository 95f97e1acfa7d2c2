// Helpers for the snake_case wire mapping shared by every domain client. Each service names the
// shape of its answers (`WireSleepSession`, ...); `asRecord` and `asList` are the one place an
// answer is taken to have that shape, after checking it is a record or a list at all.

export type Wire = Record<string, unknown>;

/** A record without its `undefined` members: those that may be undefined become optional. */
export type Defined<T> = {
  [K in keyof T as undefined extends T[K] ? never : K]: T[K];
} & {
  [K in keyof T as undefined extends T[K] ? K : never]?: Exclude<T[K], undefined>;
};

/** Copies the members that have a value; `null` is kept (sent as null), `undefined` left out. */
export function defined<T extends object>(record: T): Defined<T> {
  const out: Wire = {};
  for (const [name, value] of Object.entries(record)) {
    if (value !== undefined) out[name] = value;
  }
  return out as Defined<T>;
}

/** The value, or undefined in place of null. */
export const present = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

export function isBlank(answer: unknown): boolean {
  return (
    answer === null ||
    answer === undefined ||
    answer === '' ||
    (typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length === 0)
  );
}

export function asList<T = Wire>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new Error(`Unexpected answer for ${what}: not a list`);
  return answer as T[];
}

export function asRecord<T extends object = Wire>(answer: unknown, what: string): T {
  if (answer === null || answer === undefined || typeof answer !== 'object') {
    throw new Error(`Unexpected empty answer for ${what}`);
  }
  return answer as T;
}

export const JSON_WRITE_HEADERS = { 'Content-Type': 'application/json' };

/**
 * A list route's answer to `?since=`: its page of changes, each record mapped; or, from a server
 * without delta lists, its plain list (read by `plain`), mapped the same.
 */
export function asDelta<R>(
  answer: unknown,
  map: (record: unknown) => R,
  plain: (answer: unknown) => unknown[],
): { items: R[]; deleted: unknown[]; cursor: string; more: boolean } | R[] {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer) && 'items' in answer) {
    const page = answer as { items: unknown; deleted?: unknown; cursor?: unknown; more?: unknown };
    if (Array.isArray(page.items) && typeof page.cursor === 'string') {
      return {
        items: page.items.map(map),
        deleted: Array.isArray(page.deleted) ? page.deleted : [],
        cursor: page.cursor,
        more: page.more === true,
      };
    }
  }
  return plain(answer).map(map);
}
