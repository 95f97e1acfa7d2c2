import type { MiddlewareHandler } from 'hono';
import { authErrorBody, errorBody } from './errorBody.ts';

const writeMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why a text cannot be stored alike on every backend, or undefined when it can. */
function textProblem(text: string): string | undefined {
  if (text.includes('\u0000')) return 'must not contain NUL characters';
  if (loneSurrogate.test(text)) return 'must be well-formed Unicode text';
  return undefined;
}

/** The first text in a JSON value (member names included) that cannot be stored, with its path. */
function findTextProblem(value: unknown, path = 'body'): string | undefined {
  if (typeof value === 'string') {
    const problem = textProblem(value);
    return problem === undefined ? undefined : `${path}: ${problem}`;
  }
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = findTextProblem(item, path === 'body' ? String(index) : `${path}.${index}`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [name, item] of Object.entries(value)) {
      const memberPath = path === 'body' ? name : `${path}.${name}`;
      const nameProblem = textProblem(name);
      if (nameProblem !== undefined) return `${memberPath}: member name ${nameProblem}`;
      const found = findTextProblem(item, memberPath);
      if (found !== undefined) return found;
    }
  }
  return undefined;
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
    const problem = findTextProblem(value);
    if (problem !== undefined) return c.json(authErrorBody(problem), 400);
    return next();
  };
}

/** The same rule for the path and the query: a NUL there would reach the database too. */
export function wellFormedUrl(): MiddlewareHandler {
  return async (c, next) => {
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
