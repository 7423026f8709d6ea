// The app's HTTP client: axios on our own XHR adapter, answers parsed by our JSON parser,
// and an ordered chain of hooks (request, response, error) that starts with the logger.

import axios, { AxiosError, AxiosInstance, AxiosResponse } from 'axios';

import {
  Encodable,
  JsonValue,
  isJsonObject,
  parseJson,
  writeJson,
  writeJsonPrefix,
} from '@/core/json/json';
import { MASK, isSecretAnswerPath, isSecretKey, log, maskQuery } from '@/core/log';
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT, TimerConfig, xhrAdapter } from './xhr_adapter';

// ---------------------------------------------------------------- cancellation

/** Abandons the requests it was handed; they fail with the reason given. */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | undefined;

  get isCancelled(): boolean {
    return this.cancelReason !== undefined;
  }
  get reason(): string | undefined {
    return this.cancelReason;
  }
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  cancel(reason = 'canceled'): void {
    if (this.isCancelled) return;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }
}

// ---------------------------------------------------------------- bodies

/** A file of a multipart form: a native file URI, or a web Blob. */
export interface FormFile {
  uri?: string;
  blob?: Blob;
  filename: string;
  type?: string;
}

/** A multipart form: text fields and files, in insertion order. */
export class FormBody {
  readonly entries: [string, string | FormFile][] = [];

  /** Adds a text field; null and undefined values are left out. */
  field(name: string, value: string | number | boolean | null | undefined): this {
    if (value !== null && value !== undefined) this.entries.push([name, String(value)]);
    return this;
  }
  file(name: string, file: FormFile): this {
    this.entries.push([name, file]);
    return this;
  }
  get hasFiles(): boolean {
    return this.entries.some(([, v]) => typeof v !== 'string');
  }
  /** The fields for the log, secrets masked and files by name. */
  describe(): string {
    return this.entries
      .map(
        ([k, v]) =>
          `${k}=${typeof v === 'string' ? (isSecretKey(k) ? MASK : v) : `<file ${v.filename}>`}`,
      )
      .join('&');
  }
  /** Text-only forms are written here (the same bytes on every platform); files need FormData. */
  encode(): { body: string | FormData; contentType?: string } {
    if (this.hasFiles) {
      const fd = new FormData();
      for (const [k, v] of this.entries) {
        if (typeof v === 'string') fd.append(k, v);
        else if (v.blob) fd.append(k, v.blob, v.filename);
        // React Native's FormData takes a file as { uri, name, type }.
        else
          fd.append(k, {
            uri: v.uri,
            name: v.filename,
            type: v.type ?? 'application/octet-stream',
          } as never);
      }
      return { body: fd };
    }
    const boundary = `----qorvia${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
    const parts = this.entries.map(
      ([k, v]) =>
        `--${boundary}\r\ncontent-disposition: form-data; name="${k.replace(/"/g, '%22')}"\r\n\r\n${v as string}\r\n`,
    );
    return {
      body: `${parts.join('')}--${boundary}--\r\n`,
      contentType: `multipart/form-data; boundary=${boundary}`,
    };
  }
}

/** Query pairs in order; a null value is written as the bare key. */
export type Query = [string, string | number | boolean | null | undefined][];

