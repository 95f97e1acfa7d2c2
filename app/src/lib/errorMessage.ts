/** Shown instead of the HTTP client's own words when the request never reached the server. */
export const NO_CONNECTION_MESSAGE = 'No connection to the server. Check your internet connection and try again.';

// What fetch says when no answer came back: Chromium, React Native, Firefox, Safari.
const CONNECTION_FAILURES = [/^failed to fetch$/i, /^network request failed$/i, /^networkerror\b/i, /^load failed$/i];

/** True for a failure of the connection itself (no HTTP answer at all), not for a refusal by the server. */
function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  return CONNECTION_FAILURES.some((pattern) => pattern.test(error.message));
}

/** The text of a failure to show a person: the error's message, else `fallback`. */
export function errorMessage(error: unknown, fallback: string): string {
  if (isConnectionFailure(error)) return NO_CONNECTION_MESSAGE;
  if (typeof error === 'string' && error !== '') return error;
  if (error !== null && typeof error === 'object' && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
