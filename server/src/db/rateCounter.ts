import { sql, type Kysely } from 'kysely';
import { createHash } from 'node:crypto';
import type { RateRule } from '../config.ts';
import type { Database } from './schema.ts';

// The rate counters' table: the throttle counts through it, and deleting an account clears it.

export type Counter = { count: number; resetAt: number };

export function rateCounter(db: Kysely<Database>) {
  let hits = 0;
  const counterOf = (row: { count: number; window_start: string }, rule: RateRule): Counter => ({
    count: Number(row.count),
    resetAt: Date.parse(row.window_start) + rule.windowSeconds * 1000,
  });

  return {
    /** Counts one event and answers the count within the current window, in one statement. */
    async hit(key: string, rule: RateRule, now = Date.now()): Promise<Counter> {
      const cutoff = new Date(now - rule.windowSeconds * 1000).toISOString();
      const expired = sql<boolean>`${sql.ref('rate_limit.window_start')} <= ${cutoff}`;
      const row = await db
        .insertInto('rate_limit')
        .values({ key, window_start: new Date(now).toISOString(), count: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql<number>`case when ${expired} then 1 else ${sql.ref('rate_limit.count')} + 1 end`,
            window_start: sql<string>`case when ${expired} then ${sql.ref('excluded.window_start')} else ${sql.ref('rate_limit.window_start')} end`,
          }),
        )
        .returning(['count', 'window_start'])
        .executeTakeFirstOrThrow();
      // Forget finished windows now and then; a day is longer than any rule.
      if (++hits % 200 === 0) {
        const stale = new Date(now - 24 * 60 * 60 * 1000).toISOString();
        await db.deleteFrom('rate_limit').where('window_start', '<', stale).execute();
      }
      return counterOf(row, rule);
    },
    /** Takes back one counted event (an attempt that turned out not to be a failure). */
    async undo(keys: string[]): Promise<void> {
      if (keys.length === 0) return;
      await db
        .updateTable('rate_limit')
        .set({ count: sql<number>`${sql.ref('count')} - 1` })
        .where('key', 'in', keys)
        .where('count', '>', 0)
        .execute();
    },
    /**
     * Lets one attempt through if the key's gate is open, closing it for `delaySeconds`; answers
     * when it opens again otherwise. One conditional update, so concurrent attempts cannot all pass.
     */
    async pass(key: string, delaySeconds: number, now = Date.now()): Promise<{ passed: true } | { opensAt: number }> {
      const at = new Date(now).toISOString();
      const opened = await db
        .updateTable('rate_limit')
        .set({ next_at: new Date(now + delaySeconds * 1000).toISOString() })
        .where('key', '=', key)
        .where((eb) => eb.or([eb('next_at', 'is', null), eb('next_at', '<=', at)]))
        .returning('key')
        .executeTakeFirst();
      if (opened) return { passed: true };
      const row = await db.selectFrom('rate_limit').select('next_at').where('key', '=', key).executeTakeFirst();
      return { opensAt: row?.next_at ? Date.parse(row.next_at) : now + delaySeconds * 1000 };
    },
    async clear(keys: string[]): Promise<void> {
      if (keys.length > 0) await db.deleteFrom('rate_limit').where('key', 'in', keys).execute();
    },
    /** Forgets every counter of an account, from every client. */
    async clearAccount(account: string): Promise<void> {
      const key = accountKey(account);
      await db
        .deleteFrom('rate_limit')
        .where((eb) => eb.or([eb('key', '=', key), eb('key', 'like', `${key}|%`)]))
        .execute();
    },
  };
}

export type RateCounter = ReturnType<typeof rateCounter>;

/** The counter of an account, by a hash: the table never holds an e-mail address. */
export function accountKey(account: string): string {
  return `account:${createHash('sha256').update(account.trim().toLowerCase()).digest('hex')}`;
}
