// The one way tests and benchmarks run a server in a process of its own: a TypeScript entry
// (the server's src/main.ts, or any file that prints "listening on <url>") started through tsx.
import { spawn, type ChildProcess } from 'node:child_process';

export type ServerProcess = {
  /** The address the process said it listens on. */
  url: string;
  child: ChildProcess;
  /** Ends the process and resolves once it has exited. */
  stop: () => Promise<void>;
};

export type ServerProcessOptions = {
  /** The entry and its arguments, relative to `cwd`. */
  args: string[];
  cwd: string;
  /** Added to this process's environment. */
  env?: Record<string, string>;
  /** Show the child's error output here (benchmarks); otherwise it is kept for the failure message. */
  showErrors?: boolean;
};

export function startServerProcess({
  args,
  cwd,
  env = {},
  showErrors = false,
}: ServerProcessOptions): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', showErrors ? 'inherit' : 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.removeAllListeners('exit');
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match?.[1]) resolve({ url: match[1], child, stop });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${String(code)}:\n${output}`)));
  });
}
