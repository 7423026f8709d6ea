import http_ from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';

import { makeSettings } from '@/config';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { JsonDouble } from '@/core/json/json';
import { setLogSink } from '@/core/log';
import { Navigator } from '@/core/navigation';
import { AppModel } from '@/core/providers/app_model';
import { Api } from '../api';
import { Auth } from '../auth';
import { CancelToken, FormBody, Http, HttpError, outcomeUnknown } from '../http';
import { RequestInterceptor } from '../request_interceptor';
import { settle } from '@/test/page_models';
import { Handler, TestServer, json, refusedUrl, startTestServer } from '@/test/test_server';

let server: TestServer;
let model: AppModel;
let http: Http;
let lines: string[];
let pushAbove: jest.SpyInstance;
let top: jest.SpyInstance;

function client(baseUrl: string, withInterceptor = true): Http {
  const h = new Http();
  h.baseUrl = baseUrl;
  if (withInterceptor) h.hooks.unshift(new RequestInterceptor(model));
  return h;
}

async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    return e as HttpError;
  }
  throw new Error('expected the call to fail');
}

beforeEach(async () => {
  server = await startTestServer();
  model = new AppModel({ plain: memoryKeyValue(), secure: memoryKeyValue() });
  http = client(server.url);
  lines = [];
  setLogSink((l) => lines.push(l));
  pushAbove = jest.spyOn(Navigator, 'pushAbove').mockImplementation(() => undefined);
  top = jest.spyOn(Navigator, 'topRouteName').mockReturnValue('/MainPage');
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('request headers', () => {
  it('signed out: "Bearer null" and both store headers 2', async () => {
    await http.get('/api/x');
    const h = server.requests[0].headers;
    expect(h.authorization).toBe('Bearer null');
    expect(h.bindingstoreid).toBe('2');
    expect(h.currentstoreid).toBe('2');
  });

  it('signed in with a current store: the token written just before, and that store', async () => {
    model.accessToken = 'tok-1';
    model.currentStoreId = 15;
    await http.get('/api/x');
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(server.requests[0].headers.currentstoreid).toBe('15');
  });
});

describe('the envelope', () => {
  it.each([
    ['code 0 without data', '{"code":0,"message":"ok"}', null],
    [
      'code 0 with data, key order and number kinds kept',
      '{"code":0,"data":{"9":1.0,"1":2}}',
      new Map<string, unknown>([
        ['9', new JsonDouble(1)],
        ['1', 2],
      ]),
    ],
  ])('%s', async (_, body, data) => {
    server.on('/api/x', (_req, res) => json(res, body));
    const res = await http.get('/api/x');
    expect(res.data).toEqual(data);
    if (data instanceof Map)
      expect([...(res.data as Map<string, unknown>).keys()]).toEqual(['9', '1']);
  });

  it.each([
    ['a non-zero code with a message', '{"code":1,"message":"商品已下架"}', '商品已下架'],
    ['a non-zero code without a message', '{"code":500}', '未知信息'],
    ['no code, with a message', '{"message":"坏了","data":1}', '坏了'],
    ['no code and no message', '{"data":1}', '未知信息'],
    ['a body that is not an object', '[1,2]', '服务器返回的数据有误'],
  ])('fails on %s with exactly its text', async (_, body, text) => {
    server.on('/api/x', (_req, res) => json(res, body));
    const e = await failure(http.get('/api/x'));
    expect(e.message).toBe(text);
    expect(pushAbove).not.toHaveBeenCalled();
  });

  it('fails a text/html answer where an envelope is expected', async () => {
    server.on('/api/x', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>maintenance</html>');
    });
    expect((await failure(http.get('/api/x'))).message).toBe('服务器返回的数据有误');
  });

  it.each(['/s/oauth/token', '/s/me', '/api/logistics'])(
    'passes the bare answer of %s unchanged, a non-zero "code" included',
    async (path) => {
      server.on(path, (_req, res) => json(res, '{"code":"401","Traces":[]}'));
      const res = await http.post(path, { query: [['num', 'SF1']] });
      expect((res.data as Map<string, unknown>).get('code')).toBe('401');
    },
  );
});

describe('failures', () => {
  it('401 opens the sign-in page above the main page and keeps the token', async () => {
    model.accessToken = 'stale';
    server.on('/api/user/total', (_req, res) => json(res, '{}', 401));
    const e = await failure(http.get('/api/user/total'));
    expect(e.message).toBe('登录已失效，请重新登录');
    expect(pushAbove).toHaveBeenCalledWith('/MainPage', '/LoginPage');
    expect(await model.accessToken).toBe('stale');
  });

  it('401 marks the session expired for the token it was sent with only; a new token ends it', async () => {
    model.accessToken = 'old';
    let answered: (() => void) | undefined;
    server.on('/api/slow', (_req, res) => {
      answered = () => json(res, '{}', 401);
    });
    const late = failure(http.get('/api/slow'));
    await waitFor(() => expect(answered).toBeDefined());
    model.accessToken = 'new';
    answered!();
    await late;
    await settle();
    expect(model.sessionExpired).toBe(false);

    server.on('/api/user/total', (_req, res) => json(res, '{}', 401));
    await failure(http.get('/api/user/total'));
    await settle();
    expect(model.sessionExpired).toBe(true);
    model.accessToken = 'newer';
    expect(model.sessionExpired).toBe(false);
  });

  it('401 on "/s/me" still opens the sign-in page', async () => {
    server.on('/s/me', (_req, res) => json(res, '{"error":"unauthorized"}', 401));
    expect((await failure(http.post('/s/me'))).message).toBe('登录已失效，请重新登录');
    expect(pushAbove).toHaveBeenCalledTimes(1);
  });

  it('401 while the sign-in page is on top does not open it again', async () => {
    top.mockReturnValue('/LoginPage');
    server.on('/api/x', (_req, res) => json(res, '{}', 401));
    expect((await failure(http.get('/api/x'))).message).toBe('登录已失效，请重新登录');
    expect(pushAbove).not.toHaveBeenCalled();
  });

  it.each([401, 400, 500])(
    'the bare token client fails %i with the status text and never navigates',
    async (status) => {
      server.on('/s/oauth/token', (_req, res) => json(res, '{"error":"invalid_grant"}', status));
      const e = await failure(client(server.url, false).post('/s/oauth/token'));
      expect(e.message).toBe(`Http status error [${status}]`);
      expect(pushAbove).not.toHaveBeenCalled();
    },
  );

  it('another status fails with the status text', async () => {
    server.on('/api/x', (_req, res) => json(res, 'oops', 502));
    expect((await failure(http.get('/api/x'))).message).toBe('Http status error [502]');
  });

  it('a refused connection reads "服务器升级中，请稍后..."', async () => {
    const e = await failure(client(await refusedUrl()).get('/api/x'));
    expect(e.message).toBe('服务器升级中，请稍后...');
  });

  it('a connection dropped before the answer reads the same', async () => {
    server.on('/api/x', (req) => req.socket.destroy());
    expect((await failure(http.get('/api/x'))).message).toBe('服务器升级中，请稍后...');
  });

  it('tells a connect time-out from a receive time-out', async () => {
    http.connectTimeout = 150;
    http.receiveTimeout = 150;
    server.on('/api/silent', () => undefined);
    server.on('/api/stall', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":0,');
    });
    server.on('/api/slow-but-steady', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const parts = ['{"code":0,', '"data":', '"done"', '}'];
      const timer = setInterval(() => {
        const p = parts.shift();
        if (p === undefined) {
          clearInterval(timer);
          res.end();
        } else res.write(p);
      }, 80);
    });
    expect((await failure(http.get('/api/silent'))).message).toBe('Connecting timed out [150ms]');
    expect((await failure(http.get('/api/stall'))).message).toBe('Receiving data timeout[150ms]');
    expect((await http.get('/api/slow-but-steady')).data).toBe('done');
  });

  it.each<[string, Handler, boolean]>([
    ['an envelope that reports a failure', (_req, res) => json(res, '{"code":1}'), false],
    ['a failure status', (_req, res) => json(res, '{}', 500), false],
    ['a 401', (_req, res) => json(res, '{}', 401), false],
    ['a connection dropped before the answer', (req) => req.socket.destroy(), true],
    ['no answer in time', () => undefined, true],
    ['a success answer that is not JSON', (_req, res) => json(res, '{"code":0,'), true],
  ])('after %s, whether the call may still have done its work', async (_, handler, unknown) => {
    http.connectTimeout = 150;
    server.on('/api/x', handler);
    expect(outcomeUnknown(await failure(http.post('/api/x')))).toBe(unknown);
  });

  it('a slow upload that keeps moving is not a connect time-out', async () => {
    // Reads the body a little at a time, then answers.
    const slow = http_.createServer((req, res) => {
      req.on('data', () => {
        req.pause();
        setTimeout(() => req.resume(), 8);
      });
      req.on('end', () => json(res, '{"code":0,"message":null,"data":"saved"}'));
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
    try {
      const h = client(`http://127.0.0.1:${(slow.address() as AddressInfo).port}`);
      // Far longer than the pauses between chunks, far shorter than the whole upload.
      h.connectTimeout = 1000;
      const picture = new Blob([new Uint8Array(32 * 1024 * 1024)], { type: 'image/jpeg' });
      const started = Date.now();
      const answer = await h
        .post('/api/upload', {
          body: new FormBody()
            .field('kind', 'avatar')
            .file('file', { blob: picture, filename: 'a.jpg' }),
        })
        // The client's error holds the request: hand the test runner its text only.
        .catch((e: unknown) => {
          throw new Error(`upload failed: ${(e as Error).message}`);
        });
      expect(answer.data).toBe('saved');
      // The upload outlasted the connect timer several times over.
      expect(Date.now() - started).toBeGreaterThan(2000);
    } finally {
      slow.closeAllConnections();
      await new Promise((r) => slow.close(r));
    }
  });

  it('a cancelled call fails with the reason, before or while it runs', async () => {
    server.on('/api/slow', (_req, res) => setTimeout(() => json(res, '{"code":0}'), 300));
    const token = new CancelToken();
    const call = http.get('/api/slow', { cancelToken: token });
    setTimeout(() => token.cancel('已取消'), 30);
    const e = await failure(call);
    expect(e.message).toBe('已取消');
    expect(e.type).toBe('cancel');
    expect((await failure(http.get('/api/slow', { cancelToken: token }))).message).toBe('已取消');
  });
});

describe('the log', () => {
  it('masks every secret in request headers, bodies, forms, queries and answers', async () => {
    model.accessToken = 'secret-token';
    server.on('/s/oauth/token', (_req, res) =>
      json(res, '{"access_token":"tok-xyz","refresh_token":"ref-xyz","token_type":"bearer"}'),
    );
    await http.post('/api/pay', {
      query: [
        ['checkCode', '778899'],
        ['page', 1],
      ],
      body: new Map<string, unknown>([
        ['payPassword', 'pp-1'],
        ['coinPayPasswords', new Map([['JF', 'cp-1']])],
        ['originPassword', 'op-1'],
        ['password1', 'p1-1'],
        ['verifyCode', 'vc-1'],
        ['encryptedCode', 'ec-1'],
        ['cardNo', '6222020000000000'],
        ['idCard', '110101199001011234'],
        ['bankCardId', 'bc-1'],
        ['name', '张三'],
      ]) as never,
    });
    await client(server.url, false).post('/s/oauth/token', {
      body: new FormBody()
        .field('client_secret', 'cs-1')
        .field('password', 'pw-1')
        .field('username', 'u1'),
    });
    const all = lines.join('\n');
    for (const secret of [
      'secret-token',
      '778899',
      'pp-1',
      'cp-1',
      'op-1',
      'p1-1',
      'vc-1',
      'ec-1',
      '6222020000000000',
      '110101199001011234',
      'bc-1',
      'cs-1',
      'pw-1',
      'tok-xyz',
      'ref-xyz',
    ]) {
      expect(all).not.toContain(secret);
    }
    expect(all).toContain('张三');
    expect(all).toContain('username=u1');
    expect(all).toContain('page=1');
  });
});

describe('the log of answers', () => {
  const bodyLines = () => lines.filter((l) => l.startsWith('body: '));

  it('masks a text answer that holds JSON and writes other texts as they are', async () => {
    const text =
      (body: string): Handler =>
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(body);
      };
    server.on('/api/json-as-text', text('{"password":"pw-t","name":"张三"}'));
    server.on('/api/plain', text('hello'));
    const bare = client(server.url, false);
    await bare.get('/api/json-as-text');
    await bare.get('/api/plain');
    expect(bodyLines()).toEqual(['body: {"password":"***","name":"张三"}', 'body: hello']);
  });

  it.each([
    ['with the envelope', true],
    ['without it', false],
  ])('writes no body of the address SMS answer (%s)', async (_label, withInterceptor) => {
    server.on('/api/address/sms/13800138000', (_req, res) =>
      json(res, '{"code":0,"message":"","data":"sms-token-1"}'),
    );
    const answer = await client(server.url, withInterceptor).get('/api/address/sms/13800138000');
    expect(answer.text).toContain('sms-token-1');
    expect(lines.join('\n')).not.toContain('sms-token-1');
    expect(bodyLines()).toEqual([]);
    expect(lines).toContainEqual(expect.stringMatching(/^<-- 200 .*\/api\/address\/sms\//));
  });
});

describe('services', () => {
  it('Api and Auth talk to their base URLs, the token client without the interceptor', async () => {
    const settings = makeSettings({
      apiBaseUrl: server.url,
      authBaseUrl: server.url,
      oauthClientId: 'cid',
      oauthClientSecret: 'sec',
    });
    server.on('/api/store/index', (_req, res) =>
      json(res, '{"code":0,"data":{"STORE_BASE_INFO":null}}'),
    );
    server.on('/s/oauth/token', (_req, res) => json(res, '{"access_token":"t"}'));
    const api = new Api(model, settings);
    const auth = new Auth(model, settings);
    expect((await api.storeIndexNew()).STORE_BASE_INFO).toBeNull();
    expect(server.requests[0].body).toBe('{"clientId":"cid","dataTypes":["ALL"],"storeId":2}');
    await auth.oauthToken('u', 'p');
    const token = server.requests[1];
    expect(token.headers.authorization).toBeUndefined();
    expect(token.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(token.body).toContain('name="client_secret"\r\n\r\nsec\r\n');
    expect(token.body).toContain('name="grant_type"\r\n\r\npassword\r\n');
  });
});
