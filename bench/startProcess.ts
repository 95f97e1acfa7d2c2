/*
 * Runs a repository script in a child Node process and learns its address from what it prints. The
 * caller receives the child along with the address and has to stop it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export const root = join(__dirname, '..');

export type Started = { url: string; child: ChildProcess };

/** Runs a TypeScript entry of the repository and resolves with the address it says it listens on. */
export function startProcess(args: string[], env: Record<string, string>): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (match?.[1]) resolve({ url: match[1], child });
    });
    // An exit before the address appears rejects with the output gathered so far; once the promise
    // has resolved, a later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}: ${out}`)));
  });
}
