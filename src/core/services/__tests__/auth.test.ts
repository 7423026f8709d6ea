import { makeSettings } from '@/config';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { envelope } from '@/test/contract';
import { fixtureText } from '@/test/fixtures';
import { stubNavigator } from '@/test/navigator';
import { Recorded, TestServer, json, startTestServer } from '@/test/test_server';
import { setLogSink } from '@/core/log';
import { AccessToken } from '@/core/models/access_token';
import { AdConfig } from '@/core/models/ad_config';
import { Me } from '@/core/models/me';
import { RegNewQr } from '@/core/models/reg_new_qr';
import { UserRealnameQuery } from '@/core/models/user_realname_query';
import { AppModel } from '@/core/providers/app_model';
import { Auth, PictureFile, RealnameMap, RequestMap } from '../auth';
import { CancelToken, HttpError } from '../http';

interface Part {
  name: string;
  filename?: string;
  type?: string;
  content: string;
}

/** The parts of a recorded multipart body, in order. */
function formParts(r: Recorded): Part[] {
  const m = /boundary=(.+)$/.exec(r.headers['content-type'] ?? '');
  if (!m) throw new Error(`not multipart: ${r.headers['content-type']}`);
  return r.body
    .split(`--${m[1]}`)
    .slice(1, -1)
    .map((chunk) => {
      const at = chunk.indexOf('\r\n\r\n');
      const head = chunk.slice(0, at);
      const part: Part = {
        name: /; name="([^"]*)"/.exec(head)![1],
        content: chunk.slice(at + 4).replace(/\r\n$/, ''),
      };
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type: *(.+)/i.exec(head)?.[1].trim();
      if (filename !== undefined) Object.assign(part, { filename, type });
      return part;
    });
}

const picture = (text: string) => ({ blob: new Blob([text], { type: 'image/png' }) });

let server: TestServer;
let model: AppModel;
let auth: Auth;
let pushAbove: jest.SpyInstance;

