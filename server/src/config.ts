import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** At most `max` counted events per fixed window of `windowSeconds`. */
export type RateRule = { max: number; windowSeconds: number };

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
  /** Lower-cased header a reverse proxy sets to the client address (TRUST_PROXY); absent: the socket's. */
  trustProxy: string | undefined;
  /** Sign-in, sign-up and password routes: attempts per address, failures per account and client, failures per account. */
  rateLimits: { address: RateRule; account: RateRule; accountWide: RateRule };
  /** Sign-up with a taken address says so (SIGNUP_REVEALS_TAKEN=1) instead of answering as for a new one. */
  signupRevealsTaken: boolean;
  /** One line per request on the output (ACCESS_LOG; on unless 0). */
  accessLog: boolean;
  /** Where a barcode unknown here is looked up (FOOD_LOOKUP_URL), and its time limit; absent when FOOD_LOOKUP=0. */
  foodLookup: { url: string; timeoutMs: number } | undefined;
  /** How often the versions kept for merging are brought within their bounds (VERSION_SWEEP_SECONDS). */
  versionSweepMs: number;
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

function parseSweepSeconds(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 2000;
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > 3600) {
    throw new Error(`VERSION_SWEEP_SECONDS must be a whole number from 1 to 3600, got "${value}"`);
  }
  return seconds * 1000;
}

function parseOrigins(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

const defaultRateLimits = {
  address: { max: 100, windowSeconds: 10 * 60 },
  account: { max: 10, windowSeconds: 15 * 60 },
  accountWide: { max: 100, windowSeconds: 15 * 60 },
};

/** "MAX/SECONDS", e.g. "100/600": at most MAX attempts per SECONDS. */
function parseRateRule(name: string, value: string | undefined, fallback: RateRule): RateRule {
  if (value === undefined || value.trim() === '') return fallback;
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(value);
  const max = Number(match?.[1]);
  const windowSeconds = Number(match?.[2]);
  if (!match || max < 1 || windowSeconds < 1) {
    throw new Error(`${name} must be MAX/SECONDS with whole numbers of at least 1, e.g. 100/600, got "${value}"`);
  }
  return { max, windowSeconds };
}

function parseTrustProxy(value: string | undefined): string | undefined {
  const header = value?.trim().toLowerCase();
  if (header === undefined || header === '') return undefined;
  if (!/^[a-z0-9!#$%&'*+.^_`|~-]+$/.test(header)) {
    throw new Error(`TRUST_PROXY must name a header such as X-Forwarded-For, got "${value}"`);
  }
  return header;
}

const defaultFoodLookupUrl = 'https://world.openfoodfacts.org';

function parseFoodLookup(env: Env): Config['foodLookup'] {
  if (!parseSwitch('FOOD_LOOKUP', env.FOOD_LOOKUP, true)) return undefined;
  const url = env.FOOD_LOOKUP_URL?.trim().replace(/\/+$/, '') || defaultFoodLookupUrl;
  if (!/^https?:\/\/[^/\s]+(\/\S*)?$/.test(url)) {
    throw new Error(`FOOD_LOOKUP_URL must be an http or https address, got "${url}"`);
  }
  const timeout = env.FOOD_LOOKUP_TIMEOUT_MS?.trim() || '3000';
  const timeoutMs = Number(timeout);
  if (!/^\d+$/.test(timeout) || timeoutMs < 1 || timeoutMs > 60_000) {
    throw new Error(`FOOD_LOOKUP_TIMEOUT_MS must be a whole number from 1 to 60000, got "${timeout}"`);
  }
  return { url, timeoutMs };
}

function parseSwitch(name: string, value: string | undefined, fallback = false): boolean {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '') return fallback;
  if (text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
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
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    rateLimits: {
      address: parseRateRule('RATE_LIMIT_ADDRESS', env.RATE_LIMIT_ADDRESS, defaultRateLimits.address),
      account: parseRateRule('RATE_LIMIT_ACCOUNT', env.RATE_LIMIT_ACCOUNT, defaultRateLimits.account),
      accountWide: parseRateRule('RATE_LIMIT_ACCOUNT_WIDE', env.RATE_LIMIT_ACCOUNT_WIDE, defaultRateLimits.accountWide),
    },
    signupRevealsTaken: parseSwitch('SIGNUP_REVEALS_TAKEN', env.SIGNUP_REVEALS_TAKEN),
    accessLog: parseSwitch('ACCESS_LOG', env.ACCESS_LOG, true),
    foodLookup: parseFoodLookup(env),
    versionSweepMs: parseSweepSeconds(env.VERSION_SWEEP_SECONDS),
  };
}

/** The origins the server answers to: the public one, and on a local default both loopback names. */
export function resolveOrigins(config: Config, port: number): { publicUrl: string; trusted: string[] } {
  const publicUrl = config.publicUrl ?? `http://localhost:${port}`;
  const local = config.publicUrl === undefined ? [`http://127.0.0.1:${port}`] : [];
  return { publicUrl, trusted: [...new Set([publicUrl, ...local, ...config.trustedOrigins])] };
}
