// Ids for records the server has not numbered yet. They never travel to the server: a queued
// write that names one is rewritten to the server's id once the create has been answered.
// Only ids count: a path segment, or a JSON member named as an id (`id`, `workout_id`,
// `templateId`, `food_ids`, ...). Free text that happens to look like one ("temp-sensitive") is
// the person's words and is sent as written.

const TEMP_ID = /^temp-[0-9a-z]{9}$/;

/** "temp-" and nine base-36 characters. */
export function createTempId(): string {
  let suffix = '';
  while (suffix.length < 9) suffix += Math.floor(Math.random() * 36).toString(36);
  return `temp-${suffix}`;
}

export function isTempId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith('temp-');
}

const isTempValue = (value: unknown): value is string => typeof value === 'string' && TEMP_ID.test(value);
const isIdMember = (name: string) => name === 'id' || /(_id|Id|_ids|Ids)$/.test(name);

export type ServerIds = Readonly<Record<string, string | number>>;

function splitPath(path: string): { head: string; segments: string[]; tail: string } {
  const origin = /^[a-z]+:\/\/[^/]+/i.exec(path)?.[0] ?? '';
  const rest = path.slice(origin.length);
  const queryAt = rest.search(/[?#]/);
  const pathname = queryAt === -1 ? rest : rest.slice(0, queryAt);
  return { head: origin, segments: pathname.split('/'), tail: queryAt === -1 ? '' : rest.slice(queryAt) };
}

const decoded = (segment: string) => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

/** The temporary ids a path names, as whole segments. */
export function tempIdsInPath(path: string): string[] {
  return splitPath(path).segments.map(decoded).filter(isTempValue);
}

/** A path with each known temporary id replaced by the server's id. */
export function rewritePathIds(path: string, ids: ServerIds): string {
  const { head, segments, tail } = splitPath(path);
  const rewritten = segments.map((segment) => {
    const id = decoded(segment);
    return isTempValue(id) && id in ids ? encodeURIComponent(String(ids[id])) : segment;
  });
  return `${head}${rewritten.join('/')}${tail}`;
}

function parsedBody(body: string | undefined): { ok: true; value: unknown } | { ok: false } {
  if (body === undefined) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Walks a parsed body, calling `visit` for each value held by an id member (each element of a list of ids). */
function mapIdValues(value: unknown, visit: (id: unknown) => unknown, underId = false): unknown {
  if (Array.isArray(value)) return value.map((item) => mapIdValues(item, visit, underId));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) out[name] = mapIdValues(member, visit, isIdMember(name));
    return out;
  }
  return underId ? visit(value) : value;
}

/** The temporary ids a JSON body names in its id members. */
function tempIdsInBody(body: string | undefined): string[] {
  const parsed = parsedBody(body);
  if (!parsed.ok) return [];
  const found: string[] = [];
  mapIdValues(parsed.value, (id) => {
    if (isTempValue(id)) found.push(id);
    return id;
  });
  return found;
}

/** Every temporary id a write names: in its path and in its body's id members. */
export function tempIdsOf(path: string, body: string | undefined): string[] {
  return [...new Set([...tempIdsInPath(path), ...tempIdsInBody(body)])];
}

/** A JSON body with each known temporary id in an id member replaced by the server's id as it came. */
export function rewriteBodyIds(body: string, ids: ServerIds): string {
  if (!tempIdsInBody(body).some((id) => id in ids)) return body;
  const parsed = parsedBody(body);
  if (!parsed.ok) return body;
  return JSON.stringify(mapIdValues(parsed.value, (id) => (isTempValue(id) && id in ids ? ids[id] : id)));
}
