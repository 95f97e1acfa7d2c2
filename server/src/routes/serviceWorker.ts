import { readFileSync } from 'node:fs';

// Read once: the worker's code only changes with the server's.
const workerCode = readFileSync(new URL('../web/serviceWorker.js', import.meta.url), 'utf8');

/** The web app's service worker for one build: its id and files, then the worker's code. */
export function serviceWorkerScript(buildId: string, shell: string[]): string {
  return `'use strict';\nconst BUILD = ${JSON.stringify(buildId)};\nconst SHELL = ${JSON.stringify(shell)};\n${workerCode}`;
}
