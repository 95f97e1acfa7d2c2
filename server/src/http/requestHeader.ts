import type { Context } from 'hono';

type NodeBindings = { incoming?: { headers: Record<string, string | string[] | undefined> } };

/**
 * A request header by its lower-case name. Served by Node, it is read from the headers Node has
 * already parsed: asking the web Request builds a whole Headers object from them first, which
 * costs more than the rest of a simple read.
 */
export function requestHeader(c: Context, name: string): string | undefined {
  const incoming = (c.env as NodeBindings | undefined)?.incoming;
  if (!incoming) return c.req.header(name);
  const value = incoming.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}
