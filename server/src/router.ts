import type { IncomingMessage } from 'node:http';

import type { Caller } from './auth.ts';
import { HttpError, parseForm, parseJson, readBody, type Reply } from './http.ts';
import type { Settings } from './settings.ts';
import type { Store } from './store.ts';

/** Everything a handler gets for one request. The body is read on first use, at most once. */
export type RequestContext = {
  req: IncomingMessage;
  method: string;
  /** The path without its query, as sent (not decoded). */
  path: string;
  query: URLSearchParams;
  /** Values of the ":name" segments of the route's pattern, decoded. */
  params: Record<string, string>;
  store: Store;
  settings: Settings;
  /** Milliseconds since 1970; tests pass their own clock. */
  now: () => number;
  /** What the request's access token says, checked before the handler runs; `requireUser` reads it. */
  caller: Caller;
  body(): Promise<Buffer>;
  form(): Promise<URLSearchParams>;
  json(): Promise<unknown>;
};

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

type Route = {
  method: string;
  pattern: string;
  segments: string[];
  /** Pattern "/a/*": "/a" and everything below it. */
  prefix: boolean;
  handler: Handler;
};

export type Match = { handler: Handler; params: Record<string, string> };

/**
 * Method + path routing. A pattern is an exact path ("/user/rest_whoami/"), may hold ":name" segments that
 * take one path segment each ("/community/rest_discoverCommunities/:page" takes ".../3"), or may end in "/*"
 * to take a whole subtree. The query never takes part; handlers read it from `ctx.query`. An exact pattern
 * beats one with ":name" segments, whatever the order of registration.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    if (!pattern.startsWith('/')) throw new Error(`Route pattern must start with "/": ${pattern}`);
    const prefix = pattern.endsWith('/*');
    const base = prefix ? pattern.slice(0, -2) : pattern;
    const upper = method.toUpperCase();
    if (this.routes.some((r) => r.method === upper && r.pattern === pattern)) {
      throw new Error(`Route registered twice: ${upper} ${pattern}`);
    }
    this.routes.push({ method: upper, pattern, segments: base.split('/'), prefix, handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }
  /** Every method. */
  any(pattern: string, handler: Handler): this {
    return this.add('*', pattern, handler);
  }

  match(method: string, path: string): Match | undefined {
    const upper = method.toUpperCase();
    const candidates = this.routes.filter((r) => r.method === upper || r.method === '*');
    const exact = candidates.find((r) => !r.prefix && r.pattern === path);
    if (exact) return { handler: exact.handler, params: {} };
    const segments = path.split('/');
    for (const route of candidates) {
      const params = matchSegments(route, segments);
      if (params) return { handler: route.handler, params };
    }
    return undefined;
  }
}

function matchSegments(route: Route, segments: string[]): Record<string, string> | undefined {
  const want = route.segments;
  if (route.prefix ? segments.length < want.length : segments.length !== want.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const pattern = want[i]!;
    const actual = segments[i]!;
    if (pattern.startsWith(':') && pattern.length > 1) {
      if (actual === '') return undefined;
      try {
        params[pattern.slice(1)] = decodeURIComponent(actual);
      } catch {
        return undefined;
      }
    } else if (pattern !== actual) {
      return undefined;
    }
  }
  return params;
}

/** A ":name" value that must be a whole number of at least 1, such as a page number. */
export function pageParam(ctx: RequestContext, name = 'page'): number {
  const raw = ctx.params[name] ?? '';
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw new HttpError(400, `"${name}" must be a whole number of at least 1`);
  return Number(raw);
}

export function createContext(
  req: IncomingMessage,
  url: URL,
  params: Record<string, string>,
  deps: { store: Store; settings: Settings; now: () => number; caller: Caller },
): RequestContext {
  let body: Promise<Buffer> | undefined;
  const readOnce = () => (body ??= readBody(req));
  return {
    req,
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    params,
    ...deps,
    body: readOnce,
    form: async () => parseForm(req, await readOnce()),
    json: async () => parseJson(await readOnce()),
  };
}
