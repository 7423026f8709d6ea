// The device log. Secrets are masked by key wherever a value is logged: headers, bodies,
// answers, form fields, query parameters and route arguments.

export type LogSink = (line: string) => void;

type Schedule = (flush: () => void) => void;

/** An idle moment, or half a second at most; a timer where there are no idle callbacks. */
const whenIdle: Schedule = (flush) => {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: object) => unknown })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(flush, { timeout: 500 });
  else setTimeout(flush, 0);
};

/**
 * A sink that keeps its lines and hands them to `write`, in order, at the next moment `schedule`
 * gives (and at `flush()`): writing to the console is not done in the middle of the work it logs.
 */
export function deferredSink(
  write: (line: string) => void,
  schedule: Schedule = whenIdle,
): LogSink & { flush(): void } {
  const pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    for (const line of pending.splice(0)) write(line);
  };
  const sink = (line: string) => {
    pending.push(line);
    if (scheduled) return;
    scheduled = true;
    schedule(flush);
  };
  return Object.assign(sink, { flush });
}

const consoleSink = deferredSink((line) => console.log(line));

// Tests replace the sink when they read the log; otherwise they keep it quiet.
let sink: LogSink = (line) => {
  if (process.env.NODE_ENV !== 'test') consoleSink(line);
};

/** Writes out at once the lines still waiting for the console (before a crash is reported). */
export function flushLog(): void {
  consoleSink.flush();
}

/** Replaces where log lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

export function log(line: string): void {
  sink(line);
}

export const MASK = '***';

const EXACT = new Set(
  [
    'authorization',
    'access_token',
    'refresh_token',
    'client_secret',
    'checkcode',
    'verifycode',
    'encryptedcode',
    'cardno',
    'idcard',
    'bankcardid',
  ].map((k) => k.toLowerCase()),
);

/** Paths whose answer is itself a secret (the address SMS token): their bodies are never logged. */
const SECRET_ANSWER_PATHS = [/^\/api\/address\/sms\//];

export function isSecretAnswerPath(path: string): boolean {
  return SECRET_ANSWER_PATHS.some((p) => p.test(path));
}

/** Credentials, verification codes and identity or card numbers. */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return EXACT.has(k) || k.includes('password');
}

function isSecret(key: string, extra: readonly string[]): boolean {
  return isSecretKey(key) || extra.includes(key);
}

/** A copy of a loggable value with every secret's value replaced by "***". */
export function maskSecrets<T>(value: T, extraKeys: readonly string[] = []): T {
  return mask(value, extraKeys, 0) as T;
}

function mask(v: unknown, extra: readonly string[], depth: number): unknown {
  if (v === null || typeof v !== 'object' || depth > 32) return v;
  if (Array.isArray(v)) return v.map((e) => mask(e, extra, depth + 1));
  if (v instanceof Map) {
    const out = new Map();
    for (const [k, e] of v)
      out.set(k, isSecret(String(k), extra) ? MASK : mask(e, extra, depth + 1));
    return out;
  }
  if (v instanceof Date) return v;
  const withJson = v as { toJson?: () => unknown };
  if (typeof withJson.toJson === 'function') return mask(withJson.toJson(), extra, depth + 1);
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return v;
  const out: Record<string, unknown> = {};
  for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
    out[k] = isSecret(k, extra) ? MASK : mask(e, extra, depth + 1);
  }
  return out;
}

/** Masks "key=value" pairs of a query string or URL. */
export function maskQuery(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return isSecretKey(name) ? `${sep}${key}=${MASK}` : all;
  });
}
