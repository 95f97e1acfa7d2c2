/// <reference types="node" />
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type ChildServer = { base: string; stop: () => void };

/** The real server in a child process with a throwaway database, as production runs it. */
export function startChildServer(name: string): Promise<ChildServer> {
  // Each call gets its own directory, so servers started side by side share no data.
  const dataDir = mkdtempSync(join(tmpdir(), `orvella-${name}-`));
  // The script path is relative to the server folder set as cwd. Port 0 lets the system pick a
  // free port, which is why the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(__dirname, '../../../server'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    child.removeAllListeners('exit');
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    // Kept whole because the address line may arrive split over several chunks, and the exit error
    // quotes it.
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match?.[1]) resolve({ base: match[1], stop });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // Matters only before the address is seen; a settled promise ignores a later reject.
    child.once('exit', (code) => reject(new Error(`server exited with ${String(code)}:\n${output}`)));
  });
}
