import { empty, type ApiAnswer, type ApiRequest } from './http';
import type { DevContext } from './context';

type RouteHandler = (request: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

type RouteMatch =
  | { kind: 'found'; handler: RouteHandler; params: Record<string, string> }
  | { kind: 'wrong-method' }
  | { kind: 'none' };

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    if (pattern[i].startsWith(':')) params[pattern[i].slice(1)] = actual[i];
    else if (pattern[i] !== actual[i]) return null;
  }
  return params;
}

/**
 * Routes under one prefix. Paths are relative to the prefix and may hold `:name` segments,
 * e.g. `router.put('/me/favorites/:id', ...)` under "/api".
 */
export class RouteTable {
  private readonly routes: Route[] = [];

  constructor(readonly prefix: string) {}

  add(method: string, path: string, handler: RouteHandler): void {
    this.routes.push({ method: method.toUpperCase(), segments: splitPath(path), handler });
  }

  get(path: string, handler: RouteHandler): void {
    this.add('GET', path, handler);
  }

  post(path: string, handler: RouteHandler): void {
    this.add('POST', path, handler);
  }

  put(path: string, handler: RouteHandler): void {
    this.add('PUT', path, handler);
  }

  delete(path: string, handler: RouteHandler): void {
    this.add('DELETE', path, handler);
  }

  owns(path: string): boolean {
    return path === this.prefix || path.startsWith(`${this.prefix}/`);
  }

  match(method: string, path: string): RouteMatch {
    const actual = splitPath(path.slice(this.prefix.length));
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, actual);
      if (!params) continue;
      pathKnown = true;
      // HEAD is answered by the GET route, without the body.
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { kind: 'found', handler: route.handler, params };
      }
    }
    return pathKnown ? { kind: 'wrong-method' } : { kind: 'none' };
  }

  async answer(request: ApiRequest): Promise<ApiAnswer> {
    const match = this.match(request.method, request.path);
    if (match.kind === 'wrong-method') return empty(405);
    if (match.kind === 'none') return empty(404);
    return match.handler({ ...request, params: match.params });
  }
}

/**
 * What an area registers its routes on: the API itself ("/api"), test controls ("/__control",
 * loopback only) and release downloads ("/downloads", also served over HTTPS).
 */
export class ApiRouter extends RouteTable {
  readonly control = new RouteTable('/__control');
  readonly downloads = new RouteTable('/downloads');

  constructor() {
    super('/api');
  }
}

/** One area of the service: registers its routes and, through the context, its reset. */
export type ApiArea = (router: ApiRouter, context: DevContext) => void;
