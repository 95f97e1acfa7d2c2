import { setImmediate as nextTurn } from 'node:timers/promises';
import { writeLog } from './serverLog.ts';

/**
 * A response body sent piece by piece as the client reads, with a turn of the event loop between
 * pieces, so a long answer (an export, a CSV file) never holds up other requests. A failure midway
 * cuts the body short: the status is long sent, and a truncated download must not look whole.
 */
export function streamedBody(pieces: AsyncGenerator<string>, label: string): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  let started = false;
  // A client that goes away mid-read cancels the stream; the piece being read then has nowhere to go.
  let cancelled = false;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        if (started) await nextTurn();
        started = true;
        const next = await pieces.next();
        if (cancelled) return;
        if (next.done) controller.close();
        else controller.enqueue(encoder.encode(next.value));
      } catch (error) {
        if (cancelled) return;
        writeLog('error', `${label} failed:`, error);
        controller.error(error);
      }
    },
    async cancel() {
      cancelled = true;
      await pieces.return(undefined);
    },
  });
}
