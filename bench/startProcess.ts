import { join } from 'node:path';
import { startServerProcess, type ServerProcess } from '../server/test/serverProcess.ts';

export const root = join(__dirname, '..');

export type Started = ServerProcess;

/** Runs a TypeScript entry of the repository and resolves with the address it says it listens on. */
export function startProcess(args: string[], env: Record<string, string>): Promise<Started> {
  return startServerProcess({ args, cwd: root, env, showErrors: true });
}
