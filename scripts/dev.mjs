// Server plus the Expo dev server, for fast iteration.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureRuntime } from './runtime.mjs';

// Comes before the spawns: under an older Node it reruns this script and exits, so the servers
// start only once.
ensureRuntime();

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const children = [
  spawn('npm', ['start', '-w', 'server'], { cwd: root, stdio: 'inherit', env }),
  spawn('npm', ['start', '-w', 'app'], { cwd: root, stdio: 'inherit', env }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
// Handling a signal replaces Node's default exit, so this process stays until both children end.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Either child ending, even by a crash, stops the other.
children.forEach((child) => child.on('exit', stop));
