// A database of its own on the PostgreSQL server TEST_POSTGRES_URL names, for one test app or one
// server process: runs side by side never see each other's rows. Imports nothing of the server, so
// the app's contract tests share it.
import pg from 'pg';

export type FreshPostgres = { url: string; drop: () => Promise<void> };

/** Undefined when TEST_POSTGRES_URL is not set (a server URL whose user may create databases). */
export async function freshPostgres(): Promise<FreshPostgres | undefined> {
  const serverUrl = process.env.TEST_POSTGRES_URL;
  if (!serverUrl) return undefined;
  const name = `orvella_test_${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}
