/// <reference types="node" />
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshPostgres } from '../../../server/test/freshPostgres';
import { startServerProcess, type ServerProcess } from '../../../server/test/serverProcess';

export type ChildServer = {
  base: string;
  stop: () => Promise<void>;
  /** Ends the process at once (SIGKILL), as a crash would, and starts another over the same database. */
  crashAndRestart: () => Promise<string>;
};

const start = (dataDir: string, databaseUrl: string | undefined): Promise<ServerProcess> =>
  startServerProcess({
    args: ['src/main.ts'],
    cwd: join(__dirname, '../../../server'),
    env: {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'production',
      ACCESS_LOG: '0',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
  });

/**
 * The real server in a child process with a throwaway database, as production runs it: a SQLite
 * file, or with TEST_POSTGRES_URL a PostgreSQL database of its own, dropped at the end.
 */
export async function startChildServer(name: string): Promise<ChildServer> {
  const dataDir = mkdtempSync(join(tmpdir(), `orvella-${name}-`));
  const postgres = await freshPostgres();
  let current = await start(dataDir, postgres?.url).catch(async (error: unknown) => {
    await postgres?.drop();
    throw error;
  });
  // A run meant for PostgreSQL that quietly fell back to the default file would pass for nothing.
  if (postgres && existsSync(join(dataDir, 'orvella.db'))) {
    await current.stop();
    await postgres.drop();
    throw new Error('The child server was given a PostgreSQL database but opened a SQLite file');
  }
  const server: ChildServer = {
    base: current.url,
    stop: async () => {
      await current.stop();
      await postgres?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    crashAndRestart: async () => {
      await current.kill();
      current = await start(dataDir, postgres?.url);
      server.base = current.url;
      return server.base;
    },
  };
  return server;
}

/**
 * One request to the child server over plain node:http: the test runner's fetch is a stand-in for
 * the phone's, and the built-in one would add browser headers.
 */
export function sendToServer(
  url: string,
  init: RequestInit = {},
): Promise<{ status: number; body: string; setCookie: string[]; headers: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    const call = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (typeof value === 'string') headers[name] = value;
        }
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, setCookie: response.headers['set-cookie'] ?? [], headers }),
        );
      },
    );
    call.on('error', reject);
    call.end(init.body as string | undefined);
  });
}
