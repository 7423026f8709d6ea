import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import {
  DEFAULT_ENVELOPE_MESSAGE,
  DEFAULT_FAULT_MS,
  type Fault,
  FaultTable,
  parseFault,
} from './faults';
import { type DevUser, Fixtures } from './fixtures';
import { changeOneType } from './json_text';
import {
  type Answer,
  type AreaContext,
  bare,
  type DevRequest,
  type FormBody,
  renderAnswer,
  Router,
  type Sessions,
} from './router';
import { AREAS } from './routes';

export const HOST = '127.0.0.1';
export const DEFAULT_CLIENT_ID = 'qorvia-app';
export const DEFAULT_CLIENT_SECRET = 'qorvia-dev-secret';
const MAX_BODY = 20 * 1024 * 1024;

/** A port from a setting's text (e.g. an environment variable), `fallback` when empty. */
export function portFrom(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} is not a port: ${text}`);
  return n;
}

export interface DevServerOptions {
  apiPort?: number;
  authPort?: number;
  fixturesDir?: string;
  /** OAuth client of the password grant; defaults from DEVSERVER_CLIENT_ID/SECRET. */
  clientId?: string;
  clientSecret?: string;
  /** The clock the fixtures' periods are served against (tests fix it). */
  now?: () => Date;
  /** One line per answered request ("GET /api/user/total 200 4ms"). */
  log?: (line: string) => void;
  /** Unknown paths, failing handlers, unusable fixtures. Default console.warn. */
  warn?: (line: string) => void;
}

export interface RecordedRequest {
  service: 'api' | 'auth';
  method: string;
  path: string;
  /** The query as sent, without "?". */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface DevServer {
  apiUrl: string;
  authUrl: string;
  /** Faults, recorded requests, issued tokens and every area's state back to the start. */
  reset(): void;
  /** The next request(s) to `path` misbehave; null removes the path's fault. */
  setFault(path: string, fault: Fault | null): void;
  requests(): RecordedRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}

type Service = RecordedRequest['service'];

const CORS_HEADERS = 'bindingStoreId, currentStoreId, Authorization, Content-Type';

function isLoopbackOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

/** The bearer token of a request, or null ("Bearer null" carries none). */
function bearerToken(header: string | undefined): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m && m[1] !== 'null' ? m[1] : null;
}

const UNAUTHORIZED = bare(
  JSON.stringify({
    error: 'unauthorized',
    error_description: 'Full authentication is required to access this resource',
  }),
  401,
  { 'WWW-Authenticate': 'Bearer realm="qorvia"' },
);

const NOT_JSON_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';

function statusBody(status: number, error: string, path: string): string {
  return JSON.stringify({ status, error, path });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const fixtures = new Fixtures(options.fixturesDir, options.now);
  const warn = options.warn ?? ((line: string) => console.warn(`[devserver] ${line}`));
  const log = options.log;

  const tokens = new Map<string, DevUser>();
  const sessions: Sessions = {
    issue(user) {
      const token = randomUUID();
      tokens.set(token, user);
      return token;
    },
    user: (token) => tokens.get(token) ?? null,
  };
  const ctx: AreaContext = {
    fixtures,
    sessions,
    client: {
      id: options.clientId ?? process.env.DEVSERVER_CLIENT_ID ?? DEFAULT_CLIENT_ID,
      secret: options.clientSecret ?? process.env.DEVSERVER_CLIENT_SECRET ?? DEFAULT_CLIENT_SECRET,
    },
  };
  const areas = AREAS.map((make) => make(ctx));
  const router = new Router();
  for (const area of areas) router.add(area.routes);

  const faults = new FaultTable();
  let recorded: RecordedRequest[] = [];

  // Held answers ("slow", "stall") end early when the server closes.
  const waits = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waits.add(done);
    });

  const reset = () => {
    fixtures.variant = null;
    faults.clear();
    recorded = [];
    tokens.clear();
    for (const area of areas) area.reset?.();
  };

  async function control(method: string, path: string, body: Buffer): Promise<Answer> {
    const ok = bare('{"ok":true}');
    if (method === 'POST' && path === '/__dev/fault') {
      let parsed: ReturnType<typeof parseFault>;
      try {
        parsed = parseFault(JSON.parse(body.toString('utf8') || 'null'));
      } catch (e) {
        return bare(JSON.stringify({ error: (e as Error).message }), 400);
      }
      faults.set(parsed.path, parsed.fault);
      return ok;
    }
    if (method === 'POST' && path === '/__dev/reset') {
      reset();
      return ok;
    }
    if (method === 'POST' && path === '/__dev/variant') {
      // { "name": "long" } serves that variant's fixtures until the next reset; null: the base.
      try {
        const chosen = (JSON.parse(body.toString('utf8') || 'null') as { name?: unknown })?.name;
        if (chosen !== null && typeof chosen !== 'string') throw new Error('name: text or null');
        fixtures.variant = chosen;
      } catch (e) {
        return bare(JSON.stringify({ error: (e as Error).message }), 400);
      }
      return ok;
    }
    if (method === 'GET' && path === '/__dev/requests') return bare(JSON.stringify(recorded));
    if (method === 'POST' && path === '/__dev/requests/clear') {
      recorded = [];
      return ok;
    }
    const areaControl = method === 'POST' ? areas.find((a) => a.controls?.[path]) : undefined;
    if (areaControl) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body.toString('utf8') || 'null');
      } catch {
        return bare(JSON.stringify({ error: 'not JSON' }), 400);
      }
      return areaControl.controls![path](parsed);
    }
    return bare(statusBody(404, 'Not Found', path), 404);
  }

  async function route(service: Service, dr: DevRequest): Promise<Answer> {
    if (service !== (dr.path.startsWith('/s/') ? 'auth' : 'api')) {
      warn(`${dr.method} ${dr.path} sent to the ${service} port`);
      return bare(statusBody(404, 'Not Found', dr.path), 404);
    }
    const found = router.find(dr.method, dr.path);
    if (!('route' in found)) {
      if (found.allowed.length > 0) {
        return bare(statusBody(405, 'Method Not Allowed', dr.path), 405, {
          Allow: found.allowed.join(', '),
        });
      }
      warn(`no route for ${dr.method} ${dr.path}`);
      return bare(statusBody(404, 'Not Found', dr.path), 404);
    }
    if (found.route.auth && !dr.user) return UNAUTHORIZED;
    dr.params = found.params;
    try {
      return await found.route.handler(dr);
    } catch (e) {
      warn(`${dr.method} ${dr.path} failed: ${(e as Error).stack ?? e}`);
      return bare(statusBody(500, 'Internal Server Error', dr.path), 500);
    }
  }

  /** A fault that changes the normal answer. */
  function spoil(answer: Answer, fault: Fault, path: string): Answer {
    if (fault.kind === 'wrong-type') {
      if (answer.kind === 'raw' || (answer.kind === 'bare' && answer.status !== 200)) {
        warn(`wrong-type fault on ${path}: the answer is not a JSON success, left unchanged`);
        return answer;
      }
      const text = answer.kind === 'envelope' ? answer.payload : answer.body;
      const changed = typeof text === 'string' ? changeOneType(text, fault.field) : null;
      if (!changed) {
        warn(`wrong-type fault on ${path}: no ${fault.field ?? 'number or text'} member to change`);
        return answer;
      }
      return answer.kind === 'envelope'
        ? { ...answer, payload: changed.text }
        : { ...answer, body: changed.text };
    }
    return answer;
  }

  async function handle(
    service: Service,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const origin = req.headers.origin;
    const cors: Record<string, string> = {};
    if (isLoopbackOrigin(origin)) {
      cors['Access-Control-Allow-Origin'] = origin;
      cors['Vary'] = 'Origin';
    }

    const send = (status: number, body: string | Buffer, headers: Record<string, string>) => {
      if (res.destroyed) return;
      res.writeHead(status, {
        ...headers,
        ...cors,
        Connection: 'close',
        'Content-Length': String(Buffer.byteLength(body)),
      });
      res.end(body);
      log?.(`${method} ${path} ${status} ${Date.now() - started}ms`);
    };

    if (method === 'OPTIONS') {
      if (cors['Access-Control-Allow-Origin']) {
        cors['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
        cors['Access-Control-Allow-Headers'] = CORS_HEADERS;
        cors['Access-Control-Max-Age'] = '600';
      }
      send(204, '', {});
      return;
    }

    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY) {
        send(413, statusBody(413, 'Payload Too Large', path), {
          'Content-Type': 'application/json',
        });
        req.destroy();
        return;
      }
      chunks.push(chunk as Buffer);
    }
    const body = Buffer.concat(chunks);

    if (service === 'api' && path.startsWith('/__dev/')) {
      const r = renderAnswer(await control(method, path, body));
      send(r.status, r.body, r.headers);
      return;
    }

    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    recorded.push({
      service,
      method,
      path,
      query: url.search.replace(/^\?/, ''),
      headers,
      body: body.toString('utf8'),
    });

    const fault = faults.take(path);
    if (fault?.kind === 'refused') {
      log?.(`${method} ${path} refused`);
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'slow') await sleep(fault.ms ?? DEFAULT_FAULT_MS);

    let answer: Answer;
    if (fault?.kind === '401') answer = UNAUTHORIZED;
    else if (fault?.kind === '500')
      answer = bare(statusBody(500, 'Internal Server Error', path), 500);
    else if (fault?.kind === 'not-json') {
      answer = { kind: 'raw', status: 200, body: NOT_JSON_PAGE, contentType: 'text/html' };
    } else if (fault?.kind === 'envelope-error') {
      // In place of the whole handling: the request changes nothing.
      answer = {
        kind: 'envelope',
        payload: 'null',
        code: 1,
        message: fault.message ?? DEFAULT_ENVELOPE_MESSAGE,
      };
    } else {
      const token = bearerToken(req.headers.authorization);
      const contentType = req.headers['content-type'] ?? '';
      const dr: DevRequest = {
        method,
        path,
        rawQuery: url.search.replace(/^\?/, ''),
        query: url.searchParams,
        headers: req.headers,
        body,
        params: {},
        user: token ? sessions.user(token) : null,
        text: () => body.toString('utf8'),
        json: <T>() => JSON.parse(body.toString('utf8')) as T,
        form: () =>
          new Response(body, {
            headers: { 'content-type': contentType },
          }).formData() as Promise<unknown> as Promise<FormBody>,
      };
      answer = await route(service, dr);
      if (fault) answer = spoil(answer, fault, path);
    }

    if (fault?.kind === 'dropped') {
      log?.(`${method} ${path} handled, connection dropped`);
      req.socket.destroy();
      return;
    }
    const r = renderAnswer(answer);
    if (fault?.kind === 'stall') {
      if (res.destroyed) return;
      res.writeHead(r.status, {
        ...r.headers,
        ...cors,
        Connection: 'close',
        'Content-Length': String(Buffer.byteLength(r.body)),
      });
      res.flushHeaders();
      await sleep(fault.ms ?? DEFAULT_FAULT_MS);
      if (!res.destroyed) res.end(r.body);
      log?.(`${method} ${path} ${r.status} (stalled) ${Date.now() - started}ms`);
      return;
    }
    send(r.status, r.body, r.headers);
  }

  const sockets = new Set<Socket>();
  const listen = (service: Service, port: number) =>
    new Promise<http.Server>((resolve, reject) => {
      const server = http.createServer((req, res) => {
        handle(service, req, res).catch((e: unknown) => {
          warn(`${req.method} ${req.url} crashed: ${(e as Error).stack ?? e}`);
          if (!res.headersSent && !res.destroyed) {
            res.writeHead(500, { Connection: 'close' });
          }
          res.end();
        });
      });
      server.on('connection', (s) => {
        sockets.add(s);
        s.on('close', () => sockets.delete(s));
      });
      server.once('error', reject);
      server.listen(port, HOST, () => {
        server.off('error', reject);
        resolve(server);
      });
    });

  const api = await listen('api', options.apiPort ?? 0);
  let auth: http.Server;
  try {
    auth = await listen('auth', options.authPort ?? 0);
  } catch (e) {
    api.close();
    throw e;
  }
  const url = (s: http.Server) => `http://${HOST}:${(s.address() as AddressInfo).port}`;

  return {
    apiUrl: url(api),
    authUrl: url(auth),
    reset,
    setFault: (path, fault) => faults.set(path, fault),
    requests: () => recorded.slice(),
    clearRequests: () => {
      recorded = [];
    },
    close: async () => {
      for (const done of [...waits]) done();
      const closed = Promise.all(
        [api, auth].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))),
      );
      for (const s of sockets) s.destroy();
      await closed;
    },
  };
}
