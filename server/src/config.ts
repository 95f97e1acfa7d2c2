import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Config = {
  port: number;
  /** Server processes sharing the port (and the database). */
  workers: number;
  host: string;
  dataDir: string;
  databaseUrl: string;
  authSecret: string;
  /** Public origin; absent means "local default", settled once the port is known. */
  publicUrl: string | undefined;
  trustedOrigins: string[];
  /** Directory of the web build served beside the API, when it exists. */
  webDir: string;
};

type Env = Record<string, string | undefined>;

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const secretFileName = 'auth-secret';

function parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 3000;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function parseWorkers(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1;
  const workers = Number(value);
  if (!Number.isInteger(workers) || workers < 1 || workers > 256) {
    throw new Error(`WORKERS must be a whole number from 1 to 256, got "${value}"`);
  }
  return workers;
}

function parseOrigins(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

/** Reads the secret from the data folder, creating it on first start so sessions survive restarts. */
function loadOrCreateSecret(dataDir: string): string {
  const file = join(dataDir, secretFileName);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

export function loadConfig(env: Env = process.env): Config {
  const port = parsePort(env.PORT);
  const dataDir = resolve(env.DATA_DIR?.trim() || './data');
  mkdirSync(dataDir, { recursive: true });
  const publicUrl = env.PUBLIC_URL?.trim() ? env.PUBLIC_URL.trim().replace(/\/+$/, '') : undefined;
  if (publicUrl !== undefined && !/^https?:\/\/[^/]+$/.test(publicUrl)) {
    throw new Error(`PUBLIC_URL must be an origin such as https://example.com, got "${publicUrl}"`);
  }
  const secret = env.AUTH_SECRET?.trim();
  return {
    port,
    workers: parseWorkers(env.WORKERS),
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir,
    databaseUrl: env.DATABASE_URL?.trim() || `sqlite:${join(dataDir, 'orvella.db')}`,
    authSecret: secret ? secret : loadOrCreateSecret(dataDir),
    publicUrl,
    trustedOrigins: parseOrigins(env.TRUSTED_ORIGINS),
    webDir: resolve(env.WEB_DIR?.trim() || join(serverRoot, '..', 'app', 'dist')),
  };
}

/** The origins the server answers to: the public one, and on a local default both loopback names. */
export function resolveOrigins(config: Config, port: number): { publicUrl: string; trusted: string[] } {
  const publicUrl = config.publicUrl ?? `http://localhost:${port}`;
  const local = config.publicUrl === undefined ? [`http://127.0.0.1:${port}`] : [];
  return { publicUrl, trusted: [...new Set([publicUrl, ...local, ...config.trustedOrigins])] };
}
