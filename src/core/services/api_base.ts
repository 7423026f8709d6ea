import { settings as appSettings, Settings } from '@/config';
import { Encodable, JsonValue, isJsonObject, parseJson } from '@/core/json/json';
import { log } from '@/core/log';
import { AnyRecordClass, DecodeError, listFromJson } from '@/core/models/fields';
import type { AppModel } from '@/core/providers/app_model';
import { BAD_DATA_TEXT, CancelToken, FormBody, Http, Query } from './http';
import { RequestInterceptor } from './request_interceptor';

/**
 * The shop service: one method per endpoint under "/api/". The methods live in one file per
 * area (api_catalog.ts, api_order.ts, …), added to this class; import `Api` from ./api.
 */
export class Api {
  readonly http = new Http();

  constructor(
    readonly model: AppModel,
    readonly settings: Settings = appSettings,
  ) {
    log(`Api init ${this.http}`);
    this.http.baseUrl = settings.apiBaseUrl;
    this.http.hooks.unshift(new RequestInterceptor(model));
  }

  toString(): string {
    return 'Api';
  }

  // Request forms shared by the area files. Each returns the answer's payload.

  /** GET, with query pairs in order (a null value is written as the bare key). */
  async get(path: string, query?: Query, cancelToken?: CancelToken): Promise<JsonValue> {
    return (await this.http.get(path, { query, cancelToken })).data;
  }

  /** POST with a JSON body: every key written, nulls as JSON null. */
  async postJson(path: string, body: Encodable, cancelToken?: CancelToken): Promise<JsonValue> {
    return (await this.http.post(path, { body, cancelToken })).data;
  }

  /** POST with a multipart form (null fields left out by `FormBody.field`). */
  async postForm(path: string, form: FormBody, cancelToken?: CancelToken): Promise<JsonValue> {
    return (await this.http.post(path, { body: form, cancelToken })).data;
  }

  /** POST without a body. */
  async postEmpty(path: string, cancelToken?: CancelToken): Promise<JsonValue> {
    return (await this.http.post(path, { cancelToken })).data;
  }
}

/** A JSON body in the order its entries are given. */
export function jsonBody(entries: [string, Encodable][]): Map<string, Encodable> {
  return new Map(entries);
}

/** A value placed in a path, encoded as one segment so it cannot change the path. */
export function segment(value: string | number | boolean): string {
  const text = encodeURIComponent(String(value));
  // "." and ".." would be resolved away as path steps.
  return /^\.+$/.test(text) ? text.replace(/\./g, '%2E') : text;
}

/** An answer that could not be read: users see one text, the log keeps the detail. */
export class BadDataError extends Error {
  constructor(readonly detail: string) {
    super(BAD_DATA_TEXT);
    this.name = 'BadDataError';
  }
}

/** Runs a decoder; any failure of it becomes a `BadDataError`. */
function decoding<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof BadDataError) throw e;
    const detail = e instanceof Error ? e.message : String(e);
    log(`answer not readable: ${detail}`);
    throw new BadDataError(detail);
  }
}

/** A payload that must be one record. */
export function asRecord<C extends AnyRecordClass>(type: C, data: JsonValue): InstanceType<C> {
  return decoding(() =>
    (type as unknown as { fromJson(v: JsonValue): InstanceType<C> }).fromJson(data),
  );
}

/** A payload that must be a list of records. */
export function asList<C extends AnyRecordClass>(
  type: C,
  data: JsonValue,
): (InstanceType<C> | null)[] {
  return decoding(() => listFromJson(type, data));
}

/** A payload sent as JSON text (under a content type that is not JSON), parsed. */
export function asJsonText(text: string): JsonValue {
  return decoding(() => parseJson(text));
}

/** A payload that is a JSON object taken as it came (null passes as null). */
export function asMap(data: JsonValue): Map<string, JsonValue> | null {
  return decoding(() => {
    if (data === null || isJsonObject(data)) return data;
    throw new DecodeError(`expected Map, got ${Array.isArray(data) ? 'List' : typeof data}`);
  });
}

/** A payload that is a text (null passes as null). */
export function asText(data: JsonValue): string | null {
  return decoding(() => {
    if (data === null || typeof data === 'string') return data;
    throw new DecodeError(`expected String, got ${Array.isArray(data) ? 'List' : typeof data}`);
  });
}

/** A payload that is a plain JSON array (null passes as null). */
export function asArray(data: JsonValue): JsonValue[] | null {
  return decoding(() => {
    if (data === null || Array.isArray(data)) return data;
    throw new DecodeError(`expected List, got ${typeof data}`);
  });
}
