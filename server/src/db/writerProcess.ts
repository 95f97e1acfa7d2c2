import cluster, { type Worker } from 'node:cluster';
import type { PlannedWrites } from './createDatabase.ts';
import { errorOf, refusalOf, type KeyedPlan, type PlanRefusal } from './plannedWrite.ts';

/**
 * With several processes on one SQLite file, the primary owns the planned writes: the workers
 * plan them and send them over, and the primary applies them all in its group commit. One
 * writer connection then serves every process: no process waits for another's lock, the batches
 * hold the writes of all of them, and one sync of the disk confirms them together.
 */

type PlannedAsk = { type: 'planned-write'; id: number; keyed: KeyedPlan };
type Asked = PlannedAsk | { type: 'lock-wanted' };
type Answered = { type: 'planned-written'; id: number; text?: string; refusal?: PlanRefusal };

// Longer than a batch can wait for the lock (the busy timeout) and take: a primary that does not
// answer by then is gone, and the request fails rather than hang.
const answerWithinMs = 15_000;

const isAsked = (message: unknown): message is Asked => {
  const type = (message as { type?: unknown } | null)?.type;
  return type === 'planned-write' || type === 'lock-wanted';
};

/** In the primary: applies what the workers send, each answered to the worker that sent it. */
export function serveWrites(planned: PlannedWrites): () => void {
  const onMessage = (worker: Worker, message: unknown) => {
    if (!isAsked(message)) return;
    // A worker's own write waits for the lock: the next batch leaves it a moment.
    if (message.type === 'lock-wanted') return planned.yieldLock();
    planned.keyed(message.keyed).then(
      (text) => send(worker, { type: 'planned-written', id: message.id, text }),
      (error: unknown) => send(worker, { type: 'planned-written', id: message.id, refusal: refusalOf(error) }),
    );
  };
  cluster.on('message', onMessage);
  return () => cluster.off('message', onMessage);
}

function send(worker: Worker, answer: Answered): void {
  // A worker that ended meanwhile has no one left to answer.
  if (worker.isConnected()) worker.send(answer);
}

/** In a worker: planned writes sent to the primary; `local` still runs a plan inside the request's own transaction. */
export function forwardedWrites(local: PlannedWrites): PlannedWrites {
  const waiting = new Map<number, { resolve: (answer: Answered) => void; reject: (error: Error) => void }>();
  let next = 0;
  process.on('message', (message: unknown) => {
    const answer = message as Answered | null;
    if (answer?.type !== 'planned-written') return;
    waiting.get(answer.id)?.resolve(answer);
    waiting.delete(answer.id);
  });
  local.onLockWanted(() => {
    if (process.connected) process.send?.({ type: 'lock-wanted' } satisfies Asked);
  });
  process.once('disconnect', () => {
    for (const { reject } of waiting.values()) reject(new Error('the process owning the writes has ended'));
    waiting.clear();
  });
  const ask = (question: PlannedAsk) =>
    new Promise<Answered>((resolve, reject) => {
      if (!process.send || !process.connected) return reject(new Error('the process owning the writes has ended'));
      const timer = setTimeout(() => {
        waiting.delete(question.id);
        reject(new Error('the process owning the writes did not answer'));
      }, answerWithinMs);
      timer.unref();
      const settle =
        <T>(then: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          then(value);
        };
      waiting.set(question.id, { resolve: settle(resolve), reject: settle(reject) });
      process.send(question);
    }).then((answer) => {
      if (answer.refusal) throw errorOf(answer.refusal);
      return answer;
    });
  return {
    keyed: async (keyed) => (await ask({ type: 'planned-write', id: (next += 1), keyed })).text ?? '',
    run: local.run,
    yieldLock: local.yieldLock,
    onLockWanted: local.onLockWanted,
  };
}
