// The yardstick: a bare Hono route on the same HTTP adapter the server uses.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';

const app = new Hono();
app.get('/bare', (c) => c.json({ ok: true }));
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
  console.log(
    `listening on 127.0.0.1:${(server.address() as AddressInfo).port}; open http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  );
});
