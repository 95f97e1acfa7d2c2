import { maxStoredInteger } from './fields.ts';
import { httpError } from './http.ts';

/** Path ids are positive whole numbers; anything else names no record, so it answers 404 like a missing one. */
export function pathId(value: string, what: string): number {
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > maxStoredInteger) throw httpError(404, `${what} not found`);
  return Number(value);
}
