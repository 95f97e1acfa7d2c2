import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { getMigrations } from 'better-auth/db/migration';
import { admin } from 'better-auth/plugins/admin';
import type { AppDatabase } from './db/createDatabase.ts';
import { holdLog, noteFailure } from './http/failures.ts';
import { removePersonalRows, removeUserLeftovers } from './db/personalData.ts';

export type AuthSettings = {
  database: AppDatabase;
  secret: string;
  publicUrl: string;
  trustedOrigins: string[];
};

function authOptions({ database, secret, publicUrl, trustedOrigins }: AuthSettings) {
  const secure = publicUrl.startsWith('https://');
  return {
    baseURL: publicUrl,
    basePath: '/api/auth',
    secret,
    trustedOrigins,
    database: { db: database.db, type: database.dialect, transaction: true },
    emailAndPassword: { enabled: true },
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
