import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

/** Serves the web build; any other GET gets index.html so the app's own routes work on reload. */
export function webRoutes(webDir: string): Hono {
  const routes = new Hono();
  routes.use('*', serveStatic({ root: webDir }));
  routes.get('*', serveStatic({ path: join(webDir, 'index.html') }));
  return routes;
}
