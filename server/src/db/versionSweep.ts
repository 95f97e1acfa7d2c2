import { sql, type Kysely } from 'kysely';
import { writeLog } from '../http/serverLog.ts';
import type { Database } from './schema.ts';

/**
 * Which versions of a record stay kept. A version serves only as the base of a later write, and
 * a device can base a write only on a version it has seen: one replaced within seconds (the live
 * workout saves on every change) was seen by hardly anyone but the device that replaced it.
 */
export type VersionRules = {
  /** The newest versions of each record, kept whatever their age. */
  newest: number;
  /** How long an older version must have stood before it was replaced to be kept. */
  standingMs: number;
  /** At most this many such older versions per record, the newest of them. */
  older: number;
  /** Nothing is kept longer (as long as the app keeps a change it could not send). */
  lifetimeMs: number;
};

export const versionRules: VersionRules = {
  newest: 5,
  standingMs: 10_000,
  older: 50,
  lifetimeMs: 30 * 24 * 60 * 60 * 1000,
};

// Bounded batches: no statement holds the writer long, and other writes run between them.
const recordsPerBatch = 200;
const rowsPerDelete = 500;
// A write's transaction takes its time before it commits: a record is looked at again a while after.
const lateCommitMs = 60_000;

type Version = { change_no: number; created_at: string };

/** The change numbers of a record's versions the rules let go, given its versions newest first. */
function versionsToForget(versions: readonly Version[], rules: VersionRules, now: number): number[] {
  const expired = now - rules.lifetimeMs;
  let olderKept = 0;
  return versions.flatMap((version, place) => {
    const made = Date.parse(version.created_at);
    if (made < expired) return [version.change_no];
    if (place < rules.newest) return [];
    // Replaced when the next newer version was kept (the newest kept stands still).
    const replaced = Date.parse(versions[place - 1]!.created_at);
    if (replaced - made >= rules.standingMs && olderKept < rules.older) {
      olderKept += 1;
      return [];
    }
    return [version.change_no];
  });
}

async function forgetInRecord(db: Kysely<Database>, kind: string, recordId: number, rules: VersionRules, now: number) {
  const versions = await db
    .selectFrom('record_version')
    .select(['change_no', 'created_at'])
    .where('kind', '=', kind)
    .where('record_id', '=', recordId)
    .orderBy('change_no', 'desc')
    .execute();
  const gone = versionsToForget(
    versions.map((version) => ({ change_no: Number(version.change_no), created_at: version.created_at })),
    rules,
    now,
  );
  for (let start = 0; start < gone.length; start += rowsPerDelete) {
    await db
      .deleteFrom('record_version')
      .where('kind', '=', kind)
      .where('record_id', '=', recordId)
      .where('change_no', 'in', gone.slice(start, start + rowsPerDelete))
      .execute();
  }
  return gone.length;
}

/**
 * One sweep: every record given a version since `since` is brought within the rules, a batch of
 * records at a time, and versions past their lifetime go in batches too. Answers how many went.
 */
export async function sweepVersions(
  db: Kysely<Database>,
  since: string,
  rules: VersionRules = versionRules,
  now = Date.now(),
): Promise<number> {
  let forgotten = 0;
  let after: { kind: string; recordId: number } | undefined;
  for (;;) {
    const records = await db
      .selectFrom('record_version')
      .select(['kind', 'record_id'])
      .where('created_at', '>=', since)
      .$if(after !== undefined, (query) =>
        query.where(sql<boolean>`(kind, record_id) > (${after?.kind ?? ''}, ${after?.recordId ?? 0})`),
      )
      .groupBy(['kind', 'record_id'])
      .orderBy('kind')
      .orderBy('record_id')
      .limit(recordsPerBatch)
      .execute();
    for (const { kind, record_id } of records) {
      forgotten += await forgetInRecord(db, kind, Number(record_id), rules, now);
    }
    const last = records.at(-1);
    if (last === undefined || records.length < recordsPerBatch) break;
    after = { kind: last.kind, recordId: Number(last.record_id) };
  }
  const expired = new Date(now - rules.lifetimeMs).toISOString();
  for (;;) {
    const { numDeletedRows } = await db
      .deleteFrom('record_version')
      .where(
        sql<boolean>`(kind, record_id, change_no) in (
        select kind, record_id, change_no from record_version where created_at < ${expired} limit ${rowsPerDelete})`,
      )
      .executeTakeFirst();
    forgotten += Number(numDeletedRows);
    if (Number(numDeletedRows) < rowsPerDelete) break;
  }
  return forgotten;
}

/**
 * Sweeps the kept versions every `everyMs`, off the request path: the first sweep looks at every
 * record, later ones at the records written since the last (and a while before, for late commits).
 * `stop` waits for a sweep under way, so the database can close after it.
 */
export function startVersionSweep(db: Kysely<Database>, everyMs = 2000): { stop: () => Promise<void> } {
  let since = '';
  let running: Promise<void> = Promise.resolve();
  const sweep = async () => {
    const started = Date.now();
    try {
      await sweepVersions(db, since, versionRules, started);
      since = new Date(started - lateCommitMs).toISOString();
    } catch (error) {
      // Another process of the same file may hold the writer: the next sweep tries again.
      writeLog('warn', `Sweeping record versions failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  // The next sweep is timed from the end of the last, so sweeps never pile up.
  const schedule = () => {
    timer = setTimeout(() => {
      running = sweep().then(() => {
        if (!stopped) schedule();
      });
    }, everyMs);
    timer.unref();
  };
  schedule();
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
