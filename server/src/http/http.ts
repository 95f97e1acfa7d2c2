import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';
import { errorBody } from './errorBody.ts';
import { keptBody } from './parsedBody.ts';

/** An error answered as JSON `{ error }` with the given status. */
export function httpError(status: ContentfulStatusCode, message: string): HTTPException {
  return new HTTPException(status, { message, res: Response.json(errorBody(message), { status }) });
}

type Issue = z.core.$ZodRawIssue;

const typeNames: Record<string, string> = {
  number: 'a number',
  int: 'a whole number',
  string: 'text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

// Default wording for issues whose schema gave no message of its own.
function describeIssue(issue: Issue): string | undefined {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return 'is required';
      return `must be ${typeNames[issue.expected] ?? issue.expected}`;
    case 'too_small':
      return `must be ${issue.inclusive ? 'at least' : 'greater than'} ${String(issue.minimum)}`;
    case 'too_big':
      return `must be ${issue.inclusive ? 'at most' : 'less than'} ${String(issue.maximum)}`;
    case 'invalid_value':
      return `must be one of ${issue.values.map((value) => JSON.stringify(value)).join(', ')}`;
    case 'custom':
    case 'invalid_element':
    case 'invalid_format':
    case 'invalid_key':
    case 'invalid_union':
    case 'not_multiple_of':
    case 'unrecognized_keys':
      return undefined;
  }
}

// Each schema is compiled once, on its first use, into code that checks a value and builds the
// output in one pass. A value the compiled code refuses is parsed again by the schema itself, so a
// refusal is found and worded exactly as the schema words it; only accepted values skip the walk.
// Compiling takes milliseconds, so a schema is built once, never inside a handler.
const compiledSchemas = new WeakMap<z.ZodType, z.ZodType>();

function compiled<S extends z.ZodType>(schema: S): S {
  let found = compiledSchemas.get(schema);
  if (found === undefined) {
    found = z.compile(schema);
    compiledSchemas.set(schema, found);
  }
  return found as S;
}

/** Validates a value, failing with 400 `{ error: "<field>: <what is wrong>" }`. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown, root: string): z.output<S> {
  const result = compiled(schema).safeParse(value, { error: describeIssue });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const path = issue && issue.path.length > 0 ? issue.path.map(String).join('.') : root;
  throw httpError(400, `${path}: ${issue?.message ?? 'is invalid'}`);
}

/** Reads and validates a JSON request body. */
export async function parseBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  const kept = keptBody(c);
  if (kept) return parseWith(schema, kept.value, 'body');
  const text = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw httpError(400, text.trim() === '' ? 'body: is required (a JSON object)' : 'body: must be valid JSON');
  }
  return parseWith(schema, value, 'body');
}

/** Validates the query string (all values arrive as text). */
export function parseQuery<S extends z.ZodType>(c: Context, schema: S): z.output<S> {
  return parseWith(schema, c.req.query(), 'query');
}
