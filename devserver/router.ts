import type { IncomingHttpHeaders } from 'node:http';

import type { DevUser, Fixtures } from './fixtures';
import { envelopeText } from './json_text';

export const JSON_TYPE = 'application/json;charset=UTF-8';

/**
 * What a handler answers. An envelope answer carries only its payload text; the server wraps
 * it (after any fault has changed the payload). A bare answer is the whole JSON body.
 */
export type Answer =
  | { kind: 'envelope'; payload: string; code?: number; message?: string | null }
  | { kind: 'bare'; status: number; body: string; headers?: Record<string, string> }
  | { kind: 'raw'; status: number; body: string | Buffer; contentType: string };

/** A parsed form body: the fetch API's form data (typed here: React Native's types replace it). */
export interface FormBody {
  get(name: string): string | Blob | null;
  getAll(name: string): (string | Blob)[];
  has(name: string): boolean;
  keys(): IterableIterator<string>;
}

export interface DevRequest {
  method: string;
  path: string;
  /** The query as sent, without "?" (order and bare keys kept). */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Values of the ":name" segments of the route's pattern. */
  params: Record<string, string>;
  /** The signed-in user of the bearer token, or null. */
  user: DevUser | null;
  text(): string;
  /** The JSON body parsed (request bodies only: answers are never parsed and rewritten). */
  json<T = Record<string, unknown>>(): T;
  /** A multipart or urlencoded body. */
  form(): Promise<FormBody>;
}

export type Handler = (req: DevRequest) => Answer | Promise<Answer>;

export interface Route {
  method: 'GET' | 'POST';
  /** "/api/store/index", "/api/usermessage/view/:id"; a trailing "/*" matches any rest. */
  path: string;
  /** Needs a valid bearer token: HTTP 401 without one. */
  auth?: boolean;
  handler: Handler;
}

/** Token bookkeeping of the password grant, shared by every area. */
export interface Sessions {
  issue(user: DevUser): string;
  user(token: string): DevUser | null;
}

export interface AreaContext {
  fixtures: Fixtures;
  sessions: Sessions;
  /** The OAuth client the app is built with. */
  client: { id: string; secret: string };
}

/** One area of endpoints (catalogue, cart, …): its routes and its in-memory state. */
export interface Area {
  routes: Route[];
  /** Back to the initial state; called by the server's reset. */
  reset?(): void;
  /** Test controls under "/__dev/" on the API port: POST with a JSON body, never recorded. */
  controls?: Record<string, (body: unknown) => Answer>;
}

export type AreaFactory = (ctx: AreaContext) => Area;

// ---- answers

/** The envelope with code 0 around a payload JSON text. */
export function envelope(payload: string): Answer {
  return { kind: 'envelope', payload };
}

/** The envelope with the payload of fixtures/<name>.json, or `fallback` while it is missing. */
export function fixtureEnvelope(ctx: AreaContext, name: string, fallback = '{}'): Answer {
  return envelope(ctx.fixtures.textOr(name, fallback));
}

/** A business failure: HTTP 200, code not 0. */
export function envelopeError(message: string, code = 1): Answer {
  return { kind: 'envelope', payload: 'null', code, message };
}

export function bare(body: string, status = 200, headers?: Record<string, string>): Answer {
  return { kind: 'bare', status, body, headers };
}

/** An answer built in memory; use for state, never to re-serialise a parsed fixture. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value);
}

export function renderAnswer(a: Answer): {
  status: number;
  body: string | Buffer;
  headers: Record<string, string>;
} {
  switch (a.kind) {
    case 'envelope':
      return {
        status: 200,
        body: envelopeText(a.payload, a.code ?? 0, a.message ?? null),
        headers: { 'Content-Type': JSON_TYPE },
      };
    case 'bare':
      return {
        status: a.status,
        body: a.body,
        headers: { 'Content-Type': JSON_TYPE, ...a.headers },
      };
    case 'raw':
      return { status: a.status, body: a.body, headers: { 'Content-Type': a.contentType } };
  }
}

// ---- matching

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    if (w === '*' && i === want.length - 1) return i < got.length ? params : null;
    if (i >= got.length) return null;
    if (w.startsWith(':')) {
      if (got[i] === '') return null;
      params[w.slice(1)] = decodeURIComponent(got[i]);
    } else if (w !== got[i]) return null;
  }
  return want.length === got.length ? params : null;
}

export class Router {
  private readonly routes: Route[] = [];

  add(routes: Route[]): void {
    for (const r of routes) {
      if (this.routes.some((o) => o.method === r.method && o.path === r.path)) {
        throw new Error(`route ${r.method} ${r.path} declared twice`);
      }
      this.routes.push(r);
    }
  }

  /** The route for method and path; `allowed` lists the methods of the path when none fits. */
  find(method: string, path: string): RouteMatch | { allowed: string[] } {
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchPath(route.path, path);
      if (!params) continue;
      if (route.method === method) return { route, params };
      allowed.push(route.method);
    }
    return { allowed };
  }
}
