import type { MiddlewareHandler } from 'hono';
import { authErrorBody, errorBody } from './errorBody.ts';
import { keepParsedBody } from './parsedBody.ts';

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a text cannot be stored alike on every backend, or undefined when it can. */
function textProblem(text: string): string | undefined {
  if (text.includes('\u0000')) return 'must not contain NUL characters';
  if (loneSurrogate.test(text)) return 'must be well-formed Unicode text';
  return undefined;
}

/** Deepest nesting of arrays and objects a body may have; the app's deepest is a handful. */
const maxJsonDepth = 64;

const tooDeep = 'body: nested too deeply';

/**
 * The first text in a JSON value (member names included) that cannot be stored, with its path, or
 * that the value nests deeper than `maxJsonDepth`. Walked with a stack of its own, so no input can
 * exhaust the call stack.
 */
function findTextProblem(root: unknown): string | undefined {
  // A member name is checked as an entry of its own, just before its value, to keep the order.
  type Entry = { value: unknown; path: string; depth: number; isName?: true };
  const pending: Entry[] = [{ value: root, path: 'body', depth: 0 }];
  const child = (path: string, name: string) => (path === 'body' ? name : `${path}.${name}`);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, path, depth } = next;
    if (typeof value === 'string') {
      const problem = textProblem(value);
      if (problem !== undefined) return `${path}: ${next.isName ? 'member name ' : ''}${problem}`;
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= maxJsonDepth) return tooDeep;
    const members = Array.isArray(value)
      ? value.map((item, index) => [String(index), item] as const)
      : Object.entries(value);
    // Pushed last first, so members are checked in their order.
    for (let index = members.length - 1; index >= 0; index--) {
      const [name, item] = members[index]!;
      pending.push({ value: item, path: child(path, name), depth: depth + 1 });
      if (!Array.isArray(value)) pending.push({ value: name, path: child(path, name), depth, isName: true });
    }
  }
  return undefined;
}

/**
 * Whether `findTextProblem` finds anything, without building its paths: nearly every body is
 * fine, and walking it this way costs a fraction. The depth bound keeps the recursion short.
 */
function hasTextProblem(value: unknown, depth: number): boolean {
  if (typeof value === 'string') return textProblem(value) !== undefined;
  if (typeof value !== 'object' || value === null) return false;
  if (depth >= maxJsonDepth) return true;
  if (Array.isArray(value)) return value.some((item) => hasTextProblem(item, depth + 1));
  const members = value as Record<string, unknown>;
  for (const name in members) {
    if (textProblem(name) !== undefined || hasTextProblem(members[name], depth + 1)) return true;
  }
  return false;
}

// A NUL or a lone surrogate reaches a parsed text only through an escape (a raw NUL is not JSON, and
// the strict decoding yields no lone surrogate), and nesting past the bound takes more brackets than
// it allows: a body with neither needs no walk. Brackets inside texts only make this say "maybe".
const suspectEscape = /\\u(?:0000|[dD][89a-fA-F])/;

function mayHaveTextProblem(text: string): boolean {
  if (suspectEscape.test(text)) return true;
  let brackets = 0;
  for (const bracket of ['{', '[']) {
    for (let at = text.indexOf(bracket); at !== -1; at = text.indexOf(bracket, at + 1)) {
      if (++brackets > maxJsonDepth) return true;
    }
  }
  return false;
}

function isJson(contentType: string): boolean {
  const media = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return media === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(media);
}

/**
 * Writes carry JSON or nothing: another content type answers 415, bytes that are not UTF-8 and
 * texts SQLite and PostgreSQL would store differently (NUL, lone surrogates) answer 400. The
 * routes then parse the body again from the request's cache.
 */
export function jsonWrites(): MiddlewareHandler {
  return async (c, next) => {
    if (!writeMethods.has(c.req.method)) return next();
    const contentType = c.req.header('content-type');
    const length = c.req.header('content-length');
    const hasBody = (length !== undefined && length !== '0') || c.req.header('transfer-encoding') !== undefined;
    if (contentType === undefined ? hasBody : !isJson(contentType)) {
      return c.json(errorBody('Content-Type: must be application/json', 'UNSUPPORTED_MEDIA_TYPE'), 415);
    }
    if (contentType === undefined) return next();
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(await c.req.arrayBuffer());
    } catch {
      return c.json(errorBody('body: must be UTF-8 text'), 400);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return next(); // the route answers malformed JSON in its own words
    }
    const problem = mayHaveTextProblem(text) && hasTextProblem(value, 0) ? findTextProblem(value) : undefined;
    if (problem !== undefined) return c.json(authErrorBody(problem), 400);
    keepParsedBody(c, text, value);
    return next();
  };
}

/** The same rule for the path and the query: a NUL there would reach the database too. */
export function wellFormedUrl(): MiddlewareHandler {
  return async (c, next) => {
    // Without a percent sign there is nothing encoded to check: a NUL or a lone surrogate only
    // reaches a URL percent-encoded.
    if (!c.req.url.includes('%')) return next();
    const url = new URL(c.req.url);
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return c.json(errorBody('path: must be valid percent-encoded UTF-8'), 400);
    }
    const pathProblem = textProblem(path);
    if (pathProblem !== undefined) return c.json(errorBody(`path: ${pathProblem}`), 400);
    for (const [name, value] of url.searchParams) {
      const problem = textProblem(name) ?? textProblem(value);
      if (problem !== undefined) return c.json(authErrorBody(`${name}: ${problem}`), 400);
    }
    return next();
  };
}
