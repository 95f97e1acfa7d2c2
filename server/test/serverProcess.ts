// The one way tests and benchmarks run a server in a process of its own: a TypeScript entry
// (the server's src/main.ts, or any file that prints "listening on <address>; open <url>") started through tsx.
import { spawn, type ChildProcess } from 'node:child_process';

export type ServerProcess = {
  /** The address the process said it listens on. */
  url: string;
  child: ChildProcess;
  /** Ends the process and resolves once it has exited. */
  stop: () => Promise<void>;
  /** Ends it at once with SIGKILL, as a crash would (with its workers, when started detached). */
  kill: () => Promise<void>;
};

export type ServerProcessOptions = {
  /** The entry and its arguments, relative to `cwd`. */
  args: string[];
  cwd: string;
  /** Added to this process's environment. */
  env?: Record<string, string>;
  /** Show the child's error output here (benchmarks); otherwise it is kept for the failure message. */
  showErrors?: boolean;
  /** A process group of its own, so a kill takes its workers down with it. */
  detached?: boolean;
};

export function startServerProcess({
  args,
  cwd,
  env = {},
  showErrors = false,
  detached = false,
}: ServerProcessOptions): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd,
    // No test reaches the internet: the barcode lookup is off unless a test names its stand-in.
    env: { FOOD_LOOKUP: '0', ...process.env, ...env },
    stdio: ['ignore', 'pipe', showErrors ? 'inherit' : 'pipe'],
    detached,
  });
  const end = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      child.removeAllListeners('exit');
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      if (detached && child.pid !== undefined) process.kill(-child.pid, signal);
      else child.kill(signal);
    });
  const stop = () => end('SIGTERM');
  const kill = () => end('SIGKILL');
  return new Promise((resolve, reject) => {
    let output = '';
    let started = false;
    // Read until the start line, then only drained: a server logging every request would otherwise
    // fill this process with its log, and search all of it again at every chunk.
    const collect = (chunk: Buffer) => {
      if (started) return;
      output += chunk.toString();
      const match = /listening on .*; open (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match?.[1]) {
        started = true;
        resolve({ url: match[1], child, stop, kill });
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${String(code)}:\n${output}`)));
  });
}
