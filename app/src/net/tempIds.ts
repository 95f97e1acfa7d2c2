// Ids for records the server has not numbered yet. They never travel to the server: a queued
// write that names one is rewritten to the server's id once the create has been answered.

const TEMP_ID = /temp-[0-9a-z]{9}/g;

/** "temp-" and nine base-36 characters. */
export function createTempId(): string {
  let suffix = '';
  while (suffix.length < 9) suffix += Math.floor(Math.random() * 36).toString(36);
  return `temp-${suffix}`;
}

export function isTempId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith('temp-');
}

/** Every temporary id written in a text (a path or a body). */
export function tempIdsIn(text: string): string[] {
  return text.match(TEMP_ID) ?? [];
}

export type ServerIds = Readonly<Record<string, string | number>>;

/** A path with each known temporary id replaced by the server's id. */
export function rewritePathIds(path: string, ids: ServerIds): string {
  return path.replace(TEMP_ID, (id) => (id in ids ? encodeURIComponent(String(ids[id])) : id));
}

/** A JSON body with each known temporary id (a JSON string) replaced by the server's id as it came. */
export function rewriteBodyIds(body: string, ids: ServerIds): string {
  return body.replace(/"(temp-[0-9a-z]{9})"/g, (quoted, id: string) => (id in ids ? JSON.stringify(ids[id]) : quoted));
}
