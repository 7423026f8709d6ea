// Contract tests of the Api: each call against a loopback server, checked by what it sent.
import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { AppModel } from '@/core/providers/app_model';
import { Api } from '@/core/services/api';
import { CancelToken, HttpError } from '@/core/services/http';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { Recorded, TestServer, json, startTestServer } from './test_server';

/** The success envelope around a payload JSON text. */
export const envelope = (payload: string) => `{"code":0,"message":null,"data":${payload}}`;

export interface ContractApp {
  server: TestServer;
  model: AppModel;
  api: Api;
  /** `path` answers the success envelope around `payload`. */
  answer(path: string, payload: string): void;
}

/**
 * For each test of the file: a fresh loopback server and the Api of a fresh app on it (client
 * id "cid"), the log muted. The fields are replaced before each test: read them inside tests.
 */
export function contractApp(): ContractApp {
  const app = {
    answer: (path: string, payload: string) =>
      app.server.on(path, (_req, res) => json(res, envelope(payload))),
  } as ContractApp;
  let restoreLog: ReturnType<typeof setLogSink>;
  beforeEach(async () => {
    restoreLog = setLogSink(() => undefined);
    app.server = await startTestServer();
    app.model = new AppModel({ plain: memoryKeyValue(), secure: memoryKeyValue() });
    app.api = new Api(
      app.model,
      makeSettings({ apiBaseUrl: app.server.url, oauthClientId: 'cid' }),
    );
  });
  afterEach(async () => {
    setLogSink(restoreLog);
    await app.server.close();
  });
  return app;
}

/** One call and the request it must send. */
export interface ContractCall {
  name: string;
  call: (api: Api) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  query?: string;
  /** The exact JSON body, or the text fields of a multipart form; neither: no body. */
  body?: string;
  form?: [string, string][];
  /** Payload text of the answer. */
  payload: string;
}

/** The text fields of a multipart body, in order. */
export function formFields(r: Recorded): [string, string][] {
  const boundary = /boundary=(\S+)/.exec(r.headers['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error(`not multipart: ${r.headers['content-type']}`);
  const parts = r.body.split(`--${boundary}`);
  expect(parts.pop()).toBe('--\r\n');
  return parts
    .filter((p) => p !== '')
    .map((p) => {
      const [head, value] = p.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '?';
      return [name, value.replace(/\r\n$/, '')];
    });
}

/** Makes the call against its payload and checks the one request it sent; the decoded result. */
export async function callOnce(app: ContractApp, c: ContractCall): Promise<unknown> {
  app.answer(c.path, c.payload);
  const result = await c.call(app.api);
  expect(app.server.requests).toHaveLength(1);
  const sent = app.server.requests[0];
  expect([sent.method, sent.path, sent.query]).toEqual([c.method, c.path, c.query ?? '']);
  if (c.form) {
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(formFields(sent)).toEqual(c.form);
  } else if (c.body !== undefined) {
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.body).toBe(c.body);
  } else {
    expect(sent.body).toBe('');
    expect(sent.headers['content-type']).toBeUndefined();
  }
  return result;
}

/** Runs the call with a token cancelled 50 ms on: it must fail with the reason given. */
export async function expectCancelled(call: (token: CancelToken) => Promise<unknown>) {
  const token = new CancelToken();
  const pending = call(token);
  setTimeout(() => token.cancel('已取消'), 50);
  const e = await pending.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  expect((e as HttpError).message).toBe('已取消');
}
