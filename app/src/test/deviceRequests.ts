import { act } from '@testing-library/react-native';

/**
 * A device's fetch over `answer` that keeps count of the requests still waiting, so a test can
 * let every answer (a store's reload after a replay, say) land inside act before it reads the
 * server itself. A request given up by its caller ends then, answered or not, as with a real fetch.
 */
export function trackedFetch(answer: typeof fetch) {
  const inFlight = new Set<Promise<Response>>();
  const deviceFetch: typeof fetch = (input, init) => {
    const request = untilAborted(answer(input, init), init?.signal);
    inFlight.add(request);
    void request.finally(() => inFlight.delete(request)).catch(() => undefined);
    return request;
  };
  // Each round ends its act, so what the answers changed renders and its effects run; a request
  // those effects send (a store's load after a new session) is then waited for in the next round.
  const settle = async () => {
    do {
      await act(async () => {
        await Promise.allSettled([...inFlight]);
        // The answers are read and adopted a few steps after they arrive.
        await new Promise((resolve) => setImmediate(resolve));
      });
    } while (inFlight.size > 0);
  };
  return { fetch: deviceFetch, settle };
}

function untilAborted(answer: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return answer;
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason ?? new DOMException('Aborted', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
