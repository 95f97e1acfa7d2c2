export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const order: LogLevel[] = ['debug', 'info', 'warn', 'error'];

function threshold(): number {
  const named = process.env.LOG_LEVEL?.trim().toLowerCase() as LogLevel | undefined;
  return Math.max(0, order.indexOf(named && order.includes(named) ? named : 'info'));
}

/**
 * The server's log. Refusals a client earned (a wrong password, a malformed body) go at debug,
 * shown only with LOG_LEVEL=debug, so the log by default holds what someone should act on.
 */
export function writeLog(level: LogLevel, message: string, ...details: unknown[]): void {
  if (order.indexOf(level) < threshold()) return;
  const line = level === 'info' ? message : `${level.toUpperCase()} ${message}`;
  if (level === 'error' || level === 'warn') console.error(line, ...details);
  else console.log(line, ...details);
}
