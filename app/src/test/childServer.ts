/// <reference types="node" />
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type ChildServer = {
  base: string;
  stop: () => void;
  /** Ends the process at once (SIGKILL), as a crash would, and starts another over the same database. */
  crashAndRestart: () => Promise<string>;
};

function spawnServer(dataDir: string): { base: Promise<string>; kill: (signal: NodeJS.Signals) => Promise<void> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(__dirname, '../../../server'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const kill = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      child.removeAllListeners('exit');
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  const base = new Promise<string>((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`server exited with ${String(code)}:\n${output}`)));
  });
  return { base, kill };
}

/** The real server in a child process with a throwaway database, as production runs it. */
export async function startChildServer(name: string): Promise<ChildServer> {
  const dataDir = mkdtempSync(join(tmpdir(), `orvella-${name}-`));
  let current = spawnServer(dataDir);
  const server: ChildServer = {
    base: await current.base,
    stop: () => {
      void current.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
    crashAndRestart: async () => {
      await current.kill('SIGKILL');
      current = spawnServer(dataDir);
      server.base = await current.base;
      return server.base;
    },
  };
  return server;
}
