import { realpath } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/** Whether the module at `moduleUrl` is the script node was started with (links resolved), not merely imported. */
export async function isEntryPoint(moduleUrl: string): Promise<boolean> {
  const script = process.argv[1];
  if (script === undefined) return false;
  try {
    return (await realpath(script)) === (await realpath(fileURLToPath(moduleUrl)));
  } catch {
    return false;
  }
}
