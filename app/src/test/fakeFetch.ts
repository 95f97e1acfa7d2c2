// A fake `fetch` at the network edge: routes keyed by "METHOD /path", every call recorded. A list
// route asked with `?since=` answers the changes since then, made from the lists it answers
// (`fakeDeltas.ts`), as the server does.
import { fakeDeltaLists } from './fakeDeltas';

export type FakeAnswer = { status?: number; body?: unknown; text?: string } | Error;
export type FakeHandler = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;
export type FakeCall = {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  init: RequestInit;
};

export type FakeFetch = {
  calls: FakeCall[];
  on: (route: string, answer: FakeAnswer | FakeHandler) => FakeFetch;
  callsTo: (route: string) => FakeCall[];
  /** Answers at most `size` changes a page of a delta list, as a server may, so a pull pages. */
  pageDeltasBy: (size: number) => FakeFetch;
  /** Whether a route has an answer. */
  has: (route: string) => boolean;
  restore: () => void;
};

let current: FakeFetch | undefined;

/** The fake installed for the running test. */
export function currentFakeFetch(): FakeFetch {
  if (!current) throw new Error('No fake fetch is installed (setUpFakeBackend in the test file installs one)');
  return current;
}

function toResponse(answer: Exclude<FakeAnswer, Error>): Response {
  const status = answer.status ?? 200;
  // Explicit text wins over body. A missing body gives an empty text, whereas a null body is sent
  // as the JSON text null.
  const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  // The Response constructor throws when a 204 carries a body, even an empty string, hence null.
  return new Response(status === 204 ? null : text, { status });
}

export function installFakeFetch(): FakeFetch {
  const original = globalThis.fetch;
  const routes = new Map<string, FakeAnswer | FakeHandler>();
  const calls: FakeCall[] = [];
  const deltas = fakeDeltaLists();
  const fake: FakeFetch = {
    calls,
    on(route, answer) {
      routes.set(route, answer);
      return fake;
    },
    callsTo: (route) => calls.filter((call) => `${call.method} ${call.path}` === route),
    pageDeltasBy(size) {
      deltas.pageSize = size;
      return fake;
    },
    has: (route) => routes.has(route),
    restore: () => {
      globalThis.fetch = original;
      if (current === fake) current = undefined;
    },
  };
  current = fake;
  globalThis.fetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const [path = ''] = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?');
    let body: unknown = init.body;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const call: FakeCall = { method, path, url, headers: (init.headers ?? {}) as Record<string, string>, body, init };
    calls.push(call);
    const route = routes.get(`${method} ${path}`);
    if (!route) return new Response(JSON.stringify({ error: `No fake route for ${method} ${path}` }), { status: 404 });
    const answer = typeof route === 'function' ? await route(call) : route;
    if (answer instanceof Error) throw answer;
    const ok = (answer.status ?? 200) === 200 && answer.text === undefined;
    const delta = method === 'GET' && ok ? deltas.answer(path, url, answer.body) : undefined;
    return toResponse(delta ?? answer);
  };
  return fake;
}
