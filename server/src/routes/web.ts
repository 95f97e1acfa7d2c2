import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';

// The bundler names these by content hash, so a changed file always has a new name.
const hashedAssets = /^\/_expo\/static\//;

/** Serves the web build; any other GET gets index.html so the app's own routes work on reload. */
export function webRoutes(webDir: string): Hono {
  const routes = new Hono();
  routes.use('*', compress());
  routes.use('*', async (c, next) => {
    await next();
    if (c.res.status !== 200 || c.res.headers.has('cache-control')) return;
    // The page itself is always checked again, so a new build is picked up on the next load.
    c.header('Cache-Control', hashedAssets.test(c.req.path) ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
  routes.use('*', serveStatic({ root: webDir }));
  routes.get('*', serveStatic({ path: join(webDir, 'index.html') }));
  return routes;
}
