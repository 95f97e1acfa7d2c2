// The JavaScript a first visit downloads before the welcome screen shows, gzipped as the server
// sends it, and what loads after signing up. Serves the web build in app/dist (build it first:
// `npm run build:web`) and opens it in headless Chromium.
//   npx tsx bench/firstScreen.ts
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/chromiumPath';
import { root, startProcess } from './startProcess';

const GOAL_KIB = 450;

type Loaded = { url: string; bytes: number; gzipped: number };

/** Records each script the page fetches, with its size as sent gzipped. */
function recordScripts(page: Page): Loaded[] {
  const loaded: Loaded[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    loaded.push({ url: new URL(response.url()).pathname, bytes: body.length, gzipped: gzipSync(body).length });
  });
  return loaded;
}

const kib = (bytes: number) => (bytes / 1024).toFixed(0);
const sum = (list: Loaded[]) => list.reduce((total, item) => total + item.gzipped, 0);

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvella-first-screen-'));
  const server = await startProcess(['server/src/main.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: join(root, 'app', 'dist'),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ serviceWorkers: 'block' });
    const loaded = recordScripts(page);
    // A home connection's pace (10 Mbit/s, 40 ms): on loopback every script lands within a frame,
    // which would hide what the screen waits for and what it does not.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: (10 * 1024 * 1024) / 8,
      uploadThroughput: (5 * 1024 * 1024) / 8,
    });
    // The moment the welcome screen (its buttons) is first in the page, on the page's own clock,
    // noted by an observer that runs as the DOM changes; the scripts that had arrived by then are
    // what it waited for.
    await page.addInitScript(`
      new MutationObserver((changes, observer) => {
        if (!document.body || !document.body.innerText.includes("Don't have an account? Sign up")) return;
        window.__welcomeShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
    await page.goto(server.url);
    await page.getByRole('button', { name: "Don't have an account? Sign up" }).waitFor({ timeout: 60_000 });
    const shown = Number(await page.evaluate('window.__welcomeShownAt'));
    await page.waitForLoadState('networkidle');
    const arrived = await page.evaluate<{ url: string; at: number }[]>(
      `performance.getEntriesByType('resource').map((entry) => ({ url: new URL(entry.name).pathname, at: entry.responseEnd }))`,
    );
    const before = new Set(arrived.filter((entry) => entry.at <= shown).map((entry) => entry.url));
    const first = loaded.filter((item) => before.has(item.url));
    const onWelcome = loaded.filter((item) => !before.has(item.url));
    console.log(
      `before the welcome screen: ${kib(sum(first))} KiB gzipped in ${first.length} scripts (goal ≤ ${GOAL_KIB} KiB)`,
    );
    for (const item of first)
      console.log(`  ${kib(item.gzipped).padStart(5)} KiB gz (${kib(item.bytes)} KiB)  ${item.url}`);
    console.log(`then, on the welcome screen: ${kib(sum(onWelcome))} KiB gzipped in ${onWelcome.length} scripts`);
    for (const item of onWelcome) console.log(`  ${kib(item.gzipped).padStart(5)} KiB gz  ${item.url}`);
    const seen = loaded.length;

    // Sign up through the page: the signed-in screens load now.
    await page.getByRole('button', { name: "Don't have an account? Sign up" }).click();
    await page.getByLabel('Username', { exact: true }).fill('First Screen');
    await page.getByLabel('Email', { exact: true }).fill('first-screen@example.com');
    await page.getByLabel('Password', { exact: true }).fill('first screen password 1');
    await page.getByLabel('Confirm Password', { exact: true }).fill('first screen password 1');
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const later = loaded.slice(seen);
    console.log(`after signing up: ${kib(sum(later))} KiB gzipped more in ${later.length} scripts`);
    const scriptsDir = join(root, 'app', 'dist', '_expo', 'static', 'js', 'web');
    const all = await Promise.all(
      (await readdir(scriptsDir))
        .filter((name) => name.endsWith('.js'))
        .map(async (name) => gzipSync(await readFile(join(scriptsDir, name))).length),
    );
    const whole = all.reduce((total, size) => total + size, 0);
    console.log(`the whole web build: ${kib(whole)} KiB gzipped in ${all.length} scripts`);
    console.log(`first screen / whole build: ${(sum(first) / whole).toFixed(2)}`);
  } finally {
    await browser.close();
    server.child.kill('SIGTERM');
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
