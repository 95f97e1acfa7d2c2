/// <reference types="node" />
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '../../../server/test/serverProcess';

export type ChildServer = { base: string; stop: () => Promise<void> };

/** The real server in a child process with a throwaway database, as production runs it. */
export async function startChildServer(name: string): Promise<ChildServer> {
  const dataDir = mkdtempSync(join(tmpdir(), `orvella-${name}-`));
  const started = await startServerProcess({
    args: ['src/main.ts'],
    cwd: join(__dirname, '../../../server'),
    env: { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'production' },
  });
  return {
    base: started.url,
    stop: async () => {
      await started.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
