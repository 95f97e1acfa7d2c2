// The app's one logger: a fixed text per event followed by its details, one console line each.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogEntry = { level: LogLevel; message: string; details: unknown[] };

const RANK: Record<LogLevel | 'silent', number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

// Tests stay quiet unless they ask for a level or listen.
let threshold: LogLevel | 'silent' = process.env.NODE_ENV === 'test' ? 'silent' : 'info';
const listeners = new Set<(entry: LogEntry) => void>();

export function setLogLevel(level: LogLevel | 'silent'): void {
  threshold = level;
}

/** Hears every entry whatever the level (tests read what was logged this way). */
export function onLog(listener: (entry: LogEntry) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function write(level: LogLevel, message: string, details: unknown[]): void {
  const entry: LogEntry = { level, message, details };
  listeners.forEach((listener) => listener(entry));
  if (RANK[level] < RANK[threshold]) return;
  const line = level === 'warn' ? console.warn : console.log;
  line(message, ...details);
}

export const log = {
  debug: (message: string, ...details: unknown[]) => write('debug', message, details),
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
};

/** Collects what is logged from now on, for a test to read; call the result's `stop` when done. */
export function recordLog(): { entries: LogEntry[]; messages: () => string[]; stop: () => void } {
  const entries: LogEntry[] = [];
  const stop = onLog((entry) => entries.push(entry));
  return { entries, messages: () => entries.map((entry) => entry.message), stop };
}
