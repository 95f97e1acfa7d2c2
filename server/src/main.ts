import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createApp } from './app.ts';
import { loadConfig } from './config.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  let handle: (request: Request, env: unknown) => Response | Promise<Response> = () =>
    Response.json({ error: 'Starting up' }, { status: 503 });
  // Listen first so PORT=0 yields the real port, which the auth origin depends on.
  // The bindings carry the socket, whose peer address the rate limits key on.
  const server = createAdaptorServer({ fetch: (request, env) => handle(request, env) });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const app = await createApp(config, address.port);
  handle = (request, env) => app.app.fetch(request, env);

  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  console.log(`listening on http://${host}:${address.port}`);

  const shutdown = () => {
    server.close(() => void app.close().finally(() => process.exit(0)));
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error('Server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
