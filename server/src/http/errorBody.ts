// The one shape of a refusal of ours: `{ error, code? }`, `error` a sentence for people and
// `code` a stable name for programs. On the auth routes the body also carries `message`, the
// member the auth library's own refusals use, so a client of those routes reads one member.

export type ErrorBody = { error: string; code?: string };

export function errorBody(error: string, code?: string): ErrorBody {
  return code === undefined ? { error } : { error, code };
}

export function authErrorBody(error: string, code?: string): ErrorBody & { message: string } {
  return { ...errorBody(error, code), message: error };
}
