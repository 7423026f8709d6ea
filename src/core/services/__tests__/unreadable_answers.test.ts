import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { AppModel } from '@/core/providers/app_model';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { envelope } from '@/test/contract';
import { stubNavigator } from '@/test/navigator';
import { TestServer, startTestServer } from '@/test/test_server';
import { Api } from '../api';
import { Auth } from '../auth';

let server: TestServer;
let api: Api;
let auth: Auth;
let lines: string[];

beforeEach(async () => {
  server = await startTestServer();
  const model = new AppModel({ plain: memoryKeyValue(), secure: memoryKeyValue() });
  const settings = makeSettings({ apiBaseUrl: server.url, authBaseUrl: server.url });
  api = new Api(model, settings);
  auth = new Auth(model, settings);
  lines = [];
  setLogSink((line) => lines.push(line));
  stubNavigator();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const html = '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>';

describe('an answer that cannot be read', () => {
  it.each([
    [
      'a record field of the wrong type',
      '/api/storesearch',
      'application/json',
      envelope('{"models":1}'),
      () => api.storeSearch('茶', 0),
      'StoreSearch.models: expected Map, got int 1',
    ],
    [
      'a list element field of the wrong type',
      '/api/business/apply',
      'application/json',
      envelope('[{"maxLevel":"5"}]'),
      () => api.businessApplyType(),
      'maxLevel: expected int, got String "5"',
    ],
    [
      'a bare logistics answer that is not JSON',
      '/api/logistics',
      'text/html',
      html,
      () => api.logistics('SF1', 'SF'),
      'Unexpected character',
    ],
    [
      'a token answer of HTML',
      '/s/oauth/token',
      'text/html',
      html,
      () => auth.oauthToken('13800138000', 'pw'),
      'AccessToken: expected Map',
    ],
    [
      'a text where a map is expected',
      '/api/withdraw/account',
      'application/json',
      envelope('"x"'),
      () => api.withdrawAccount(),
      'expected Map, got string',
    ],
  ])('%s fails with the one text, the detail logged', async (_, path, type, body, call, detail) => {
    server.on(path, (_req, res) => {
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    });
    const e = await call().then(
      () => null,
      (err: unknown) => err as Error,
    );
    expect(e?.message).toBe('服务器返回的数据有误');
    expect(lines.some((l) => l.includes(detail))).toBe(true);
  });
});
