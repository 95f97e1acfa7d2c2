import { createAdaptorServer } from '@hono/node-server';
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { createApp } from './app.ts';
import { loadConfig, type Config } from './config.ts';
import { createDatabase } from './db/createDatabase.ts';
import { serveWrites } from './db/writerProcess.ts';
import { errorBody } from './http/errorBody.ts';
import { headerWritingResponse, securityHeaderList } from './middleware/headers.ts';

type Listening = { type: 'listening'; line: string };

/**
 * The start line: the address the socket is really bound to, then the one to open. A wildcard
 * bind is named as such (other machines reach it too), and opened on the loopback address.
 */
function listeningLine(address: AddressInfo): string {
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const bound = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const host = wildcard ? '127.0.0.1' : bound;
  return `listening on ${bound}:${address.port}${wildcard ? ' (every interface)' : ''}; open http://${host}:${address.port}`;
}

/** One server process: listens, then builds the app (its origin depends on the real port). */
async function serve(config: Config): Promise<void> {
  let handle: (request: Request, env: unknown) => Response | Promise<Response> = () =>
    Response.json(errorBody('Starting up'), { status: 503 });
  const shared: { security?: ReturnType<typeof securityHeaderList> } = {};
  // The bindings carry the socket, whose peer address the rate limits key on.
  const server = createAdaptorServer({
    fetch: (request, env) => handle(request, env),
    serverOptions: { ServerResponse: headerWritingResponse(() => shared.security) },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const app = await createApp(config, address.port);
  shared.security = securityHeaderList(app.trustedOrigins, app.publicUrl.startsWith('https://'));
  handle = (request, env) => app.app.fetch(request, env);

  const line = listeningLine(address);
  if (cluster.isWorker) process.send?.({ type: 'listening', line } satisfies Listening);
  else console.log(line);

  const shutdown = () => {
    server.close(() => void app.close().finally(() => process.exit(0)));
    setTimeout(() => process.exit(0), 3000).unref();
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

/**
 * Several processes on one port: the primary brings the database up to date once, then forks
 * the workers, which share the listening socket. A worker that dies is replaced.
 */
async function supervise(config: Config): Promise<void> {
  const migrated = await createApp(config);
  await migrated.close();
  // On SQLite the primary owns the planned writes of every worker (see writerProcess.ts).
  const writer = createDatabase(config.databaseUrl);
  const stopServing = writer.planned ? serveWrites(writer.planned) : () => undefined;

  // Plans cross as structured clones: numbers stay numbers, buffers stay buffers.
  cluster.setupPrimary({ serialization: 'advanced' });
  let stopping = false;
  let announced = false;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: Listening) => {
      if (message?.type !== 'listening' || announced) return;
      announced = true;
      console.log(`${message.line} (${config.workers} workers)`);
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  for (let index = 0; index < config.workers; index += 1) fork();

  const shutdown = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    // The writes go on until the last worker has ended: it may still be answering some.
    const done = () => {
      if (Object.keys(cluster.workers ?? {}).length > 0) return;
      stopServing();
      void writer.close().finally(() => process.exit(0));
    };
    cluster.on('exit', done);
    done();
    setTimeout(() => process.exit(0), 5000).unref();
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (config.workers > 1 && cluster.isPrimary) await supervise(config);
  else await serve(config);
}

main().catch((error: unknown) => {
  console.error('Server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
