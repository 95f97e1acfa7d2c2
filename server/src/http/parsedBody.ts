import type { Context } from 'hono';

// The JSON value of a write's body, parsed once by the first check that reads it (a guard, the
// route's schema check and the key's hash would otherwise each decode and parse it again).
const parsed = new WeakMap<Request, unknown>();

/** Keeps a body's decoded text (for every later `c.req.text()`) and its parsed value. */
export function keepParsedBody(c: Context, text: string, value: unknown): void {
  // The request caches each form of its body as a promise (its declared type says otherwise).
  (c.req.bodyCache as { text?: Promise<string> }).text = Promise.resolve(text);
  parsed.set(c.req.raw, value);
}

/** The body's JSON value, or undefined when it is not JSON. */
export async function parsedBody(c: Context): Promise<unknown> {
  if (parsed.has(c.req.raw)) return parsed.get(c.req.raw);
  try {
    return JSON.parse(await c.req.text()) as unknown;
  } catch {
    return undefined;
  }
}

/** The kept value of a body that parsed, or undefined when none was kept. */
export function keptBody(c: Context): { value: unknown } | undefined {
  return parsed.has(c.req.raw) ? { value: parsed.get(c.req.raw) } : undefined;
}