beforeEach(async () => {
  server = await startTestServer();
  model = new AppModel({ plain: memoryKeyValue(), secure: memoryKeyValue() });
  model.accessToken = 'tok-1';
  auth = new Auth(
    model,
    makeSettings({ authBaseUrl: server.url, oauthClientId: 'cid', oauthClientSecret: 'sec' }),
  );
  setLogSink(() => undefined);
  pushAbove = stubNavigator();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/** Answers `path` with a fixture, bare or inside the envelope. */
function answer(p: string, name: string, bare = false): void {
  const text = fixtureText(name);
  server.on(p, (_req, res) => json(res, bare ? text : envelope(text)));
}

interface Case {
  call: (a: Auth) => Promise<unknown>;
  path: string;
  fixture: string;
  bare?: boolean;
  /** The exact JSON body, '' for none, or the multipart parts. */
  body: string | Part[];
  check: (result: unknown) => void;
}

const map = (entries: [string, string | null][]): RequestMap => new Map(entries);

const cases: Record<string, Case> = {
  oauthToken: {
    call: (a) => a.oauthToken('13800138000', 'a123456'),
    path: '/s/oauth/token',
    fixture: 'oauth_token',
    bare: true,
    body: [
      { name: 'grant_type', content: 'password' },
      { name: 'client_id', content: 'cid' },
      { name: 'client_secret', content: 'sec' },
      { name: 'username', content: '13800138000' },
      { name: 'password', content: 'a123456' },
    ],
    check: (r) => {
      expect(r).toBeInstanceOf(AccessToken);
      expect((r as AccessToken).accessToken).toBe('6f1c2e0a-3b7d-4c9e-8a51-2d4f7b9c1e30');
    },
  },
  me: {
    call: (a) => a.me(),
    path: '/s/me',
    fixture: 'me',
    bare: true,
    body: [{ name: 'client_id', content: 'cid' }],
    check: (r) => {
      expect(r).toBeInstanceOf(Me);
      expect((r as Me).nickname).toBe('小橙子');
      expect((r as Me).userIdInClient).toBe(10086);
    },
  },
  reqCode: {
    call: (a) => a.reqCode('USER_REGISTER', '13700137000'),
    path: '/s/api/reg/code',
    fixture: 'req_code',
    body: '{"clientId":"cid","funcPoint":"USER_REGISTER","mobile":"13700137000"}',
    check: (r) => expect(r).toBeNull(),
  },
  regNew: {
    call: (a) =>
      a.regNew(
        map([
          ['checkCode', '123456'],
          ['inviteCode', ''],
          ['mobile', '13700137000'],
          ['password', 'p1'],
          ['password1', 'p1'],
          ['username', ''],
        ]),
      ),
    path: '/s/api/reg/new',
    fixture: 'reg_new',
    body:
      '{"checkCode":"123456","inviteCode":"","mobile":"13700137000","password":"p1",' +
      '"password1":"p1","username":"","clientId":"cid"}',
    check: (r) => {
      expect(r).toBeInstanceOf(RegNewQr);
      expect((r as RegNewQr).username).toBe('13700137000');
    },
  },
  regNewQr: {
    call: (a) => a.regNewQr('Y2lk', 'QV10086'),
    path: '/s/api/reg/new/qr',
    fixture: 'reg_new_qr',
    body: '{"encodedClientId":"Y2lk","invitedCode":"QV10086"}',
    check: (r) => {
      expect(r).toBeInstanceOf(RegNewQr);
      expect((r as RegNewQr).originPassword).toBe('3hTz9w');
    },
  },
  regPasswordReset: {
    call: (a) =>
      a.regPasswordReset(
        map([
          ['checkCode', '123456'],
          ['mobile', '13800138000'],
          ['newPassword', 'n1'],
          ['username', '13800138000'],
        ]),
      ),
    path: '/s/api/reg/password/reset',
    fixture: 'reg_password_reset',
    body:
      '{"checkCode":"123456","mobile":"13800138000","newPassword":"n1",' +
      '"username":"13800138000","clientId":"cid"}',
    check: (r) => expect(r).toBeNull(),
  },
  userNicknameUpdate: {
    call: (a) => a.userNicknameUpdate('小橙'),
    path: '/s/api/user/nickname/update',
    fixture: 'user_nickname_update',
    body: '{"newNickName":"小橙","clientId":"cid"}',
    check: (r) => expect(r).toBeNull(),
  },
  userMobileUpdate: {
    call: (a) =>
      a.userMobileUpdate(
        map([
          ['mobile', '13700137001'],
          ['checkCode', '123456'],
          ['verifyCode', null],
        ]),
      ),
    path: '/s/api/user/mobile/update',
    fixture: 'user_mobile_update',
    body: '{"mobile":"13700137001","checkCode":"123456","verifyCode":null,"clientId":"cid"}',
    check: (r) => expect(r).toBeNull(),
  },
  userPasswordUpdate: {
    call: (a) =>
      a.userPasswordUpdate(
        map([
          ['oldPassword', 'o1'],
          ['newPassword', 'n1'],
        ]),
      ),
    path: '/s/api/user/password/update',
    fixture: 'user_password_update',
    body: '{"oldPassword":"o1","newPassword":"n1","clientId":"cid"}',
    check: (r) => expect(r).toBeNull(),
  },
  userAvatarUpdate: {
    call: (a) => a.userAvatarUpdate(picture('PNG-avatar')),
    path: '/s/api/user/avatar/update',
    fixture: 'user_avatar_update',
    body: [
      { name: 'clientId', content: 'cid' },
      { name: 'newAvatar', filename: 'newAvatar.png', type: 'image/png', content: 'PNG-avatar' },
    ],
    check: (r) => expect(r).toBeNull(),
  },
  userRealname: {
    call: (a) =>
      a.userRealname(
        new Map<string, string | PictureFile>([
          ['cardNo', '110105199005181234'],
          ['cardType', 'ID_CARD_2'],
          ['name', '李晓明'],
          ['checkCode', '123456'],
          ['frontFile', picture('PNG-front')],
          ['backFile', picture('PNG-back')],
        ]),
      ),
    path: '/s/api/user/realname',
    fixture: 'user_realname',
    body: [
      { name: 'cardNo', content: '110105199005181234' },
      { name: 'cardType', content: 'ID_CARD_2' },
      { name: 'name', content: '李晓明' },
      { name: 'checkCode', content: '123456' },
      { name: 'frontFile', filename: 'frontFile.png', type: 'image/png', content: 'PNG-front' },
      { name: 'backFile', filename: 'backFile.png', type: 'image/png', content: 'PNG-back' },
      { name: 'clientId', content: 'cid' },
    ],
    check: (r) => expect(r).toBeNull(),
  },
  userRealnameQuery: {
    call: (a) => a.userRealnameQuery(),
    path: '/s/api/user/realname/query',
    fixture: 'user_realname_query',
    body: '',
    check: (r) => {
      expect(r).toBeInstanceOf(UserRealnameQuery);
      expect((r as UserRealnameQuery).auditStatus).toBe('AUDIT_SUCCESS');
    },
  },
  userRealnameDelete: {
    call: (a) => a.userRealnameDelete(3301),
    path: '/s/api/user/realname/delete/3301',
    fixture: 'user_realname_delete',
    body: '',
    check: (r) => expect(r).toBeNull(),
  },
  userQr: {
    call: (a) => a.userQr(),
    path: '/s/api/user/qr',
    fixture: 'user_qr',
    body: '{"clientId":"cid"}',
    check: (r) => expect(new URL(r as string).searchParams.get('ic')).toBe('QV10086'),
  },
  adConfig: {
    call: (a) => a.adConfig(),
    path: '/s/api/ad/config',
    fixture: 'ad_config',
    body: '{"clientId":"cid","adPositionType":null}',
    check: (r) => {
      const list = r as AdConfig[];
      expect(list.map((c) => c.constructor)).toEqual([AdConfig, AdConfig]);
      expect(list.map((c) => [c.adPositionType, c.maxSeconds])).toEqual([
        ['APP_START_AD', 5],
        ['APP_PRODUCT_AD', null],
      ]);
    },
  },
};

describe('every method sends its request and decodes its answer', () => {
  it.each(Object.entries(cases))('%s', async (_, c) => {
    answer(c.path, c.fixture, c.bare);
    c.check(await c.call(auth));
    expect(server.requests).toHaveLength(1);
    const [r] = server.requests;
    expect([r.method, r.path, r.query]).toEqual(['POST', c.path, '']);
    // Only the token request goes out on the bare client.
    expect(r.headers.authorization).toBe(c.path === '/s/oauth/token' ? undefined : 'Bearer tok-1');
    if (typeof c.body !== 'string') {
      expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(formParts(r)).toEqual(c.body);
    } else if (c.body === '') {
      expect(r.body).toBe('');
    } else {
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(r.body).toBe(c.body);
    }
  });
});

describe('the caller’s maps', () => {
  it('get "clientId" in place, at the end of a new map and where it stood in a given one', async () => {
    const m = map([['oldPassword', 'o1']]);
    await auth.userPasswordUpdate(m);
    expect([...m.entries()]).toEqual([
      ['oldPassword', 'o1'],
      ['clientId', 'cid'],
    ]);
    const again = map([
      ['clientId', 'other'],
      ['mobile', '1'],
    ]);
    await auth.regPasswordReset(again);
    expect(server.requests[1].body).toBe('{"clientId":"cid","mobile":"1"}');
  });

  it('of the real-name form hold the file parts afterwards', async () => {
    const m: RealnameMap = new Map<string, PictureFile>([
      ['frontFile', { uri: 'file:///front.jpg', type: 'image/jpeg' }],
      ['backFile', picture('b')],
    ]);
    const sent = jest.spyOn(auth.http, 'post').mockResolvedValue({ data: null } as never);
    await auth.userRealname(m);
    expect(m.get('frontFile')).toEqual({
      uri: 'file:///front.jpg',
      type: 'image/jpeg',
      filename: 'frontFile.png',
    });
    expect(m.get('backFile')).toMatchObject({ filename: 'backFile.png', type: 'image/png' });
    expect(m.get('clientId')).toBe('cid');
    // A native file goes to the form as its URI.
    const form = sent.mock.calls[0][1]!.body as { entries: [string, unknown][] };
    expect(form.entries[0]).toEqual(['frontFile', m.get('frontFile')]);
  });
});

describe('failures', () => {
  async function failure(p: Promise<unknown>): Promise<Error> {
    try {
      await p;
    } catch (e) {
      return e as Error;
    }
    throw new Error('expected the call to fail');
  }

  it.each([
    ['front missing', new Map([['backFile', picture('b')]])],
    ['back missing', new Map([['frontFile', picture('f')]])],
    [
      'a text in place of a picture',
      new Map<string, string | PictureFile>([
        ['frontFile', 'front.png'],
        ['backFile', picture('b')],
      ]),
    ],
  ])('userRealname with the %s fails with "未拍摄身份证" and sends nothing', async (_, m) => {
    const e = await failure(auth.userRealname(m));
    expect(e).not.toBeInstanceOf(HttpError);
    expect(e.message).toBe('未拍摄身份证');
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [
      'oauthToken',
      (a: Auth) => a.oauthToken('u', 'p'),
      '/s/oauth/token',
      'Http status error [401]',
      0,
    ],
    ['userQr', (a: Auth) => a.userQr(), '/s/api/user/qr', '登录已失效，请重新登录', 1],
  ])('%s answered 401', async (_, call, p, text, pushes) => {
    server.on(p, (_req, res) => json(res, '{"error":"unauthorized"}', 401));
    const e = await failure(call(auth));
    expect(e.message).toBe(text);
    expect(pushAbove).toHaveBeenCalledTimes(pushes);
  });

  it.each([
    [
      'with a description fails with it',
      '{"error":"invalid_grant","error_description":"用户名或密码错误"}',
      '用户名或密码错误',
    ],
    [
      'with a blank description keeps the status text',
      '{"error":"invalid_grant","error_description":" "}',
      'Http status error [400]',
    ],
    ['that is not JSON keeps the status text', 'Bad credentials', 'Http status error [400]'],
  ])('a refused token request %s', async (_, body, text) => {
    server.on('/s/oauth/token', (_req, res) => json(res, body, 400));
    expect((await failure(auth.oauthToken('u', 'p'))).message).toBe(text);
  });

  it('me signed out sends "Bearer null" and still decodes the bare answer', async () => {
    model.accessToken = null;
    answer('/s/me', 'me', true);
    expect((await auth.me()).username).toBe('13800138000');
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });

  it('me fails with the reason of its cancelled token', async () => {
    server.on('/s/me', (_req, res) => setTimeout(() => json(res, fixtureText('me')), 300));
    const token = new CancelToken();
    const call = auth.me(token);
    setTimeout(() => token.cancel('已取消'), 30);
    expect((await failure(call)).message).toBe('已取消');
  });

  it('adConfig with an empty list answers an empty list', async () => {
    server.on('/s/api/ad/config', (_req, res) => json(res, '{"code":0,"data":[]}'));
    expect(await auth.adConfig()).toEqual([]);
  });
});
