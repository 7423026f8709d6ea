import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Fault } from '../faults';
import { type DevServer, startDevServer } from '../server';

// Integer-looking keys out of order: a parse-and-stringify would sort them.
const STORE_INDEX =
  '{"STORE_BASE_INFO":{"id":2,"name":"橙选商城"},"areas":{"9":"生鲜","3":"百货"}}';
const USER_TOTAL = '{"userId":10086,"storeName":"晓明生鲜小铺"}';
const ME = '{"userIdInClient":10086,"username":"13800138000"}';
const USERS = '[{"username":"13800138000","password":"a123456"}]';

let server: DevServer;
let fixturesDir: string;

before(async () => {
  fixturesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-'));
  const files = { store_index_new: STORE_INDEX, user_total: USER_TOTAL, me: ME, dev_users: USERS };
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(fixturesDir, `${name}.json`), `${text}\n`);
  }
  server = await startDevServer({
    fixturesDir,
    clientId: 'app',
    clientSecret: 'secret',
    warn: () => {},
  });
});

after(async () => {
  await server.close();
  fs.rmSync(fixturesDir, { recursive: true, force: true });
});

beforeEach(() => server.reset());

const api = (p: string, init?: RequestInit) => fetch(server.apiUrl + p, init);
const auth = (p: string, init?: RequestInit) => fetch(server.authUrl + p, init);

function grantForm(fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  const all = {
    grant_type: 'password',
    client_id: 'app',
    client_secret: 'secret',
    username: '13800138000',
    password: 'a123456',
    ...fields,
  };
  for (const [k, v] of Object.entries(all)) form.append(k, v);
  return form;
}

async function signIn(): Promise<string> {
  const res = await auth('/s/oauth/token', { method: 'POST', body: grantForm() });
  return ((await res.json()) as { access_token: string }).access_token;
}

const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

describe('password grant', () => {
  it('answers the bare token for a fixture account', async () => {
    const res = await auth('/s/oauth/token', { method: 'POST', body: grantForm() });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/json;charset=UTF-8');
    const body = (await res.json()) as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), [
      'access_token',
      'token_type',
      'refresh_token',
      'expires_in',
      'scope',
    ]);
    assert.match(body.access_token as string, /^[0-9a-f-]{36}$/);
  });

  it('takes an urlencoded form too', async () => {
    const body = new URLSearchParams(
      'grant_type=password&client_id=app&client_secret=secret&username=13800138000&password=a123456',
    );
    const res = await auth('/s/oauth/token', { method: 'POST', body });
    assert.equal(res.status, 200);
  });

  const bad: [string, Record<string, string>, string][] = [
    ['wrong password', { password: 'a1234567' }, 'invalid_grant'],
    ['unknown user', { username: '13700000000' }, 'invalid_grant'],
    ['wrong client secret', { client_secret: 'nope' }, 'invalid_client'],
    ['wrong client id', { client_id: 'other' }, 'invalid_client'],
    ['another grant type', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ];
  for (const [name, fields, error] of bad) {
    it(`answers 400 ${error} for a ${name}`, async () => {
      const res = await auth('/s/oauth/token', { method: 'POST', body: grantForm(fields) });
      assert.equal(res.status, 400);
      assert.equal(((await res.json()) as { error: string }).error, error);
    });
  }

  it('answers 400 invalid_request for a JSON body', async () => {
    const res = await auth('/s/oauth/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"username":"13800138000"}',
    });
    assert.equal(res.status, 400);
    assert.equal(((await res.json()) as { error: string }).error, 'invalid_request');
  });
});

describe('bearer check', () => {
  const guarded: [string, (init?: RequestInit) => Promise<Response>][] = [
    ['POST /s/me', (init) => auth('/s/me', { method: 'POST', ...init })],
    ['GET /api/user/total', (init) => api('/api/user/total', init)],
  ];
  for (const [name, call] of guarded) {
    it(`${name} answers 401 without a token issued by the grant`, async () => {
      for (const init of [undefined, bearer('null'), bearer('made-up')]) {
        assert.equal((await call(init)).status, 401);
      }
    });
  }

  it('lets an issued token through until reset', async () => {
    const token = await signIn();
    const me = await auth('/s/me', { method: 'POST', ...bearer(token) });
    assert.equal(await me.text(), ME);
    const total = await api('/api/user/total', bearer(token));
    assert.equal(await total.text(), `{"code":0,"message":null,"data":${USER_TOTAL}}`);
    server.reset();
    assert.equal((await api('/api/user/total', bearer(token))).status, 401);
  });

  it('leaves open paths open while signed out', async () => {
    const res = await api('/api/store/index', { method: 'POST', ...bearer('null') });
    assert.equal(res.status, 200);
  });
});

