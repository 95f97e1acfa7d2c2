// The server's one logger: one line per event on the process's own output.

export const log = {
  info: (message: string, ...details: unknown[]) => console.log(message, ...details),
  warn: (message: string, ...details: unknown[]) => console.warn(message, ...details),
  error: (message: string, ...details: unknown[]) => console.error(message, ...details),
};
