import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { errorBody } from '../http/errorBody.ts';
import { serviceWorkerScript } from './serviceWorker.ts';

// The bundler names these by content hash, so a changed file always has a new name.
const hashedAssets = /^\/_expo\/static\//;
// A last segment with an extension names a file; the app's own addresses have none.
const fileLike = /\.[A-Za-z0-9]+$/;
const notShell = new Set(['metadata.json']);

function listFiles(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full, root);
    return entry.isFile() ? [relative(root, full).split(sep).join('/')] : [];
  });
}

/** The build's files as URLs, and an id that changes whenever any of them does. */
function describeBuild(webDir: string): { id: string; urls: string[] } {
  const files = listFiles(webDir).filter((file) => !notShell.has(file) && file !== 'index.html');
  const hash = createHash('sha256').update(readFileSync(join(webDir, 'index.html')));
  for (const file of files) hash.update(`\n${file}:${statSync(join(webDir, file)).size}`);
  // Written as a page asks for them ('@' stays as it is), which is also the form the file server reads.
  const segment = (name: string) => encodeURI(name).replace(/[?#]/g, encodeURIComponent);
  const urls = files.map((file) => `/${file.split('/').map(segment).join('/')}`);
  return { id: hash.digest('hex').slice(0, 16), urls };
}

function missing(c: Context): Response {
  c.header('Cache-Control', 'no-store');
  return c.json(errorBody('Not found'), 404);
}

/**
 * Serves the web build. GET and HEAD only; a missing file (a bundle, or any path ending in an
 * extension) is a plain 404, and any other path gets index.html so the app's own routes work on
 * reload.
 */
export function webRoutes(webDir: string): Hono {
  const routes = new Hono();
  routes.use('*', async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    c.header('Allow', 'GET, HEAD');
    return c.json(errorBody('Method not allowed'), 405);
  });
  routes.use('*', compress());
  routes.use('*', async (c, next) => {
    await next();
    if (c.res.status !== 200 || c.res.headers.has('cache-control')) return;
    // The page itself is always checked again, so a new build is picked up on the next load.
    c.header('Cache-Control', hashedAssets.test(c.req.path) ? 'public, max-age=31536000, immutable' : 'no-cache');
  });

  // Generated from the build on disk, so each new build brings a new worker and a new cache.
  routes.get('/sw.js', (c) => {
    const build = describeBuild(webDir);
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    c.header('Cache-Control', 'no-cache');
    return c.body(serviceWorkerScript(build.id, ['/', ...build.urls]));
  });

  routes.use('*', serveStatic({ root: webDir }));
  routes.get('*', (c, next) => (hashedAssets.test(c.req.path) || fileLike.test(c.req.path) ? missing(c) : next()));
  routes.get('*', serveStatic({ path: join(webDir, 'index.html') }));
  return routes;
}
