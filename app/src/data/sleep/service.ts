import { apiUrl } from '../../net/config';
import { request, type QueueOptions } from '../../net/request';
import type { DeltaPage } from '../deltaPull';
import { asDelta, asList, asRecord, defined } from '../wire';
import type { SleepId, SleepKind, SleepSession, SleepSessionUpdate } from './models';

const BASE = '/api/user/sleep';
// As many changes as the server answers in one page.
const DELTA_PAGE = 1000;

/** A sleep session as the server answers it. */
type WireSleepSession = {
  id: number;
  user_id: string;
  sleep_start: string;
  sleep_end: string | null;
  note: string | null;
  /** Absent from servers that predate it. */
  kind?: string | null;
};

// Left out when the times decide, so records read from before the choice existed look the same.
const asKind = (kind: unknown): SleepKind | undefined => (kind === 'night' || kind === 'nap' ? kind : undefined);

/** Maps the server's answer (`sleep_start`, `sleep_end`) to the client record. */
function toSleepSession(answer: unknown): SleepSession {
  const w = asRecord<WireSleepSession>(answer, 'sleep session');
  return defined({
    id: w.id,
    userId: w.user_id,
    startAt: w.sleep_start,
    endAt: w.sleep_end,
    note: w.note,
    kind: asKind(w.kind),
  });
}

const path = (id: SleepId) => apiUrl(`${BASE}/${encodeURIComponent(String(id))}`);
const nowIfEmpty = (instant: string | undefined) => (instant ? instant : new Date().toISOString());

// No headers of our own: they would replace the request layer's whole default set.
function send(url: string, method: 'POST' | 'PATCH', body: unknown, queue?: QueueOptions): Promise<unknown> {
  return request(url, { method, body: JSON.stringify(body), queue });
}

/** A created session answers as the bare record: its id names the server's record for the temporary one. */
const created = (offline?: { tempId: string }): QueueOptions => ({ tempId: offline?.tempId, answerIdAt: ['id'] });

// Requests carry `startAt`, `endAt` and `note`; answers come back with the wire names.
class SleepService {
  async startSleepSession(startAt?: string, note?: string | null, offline?: { tempId: string }): Promise<SleepSession> {
    return toSleepSession(
      await send(
        apiUrl(`${BASE}/start`),
        'POST',
        { startAt: nowIfEmpty(startAt), note: note ?? null },
        // A start follows the wake-ups before it: the server holds one sleep open at a time.
        { ...created(offline), after: [apiUrl(`${BASE}/end`)] },
      ),
    );
  }
  /**
   * The server chooses which session it ends: the person's open one. `ongoingId` names it on the
   * device, so a queued wake-up follows its start and goes with it when that is deleted unsent.
   */
  async endSleepSession(endAt?: string, ongoingId?: SleepId): Promise<SleepSession> {
    const queue = ongoingId === undefined ? undefined : { after: [path(ongoingId)] };
    return toSleepSession(await send(apiUrl(`${BASE}/end`), 'POST', { endAt: nowIfEmpty(endAt) }, queue));
  }
  async addSleepSession(
    startAt: string,
    endAt?: string | null,
    note?: string | null,
    offline?: { tempId: string },
  ): Promise<SleepSession> {
    return toSleepSession(
      await send(
        apiUrl(`${BASE}/new`),
        'POST',
        { startAt, endAt: endAt ?? null, note: note ?? null },
        created(offline),
      ),
    );
  }
  async getAllSleepSessions(): Promise<SleepSession[]> {
    return asList(await request(apiUrl(BASE)), 'sleep sessions').map(toSleepSession);
  }
  /** The sessions changed after the cursor, a page at a time (the whole list from a server without delta lists). */
  async getSleepChanges(since: string): Promise<DeltaPage<SleepSession> | SleepSession[]> {
    const query = new URLSearchParams({ since, limit: String(DELTA_PAGE) });
    return asDelta(await request(apiUrl(`${BASE}?${query.toString()}`)), toSleepSession, (answer) =>
      asList(answer, 'sleep sessions'),
    );
  }
  async getSleepSession(id: SleepId): Promise<SleepSession> {
    return toSleepSession(await request(path(id)));
  }
  async editSleepSession(id: SleepId, update: SleepSessionUpdate): Promise<SleepSession> {
    return toSleepSession(await send(path(id), 'PATCH', update));
  }
  async deleteSleepSession(id: SleepId): Promise<void> {
    await request(path(id), { method: 'DELETE' });
  }
}

export const sleepService = new SleepService();
