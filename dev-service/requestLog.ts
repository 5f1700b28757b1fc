import type { ApiRequest } from './http';

export interface LoggedRequest {
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
  method: string;
  path: string;
  /** The query without the leading "?"; empty when none, and always for sign-in. */
  query: string;
  /** Header names in lower case; Authorization is left out (see `hasAuthorization`). */
  headers: Record<string, string>;
  hasAuthorization: boolean;
  /** The body as UTF-8 text; empty when none was sent, and always for sign-in. */
  body: string;
}

// Sign-in carries the password: its body and query are never kept, whatever its method.
const SIGN_IN = ['api', 'auth', 'login'];

function isSignIn(path: string): boolean {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.length === SIGN_IN.length && segments.every((s, i) => s === SIGN_IN[i]);
}

/** What the API received, so that end-to-end tests can check e.g. that one request was sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(request: ApiRequest): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name === 'authorization' || value === undefined) continue;
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const kept = !isSignIn(request.path);
    this.entries.push({
      at: Date.now(),
      method: request.method,
      path: request.path,
      query: kept ? request.query.toString() : '',
      headers,
      hasAuthorization: request.headers.authorization !== undefined,
      body: kept ? request.body.toString('utf8') : '',
    });
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