describe('envelope answers', () => {
  it('splices the fixture text into the envelope unchanged', async () => {
    const res = await api('/api/store/index', { method: 'POST', body: '{}' });
    assert.equal(res.headers.get('content-type'), 'application/json;charset=UTF-8');
    assert.equal(await res.text(), `{"code":0,"message":null,"data":${STORE_INDEX}}`);
  });

  it('answers an empty list while a list fixture is missing', async () => {
    const res = await api('/api/ad/start', { method: 'POST', body: '{}' });
    assert.equal(await res.text(), '{"code":0,"message":null,"data":[]}');
  });

  it('answers 404 for an unknown path and for a path on the other port', async () => {
    assert.equal((await api('/api/nothing/here')).status, 404);
    assert.equal((await api('/s/me', { method: 'POST' })).status, 404);
    assert.equal((await auth('/api/store/index', { method: 'POST' })).status, 404);
  });
});

describe('uploaded pictures', () => {
  it('are PNG bitmaps whose colour follows the path, the same each time', async () => {
    const picture = async (p: string) => {
      const res = await api(p);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      return Buffer.from(await res.arrayBuffer());
    };
    const a = await picture('/upload/banner/201.jpg');
    assert.deepEqual([...a.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(a.readUInt32BE(16), a.readUInt32BE(20)); // square
    assert.deepEqual(await picture('/upload/banner/201.jpg'), a);
    assert.notDeepEqual(await picture('/upload/banner/202.jpg'), a);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    api('/api/store/index', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,bindingstoreid,currentstoreid,content-type',
      },
    });

  it('allows loopback origins with the app headers', async () => {
    for (const origin of ['http://127.0.0.1:8081', 'http://localhost:19006']) {
      const res = await preflight(origin);
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/, */);
      for (const h of ['authorization', 'bindingstoreid', 'currentstoreid', 'content-type']) {
        assert.ok(allowed.includes(h), h);
      }
    }
  });

  it('allows no other origin', async () => {
    const res = await preflight('http://example.com');
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });

  it('marks failed answers too, so the page can read their status', async () => {
    const res = await api('/api/user/total', { headers: { Origin: 'http://127.0.0.1:8081' } });
    assert.equal(res.status, 401);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });
});

describe('faults', () => {
  const storeIndex = () => api('/api/store/index', { method: 'POST', body: '{}' });

  const answers: [Fault, number, string, string][] = [
    [{ kind: '401' }, 401, 'application/json;charset=UTF-8', '"unauthorized"'],
    [{ kind: '500' }, 500, 'application/json;charset=UTF-8', '"Internal Server Error"'],
    [{ kind: 'not-json' }, 200, 'text/html', '<html>'],
    [{ kind: 'envelope-error' }, 200, 'application/json;charset=UTF-8', '"message":"商品已下架"'],
    [
      { kind: 'envelope-error', message: '库存不足' },
      200,
      'application/json;charset=UTF-8',
      '{"code":1,"message":"库存不足","data":null}',
    ],
    [
      { kind: 'wrong-type', field: 'id' },
      200,
      'application/json;charset=UTF-8',
      '"STORE_BASE_INFO":{"id":"2",',
    ],
  ];
  for (const [fault, status, type, fragment] of answers) {
    it(`${JSON.stringify(fault)} answers ${status} once`, async () => {
      server.setFault('/api/store/index', fault);
      const res = await storeIndex();
      assert.equal(res.status, status);
      assert.equal(res.headers.get('content-type'), type);
      assert.ok((await res.text()).includes(fragment));
      assert.equal(
        await (await storeIndex()).text(),
        `{"code":0,"message":null,"data":${STORE_INDEX}}`,
      );
    });
  }

  it('a fault that replaces the answer runs nothing: the password stays as it was', async () => {
    const token = await signIn();
    const change = () =>
      auth('/s/api/user/password/update', {
        method: 'POST',
        headers: { ...bearer(token).headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({ clientId: 'app', oldPassword: 'a123456', newPassword: 'b654321' }),
      });
    const grant = async (password: string) =>
      (await auth('/s/oauth/token', { method: 'POST', body: grantForm({ password }) })).status;
    for (const kind of ['envelope-error', '500', '401', 'not-json'] as const) {
      server.setFault('/s/api/user/password/update', { kind });
      await (await change()).text();
      assert.equal(await grant('a123456'), 200, kind);
    }
    // Without a fault the same request does change it.
    assert.ok((await (await change()).text()).startsWith('{"code":0'));
    assert.equal(await grant('b654321'), 200);
  });

  it('wrong-type without a field quotes the first number', async () => {
    server.setFault('/api/user/total', { kind: 'wrong-type' });
    const res = await api('/api/user/total', bearer(await signIn()));
    assert.equal(
      await res.text(),
      '{"code":0,"message":null,"data":{"userId":"10086","storeName":"晓明生鲜小铺"}}',
    );
  });

  it('refused drops the connection without an answer', async () => {
    server.setFault('/api/store/index', { kind: 'refused' });
    await assert.rejects(storeIndex());
  });

  it('dropped does the work, then closes the connection without an answer', async (t) => {
    // The checked-in fixtures, which have a cart to add to.
    const shop = await startDevServer({ clientId: 'app', clientSecret: 'secret', warn: () => {} });
    t.after(() => shop.close());
    const grant = await fetch(`${shop.authUrl}/s/oauth/token`, {
      method: 'POST',
      body: grantForm(),
    });
    const { access_token: token } = (await grant.json()) as { access_token: string };
    const lines = async () => {
      const res = await fetch(`${shop.apiUrl}/api/cart/list`, bearer(token));
      return (await res.text()).match(/"cartId"/g)?.length ?? 0;
    };
    const before = await lines();
    shop.setFault('/api/cart/add', { kind: 'dropped' });
    const form = new URLSearchParams({ mia: '5901', quantity: '1' });
    await assert.rejects(
      fetch(`${shop.apiUrl}/api/cart/add`, { method: 'POST', body: form, ...bearer(token) }),
    );
    assert.equal(await lines(), before + 1);
  });

  it('slow sends nothing until the time is up', async () => {
    server.setFault('/api/store/index', { kind: 'slow', ms: 300 });
    const t0 = Date.now();
    const res = await storeIndex();
    assert.ok(Date.now() - t0 >= 280);
    assert.equal(res.status, 200);
  });

  it('stall sends the head at once and the body after the time', async () => {
    server.setFault('/api/store/index', { kind: 'stall', ms: 400 });
    const t0 = Date.now();
    const res = await storeIndex();
    assert.ok(Date.now() - t0 < 300);
    assert.equal(res.status, 200);
    assert.ok((await res.text()).startsWith('{"code":0'));
    assert.ok(Date.now() - t0 >= 380);
  });

  it('count 0 holds until reset, and faults reach the auth port', async () => {
    server.setFault('/s/oauth/token', { kind: '500', count: 0 });
    for (let i = 0; i < 3; i++) {
      const res = await auth('/s/oauth/token', { method: 'POST', body: grantForm() });
      assert.equal(res.status, 500);
    }
    server.reset();
    assert.equal((await auth('/s/oauth/token', { method: 'POST', body: grantForm() })).status, 200);
  });

  it('a path ending in * hits every path below it', async () => {
    server.setFault('/api/*', { kind: '500', count: 2 });
    assert.equal((await storeIndex()).status, 500);
    assert.equal((await api('/api/ad/start', { method: 'POST' })).status, 500);
    assert.equal((await storeIndex()).status, 200);
  });
});

describe('control endpoint', () => {
  const post = (p: string, body?: unknown) =>
    api(p, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

  it('sets faults for tests in another process', async () => {
    const res = await post('/__dev/fault', { path: '/api/store/index', kind: '401', count: 2 });
    assert.equal(res.status, 200);
    const storeIndex = () => api('/api/store/index', { method: 'POST' });
    assert.deepEqual([(await storeIndex()).status, (await storeIndex()).status], [401, 401]);
    assert.equal((await storeIndex()).status, 200);
  });

  it('rejects a fault it does not know', async () => {
    const res = await post('/__dev/fault', { path: '/api/store/index', kind: 'flaky' });
    assert.equal(res.status, 400);
  });

  it('records requests with headers, query and body, and clears them', async () => {
    await api('/api/store/index?a=1&mid', {
      method: 'POST',
      headers: { bindingStoreId: '2', 'Content-Type': 'application/json' },
      body: '{"storeId":2}',
    });
    const recorded = (await (await api('/__dev/requests')).json()) as Record<string, unknown>[];
    assert.equal(recorded.length, 1);
    assert.equal(recorded[0].path, '/api/store/index');
    assert.equal(recorded[0].query, 'a=1&mid');
    assert.equal(recorded[0].body, '{"storeId":2}');
    assert.equal((recorded[0].headers as Record<string, string>).bindingstoreid, '2');
    await post('/__dev/requests/clear');
    assert.deepEqual(await (await api('/__dev/requests')).json(), []);
  });
});
