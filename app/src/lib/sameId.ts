/** Ids arrive as numbers from the server and as text elsewhere (temporary ids); compare them as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}
