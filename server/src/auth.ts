import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { hashPassword, verifyPassword } from 'better-auth/crypto';
import { getMigrations } from 'better-auth/db/migration';
import { admin } from 'better-auth/plugins/admin';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { AppDatabase } from './db/createDatabase.ts';
import { removePersonalRows, removeUserLeftovers } from './db/personalData.ts';
import { holdLog, noteFailure } from './http/failures.ts';

export type AuthSettings = {
  database: AppDatabase;
  secret: string;
  publicUrl: string;
  trustedOrigins: string[];
};

// Password hashing runs on the thread pool Node shares with file and crypto work; hashes in every
// thread would keep a transaction's cookie signature (and any file read) waiting for a free one.
const hashingSlots = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1);
let hashing = 0;
const waitingToHash: (() => void)[] = [];

async function inHashingSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= hashingSlots) await new Promise<void>((resolve) => waitingToHash.push(resolve));
  else hashing += 1;
  try {
    return await work();
  } finally {
    const next = waitingToHash.shift();
    if (next) next();
    else hashing -= 1;
  }
}

// A sign-up's password, hashed before the library opens its transaction: hashing inside it would
// hold every other write of the group commit for as long as the hash takes.
const hashedAhead = new AsyncLocalStorage<{ password: string; hash: string }>();

/** Runs `work` (a sign-up) with its password already hashed, so the library's transaction only writes. */
export async function withPasswordHashedAhead<T>(password: string, work: () => Promise<T>): Promise<T> {
  return hashedAhead.run({ password, hash: await inHashingSlot(() => hashPassword(password)) }, work);
}

const passwordHashing = {
  hash: (password: string) => {
    const ahead = hashedAhead.getStore();
    return ahead?.password === password ? Promise.resolve(ahead.hash) : inHashingSlot(() => hashPassword(password));
  },
  verify: (data: { hash: string; password: string }) => inHashingSlot(() => verifyPassword(data)),
};

function authOptions({ database, secret, publicUrl, trustedOrigins }: AuthSettings) {
  const secure = publicUrl.startsWith('https://');
  return {
    baseURL: publicUrl,
    basePath: '/api/auth',
    secret,
    trustedOrigins,
    // On SQLite the library's statements commit one by one outside the group commit: its transactions
    // wait on cookie signing and other work between statements, which would hold every other write
    // of the batch as long. A sign-up cut short there (a user without a password) is removed at start.
    database: { db: database.db, type: database.dialect, transaction: database.dialect === 'postgres' },
    emailAndPassword: { enabled: true, password: passwordHashing },
    user: {
      // No mail transport here, so an unverified address may be changed directly by its signed-in owner.
      changeEmail: { enabled: true, updateEmailWithoutVerification: true },
      // Every table of ours holding the person's rows is emptied of them first; afterwards only rows
      // keyed by e-mail remain to clear.
      deleteUser: {
        enabled: true,
        beforeDelete: async (user) => {
          await removePersonalRows(database.db, database.dialect, user.id);
        },
        afterDelete: async (user) => {
          await removeUserLeftovers(database.db, user);
          // The log still holds the rows as written until it is folded into the file and emptied.
          database.sqlite?.pragma('wal_checkpoint(TRUNCATE)');
        },
      },
    },
    // Our own throttle (keyed on the real client address and the account) replaces the library's.
    rateLimit: { enabled: false },
    // The library's own lines wait for the answer: a refused password is no news, a fault is.
    logger: { log: (level, message, ...details) => holdLog(level, `[auth] ${message}`, ...details) },
    onAPIError: {
      onError: (error: unknown) => {
        noteFailure(error);
        holdLog('error', 'Auth request failed:', error);
      },
    },
    plugins: [admin({ defaultRole: 'user' })],
    telemetry: { enabled: false },
    advanced: {
      // The library turns the check off under NODE_ENV=test; pin it so tests see production behaviour.
      disableOriginCheck: false,
      useSecureCookies: secure,
      defaultCookieAttributes: { httpOnly: true, sameSite: 'lax', secure },
    },
  } satisfies BetterAuthOptions;
}

export function createAuth(settings: AuthSettings) {
  return betterAuth(authOptions(settings));
}

export type Auth = ReturnType<typeof createAuth>;

/** Creates or extends the auth tables (users, sessions, accounts, verifications). */
export async function migrateAuth(settings: AuthSettings): Promise<void> {
  const { runMigrations } = await getMigrations(authOptions(settings));
  await runMigrations();
}
