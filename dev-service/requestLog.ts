import type { ApiRequest } from './http';

export interface LoggedRequest {
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
  method: string;
  path: string;
  /** The query without the leading "?"; empty when none. */
  query: string;
  /** Header names in lower case; Authorization is left out (see `hasAuthorization`). */
  headers: Record<string, string>;
  hasAuthorization: boolean;
  /** The body as UTF-8 text; empty when none was sent. */
  body: string;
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
    this.entries.push({
      at: Date.now(),
      method: request.method,
      path: request.path,
      query: request.query.toString(),
      headers,
      hasAuthorization: request.headers.authorization !== undefined,
      body: request.body.toString('utf8'),
    });
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