export function buildQuery(query: Query | undefined): string {
  if (!query || query.length === 0) return '';
  return query
    .map(([k, v]) =>
      v === null || v === undefined
        ? encodeURIComponent(k)
        : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join('&');
}

// ---------------------------------------------------------------- requests, answers, failures

export type Method = 'GET' | 'POST';

export interface HttpRequest {
  method: Method;
  /** The path given by the caller, without base URL and query. */
  path: string;
  query?: Query;
  /** JSON (maps, records, lists) or a multipart form. */
  body?: Encodable | FormBody;
  headers: Record<string, string>;
  cancelToken?: CancelToken;
  /** Base URL, path and query. */
  uri: string;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  headers: Record<string, string>;
  /** The parsed JSON tree when the answer is JSON, else its text; hooks may replace it. */
  data: JsonValue;
  text: string;
}

/** 'envelope': the back end answered, and its envelope reports a failure. */
export type HttpErrorType =
  'response' | 'envelope' | 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'connection' | 'other';

/**
 * Whether a failed call may still have done its work on the back end: no answer came (a time-out,
 * a lost connection) or none that could be read. A failure status or an envelope that reports a
 * failure says it did not.
 */
export function outcomeUnknown(e: unknown): boolean {
  if (!(e instanceof HttpError)) return true;
  return e.type !== 'response' && e.type !== 'envelope';
}

/** The failure of a call; its message is the failure text shown to users. */
export class HttpError extends Error {
  readonly type: HttpErrorType;
  readonly request: HttpRequest;
  readonly response?: HttpResponse;
  override readonly cause?: unknown;

  constructor(
    message: string,
    init: { type: HttpErrorType; request: HttpRequest; response?: HttpResponse; cause?: unknown },
  ) {
    super(message);
    this.name = 'HttpError';
    this.type = init.type;
    this.request = init.request;
    this.response = init.response;
    this.cause = init.cause;
  }

  /** The same failure with another text. */
  withMessage(message: string): HttpError {
    return new HttpError(message, {
      type: this.type,
      request: this.request,
      response: this.response,
      cause: message,
    });
  }
}

/** One hook of the chain. Each step runs the hooks in chain order. */
export interface HttpHook {
  onRequest?(request: HttpRequest): Promise<HttpRequest> | HttpRequest;
  /** Returns the answer (changed or not), or throws an `HttpError` to fail the call. */
  onResponse?(response: HttpResponse): Promise<HttpResponse> | HttpResponse;
  /** Returns the failure text, or nothing to keep it. */
  onError?(error: HttpError): Promise<string | void> | string | void;
}

/** Writes every request, answer and failure to the log, secrets masked. */
export class LogHook implements HttpHook {
  onRequest(r: HttpRequest): HttpRequest {
    log(`--> ${r.method} ${maskQuery(r.uri)}`);
    log(`headers: ${describeHeaders(r.headers)}`);
    if (r.body !== undefined) log(`body: ${describeBody(r.body)}`);
    return r;
  }
  onResponse(res: HttpResponse): HttpResponse {
    log(`<-- ${res.status} ${maskQuery(res.request.uri)}`);
    log(`headers: ${describeHeaders(res.headers)}`);
    const body = describeAnswer(res);
    if (body !== null) log(`body: ${body}`);
    return res;
  }
  onError(e: HttpError): void {
    // The shown text may hide why (an unreadable answer): the cause is written beside it.
    const cause = e.cause instanceof Error && e.cause.message !== e.message ? e.cause.message : '';
    log(
      `<-- ERROR ${e.request.method} ${maskQuery(e.request.uri)}: ${e.message}${cause ? ` (${cause})` : ''}`,
    );
  }
}

function describeHeaders(h: Record<string, string>): string {
  return Object.entries(h)
    .map(([k, v]) => `${k}: ${isSecretKey(k) ? MASK : v}`)
    .join('; ');
}

const LOG_MASKING = { secret: isSecretKey, mask: MASK };

/** Long bodies are cut in the log. */
export const LOG_BODY_LIMIT = 4000;

function describeBody(body: Encodable | FormBody): string {
  if (body instanceof FormBody || typeof body === 'string') {
    const text = body instanceof FormBody ? body.describe() : body;
    return text.length > LOG_BODY_LIMIT ? `${text.slice(0, LOG_BODY_LIMIT)}… (cut)` : text;
  }
  try {
    // Only the part that is logged is written, masked as it is written (nothing is copied).
    const { text, cut } = writeJsonPrefix(body, LOG_BODY_LIMIT, LOG_MASKING);
    return cut ? `${text}… (cut)` : text;
  } catch {
    return String(body);
  }
}

/**
 * An answer's body for the log: a text that holds a JSON object or list is masked like JSON;
 * the answers of secret paths are not written at all (null).
 */
function describeAnswer(res: HttpResponse): string | null {
  if (isSecretAnswerPath(res.request.path.split('?')[0])) return null;
  let data = res.data;
  if (typeof data === 'string' && /^\s*[[{]/.test(data)) {
    try {
      const parsed = parseJson(data);
      if (Array.isArray(parsed) || isJsonObject(parsed)) data = parsed;
    } catch {
      // plain text
    }
  }
  return describeBody(data);
}

export const DEFAULT_TIMEOUT_MS = 5000;

/** The answers parsed as JSON: those whose content type says so. */
function isJson(contentType: string | undefined): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType);
}

export const BAD_DATA_TEXT = '服务器返回的数据有误';

export class Http {
  baseUrl = '';
  connectTimeout = DEFAULT_TIMEOUT_MS;
  receiveTimeout = DEFAULT_TIMEOUT_MS;
  /** The chain, in order; services insert their interceptor at the front. */
  readonly hooks: HttpHook[] = [new LogHook()];
  private readonly client: AxiosInstance;

  constructor() {
    // eslint-disable-next-line import/no-named-as-default-member
    this.client = axios.create({
      adapter: xhrAdapter,
      transformRequest: [(d) => d],
      transformResponse: [(d) => d],
      responseType: 'text',
      validateStatus: () => true,
    });
  }

  toString(): string {
    return `Http(${this.baseUrl || 'no base URL'})`;
  }

  get(
    path: string,
    opts: { query?: Query; cancelToken?: CancelToken } = {},
  ): Promise<HttpResponse> {
    return this.request('GET', path, opts);
  }

  post(
    path: string,
    opts: { query?: Query; body?: Encodable | FormBody; cancelToken?: CancelToken } = {},
  ): Promise<HttpResponse> {
    return this.request('POST', path, opts);
  }

  async request(
    method: Method,
    path: string,
    opts: { query?: Query; body?: Encodable | FormBody; cancelToken?: CancelToken },
  ): Promise<HttpResponse> {
    const q = buildQuery(opts.query);
    let request: HttpRequest = {
      method,
      path,
      query: opts.query,
      body: opts.body,
      headers: {},
      cancelToken: opts.cancelToken,
      uri: `${this.baseUrl}${path}${q ? (path.includes('?') ? '&' : '?') + q : ''}`,
    };
    try {
      for (const hook of this.hooks) if (hook.onRequest) request = await hook.onRequest(request);
      let response = await this.send(request);
      for (const hook of this.hooks)
        if (hook.onResponse) response = await hook.onResponse(response);
      return response;
    } catch (e) {
      throw await this.fail(e instanceof HttpError ? e : this.wrap(e, request));
    }
  }

  private wrap(e: unknown, request: HttpRequest): HttpError {
    const message = e instanceof Error ? e.message : String(e);
    return new HttpError(message, { type: 'other', request, cause: e });
  }

  private async fail(error: HttpError): Promise<HttpError> {
    let e = error;
    for (const hook of this.hooks) {
      if (!hook.onError) continue;
      const text = await hook.onError(e);
      if (typeof text === 'string' && text !== e.message) e = e.withMessage(text);
    }
    return e;
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...request.headers };
    let data: string | FormData | undefined;
    if (request.body instanceof FormBody) {
      const encoded = request.body.encode();
      data = encoded.body;
      if (encoded.contentType) headers['content-type'] = encoded.contentType;
    } else if (request.body !== undefined) {
      data = writeJson(request.body);
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    if (request.cancelToken?.isCancelled) {
      throw new HttpError(request.cancelToken.reason ?? 'canceled', { type: 'cancel', request });
    }
    let res: AxiosResponse<string>;
    try {
      res = await this.client.request<string>({
        method: request.method,
        url: request.uri,
        headers,
        data,
        signal: request.cancelToken?.signal,
        timers: { connectTimeout: this.connectTimeout, receiveTimeout: this.receiveTimeout },
      } as Parameters<AxiosInstance['request']>[0] & { timers: TimerConfig });
    } catch (e) {
      throw this.transportError(e, request);
    }
    const responseHeaders: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) responseHeaders[k] = String(v);
    const text = res.data ?? '';
    const ok = res.status >= 200 && res.status <= 299;
    let body: JsonValue = text;
    if (isJson(responseHeaders['content-type'])) {
      try {
        body = text.trim() === '' ? null : parseJson(text);
      } catch (e) {
        // A failed status says more than its unreadable body.
        if (ok) throw new HttpError(BAD_DATA_TEXT, { type: 'other', request, cause: e });
      }
    }
    const response: HttpResponse = {
      request,
      status: res.status,
      headers: responseHeaders,
      data: body,
      text,
    };
    if (!ok) {
      throw new HttpError(`Http status error [${res.status}]`, {
        type: 'response',
        request,
        response,
      });
    }
    return response;
  }

  private transportError(e: unknown, request: HttpRequest): HttpError {
    if (e instanceof AxiosError) {
      const type: HttpErrorType =
        e.code === CONNECT_TIMEOUT
          ? 'connectTimeout'
          : e.code === RECEIVE_TIMEOUT
            ? 'receiveTimeout'
            : e.code === AxiosError.ERR_CANCELED
              ? 'cancel'
              : e.code === AxiosError.ERR_NETWORK
                ? 'connection'
                : 'other';
      const message = type === 'cancel' ? (request.cancelToken?.reason ?? e.message) : e.message;
      return new HttpError(message, { type, request, cause: e });
    }
    return this.wrap(e, request);
  }
}
