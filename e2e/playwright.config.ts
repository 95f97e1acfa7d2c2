import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromiumPath';

const root = join(__dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'orvella-e2e-'));
const built = existsSync(join(root, 'app', 'dist', 'index.html'));
// A free port chosen up front, so the server's public URL (which the auth origin check uses) is known.
const freePort = () =>
  execSync(
    `node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"`,
    {
      encoding: 'utf8',
    },
  ).trim();
const port = process.env.E2E_PORT ?? freePort();
// Barcodes the catalogue lacks are looked up at a stand-in (or at the address a run names): never online.
const lookupPort = freePort();
const lookupUrl = process.env.E2E_FOOD_LOOKUP_URL ?? `http://127.0.0.1:${lookupPort}`;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: [
    {
      command: 'node productLookupStandIn.mjs',
      cwd: __dirname,
      env: { PORT: lookupPort },
      wait: { stdout: /product lookup stand-in listening/ },
      timeout: 30_000,
      stdout: 'pipe',
      reuseExistingServer: false,
    },
    {
      // Always rebuild the export so the tests see the current app.
      command: `${built && process.env.E2E_REUSE_BUILD === '1' ? '' : 'npm run export:web -w app && '}npm start -w server`,
      cwd: root,
      env: {
        PORT: port,
        HOST: '127.0.0.1',
        PUBLIC_URL: `http://127.0.0.1:${port}`,
        DATA_DIR: dataDir,
        EXPO_NO_TELEMETRY: '1',
        // Every test signs in from this one address; the per-address throttle would count them all.
        RATE_LIMIT_ADDRESS: '100000/600',
        // The server's output is shown with the tests': one line per request would bury it.
        ACCESS_LOG: process.env.ACCESS_LOG ?? '0',
        // Barcodes are looked up at the stand-in: nothing here reaches the internet.
        FOOD_LOOKUP: '1',
        FOOD_LOOKUP_URL: lookupUrl,
        // The same journeys against PostgreSQL and several server processes, when asked for.
        ...(process.env.E2E_DATABASE_URL ? { DATABASE_URL: process.env.E2E_DATABASE_URL } : {}),
        ...(process.env.E2E_WORKERS ? { WORKERS: process.env.E2E_WORKERS } : {}),
      },
      wait: { stdout: /listening on .*; open (?<e2e_base_url>http:\/\/[\d.]+:\d+)/ },
      timeout: 180_000,
      stdout: 'pipe',
      reuseExistingServer: false,
    },
  ],
});
