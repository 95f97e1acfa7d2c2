import { deflateRawSync, inflateRawSync } from 'node:zlib';

// What a keyed write keeps of its answer: small ones whole, large ones as their ids, and their
// whole text apart for a short while.

// An answer this small (a deletion, a refusal, a short record) is kept whole for the key's life.
const smallAnswerChars = 512;
// A whole answer is kept deflated: a workout's sets repeat the same names, and the text shrinks
// about tenfold, which is most of what a busy minute of saves adds to the file. Rows written
// before carry the plain text.
const packedMark = 'z1:';
// The fastest level with a small window: an answer of some kilobytes packs nearly as well.
const packing = { level: 1, memLevel: 4, windowBits: 12 };
export const packAnswer = (text: string) => packedMark + deflateRawSync(text, packing).toString('base64');
export const unpackAnswer = (stored: string) =>
  stored.startsWith(packedMark)
    ? inflateRawSync(Buffer.from(stored.slice(packedMark.length), 'base64')).toString()
    : stored;

/** Every `id` member of a JSON answer where it sits, through objects; undefined when none. */
function idsOf(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    const inner = name === 'id' ? member : idsOf(member);
    if (inner !== undefined) kept[name] = inner;
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/**
 * A small answer's text, or a large one's small form (its whole text is kept apart, briefly).
 * `value` is the answer's value when the caller has it, which spares reading the text back.
 */
export function storedForms(text: string | null, value?: unknown): { body: string | null; ids: string | null } {
  if (text === null || text.length <= smallAnswerChars) return { body: text, ids: null };
  let ids: Record<string, unknown> | undefined;
  try {
    ids = idsOf(value === undefined ? JSON.parse(text) : value);
  } catch {
    ids = undefined;
  }
  return { body: null, ids: JSON.stringify(ids ?? {}) };
}
