import { randomBytes, randomUUID } from 'node:crypto';

import {
  type JsonObject,
  type JsonValue,
  isJsonObject,
  parseJson,
  writeJson,
} from '../../src/core/json/json';
import {
  type Answer,
  type AreaFactory,
  type DevRequest,
  type FormBody,
  type Handler,
  type Route,
  bare,
  envelope,
  envelopeError,
  fixtureEnvelope,
} from '../router';

/** The verification code every SMS "sends" here. */
export const DEV_CHECK_CODE = '123456';

const PURPOSES = ['USER_REGISTER', 'RESET_PASSWORD', 'UPDATE_MOBILE', 'REAL_NAME_AUTH'];
const MOBILE = /^1\d{10}$/;
const ID_CARD = /^\d{17}[\dXx]$/;
const ID_CARD_TYPE = 'ID_CARD_2';
const PROFILE_KEYS = [
  'userIdInClient',
  'username',
  'nickname',
  'realName',
  'birthday',
  'idCard',
  'avatar',
  'email',
  'mobile',
];
const REALNAME_KEYS = [
  'id',
  'name',
  'cardNo',
  'cardType',
  'auditStatus',
  'auditStatusStr',
  'auditNote',
  'front',
  'back',
];

const oauthError = (error: string, description: string) =>
  bare(JSON.stringify({ error, error_description: description }), 400);

/** A request the back end turns down: an envelope with code 1 and this message. */
class Refusal extends Error {}

function refuse(message: string): never {
  throw new Refusal(message);
}

function refusing(handler: Handler): Handler {
  return async (req) => {
    try {
      return await handler(req);
    } catch (e) {
      if (e instanceof Refusal) return envelopeError(e.message);
      throw e;
    }
  };
}

/** Reads the fields of a JSON or form body. */
interface Fields {
  /** The text of a field; null when absent. */
  text(name: string): string | null;
  /** A field that must be present and not blank. */
  required(name: string, message?: string): string;
  /** An uploaded file that is not empty. */
  hasFile(name: string): boolean;
}

function jsonFields(req: DevRequest): Fields {
  let body: unknown;
  try {
    body = req.json<unknown>();
  } catch {
    refuse('请求数据格式错误');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse('请求数据格式错误');
  const record = body as Record<string, unknown>;
  return fields((name) => {
    const v = record[name];
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
      ? String(v)
      : null;
  });
}

async function formFields(req: DevRequest): Promise<Fields> {
  let form: FormBody;
  try {
    form = await req.form();
  } catch {
    refuse('请求数据格式错误');
  }
  const isFile = (v: unknown): v is Blob =>
    typeof v === 'object' && v !== null && typeof (v as Blob).size === 'number';
  return {
    ...fields((name) => {
      const v = form.get(name);
      return typeof v === 'string' ? v : null;
    }),
    hasFile: (name) => {
      const v = form.get(name);
      return isFile(v) && v.size > 0;
    },
  };
}

function fields(get: (name: string) => string | null): Fields {
  return {
    text: get,
    required: (name, message = `缺少参数${name}`) => {
      const v = get(name);
      return v === null || v.trim() === '' ? refuse(message) : v;
    },
    hasFile: () => false,
  };
}

function randomPassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return [...randomBytes(6)].map((b) => letters[b % letters.length]).join('');
}

function objectOf(v: JsonValue | undefined): JsonObject {
  return isJsonObject(v) ? v : new Map();
}

function textOf(v: JsonValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

function intOf(v: JsonValue | undefined): number | null {
  return typeof v === 'number' ? v : null;
}

function record(keys: string[], values: Record<string, JsonValue>): JsonObject {
  return new Map(keys.map((k) => [k, values[k] ?? null]));
}

interface Account {
  username: string;
  password: string;
  /** The "me" given with a fixture account; null: fixtures/me.json is its profile. */
  fixtureProfile: JsonObject | null;
  fromFixture: boolean;
}

/**
 * The account service: the password grant, the current user, registration (by form and by
 * invitation QR code) with SMS codes, password reset, profile changes, real-name authentication,
 * the invitation link and the advertisement slots. Every code "sent" is DEV_CHECK_CODE.
 */
export const authArea: AreaFactory = (ctx) => {
  // Accounts made here; fixture accounts are read afresh on every request.
  let created: Account[] = [];
  // What changed, by user name: passwords, profiles, real-name records (null: none).
  let passwords = new Map<string, string>();
  let profiles = new Map<string, JsonObject>();
  let realnames = new Map<string, JsonObject | null>();
  // "purpose mobile" of every code requested and not used yet.
  let codes = new Set<string>();
  let nextUserId: number | null = null;
  let nextRealnameId: number | null = null;
  let uploads = 0;

  const reset = () => {
    created = [];
    passwords = new Map();
    profiles = new Map();
    realnames = new Map();
    codes = new Set();
    nextUserId = null;
    nextRealnameId = null;
    uploads = 0;
  };

  const template = (name: string) => objectOf(parseJson(ctx.fixtures.textOr(name, '{}')));

  function fixtureAccounts(): Account[] {
    const tree = parseJson(ctx.fixtures.textOr('dev_users', '[]'));
    if (!Array.isArray(tree)) return [];
    return tree.filter(isJsonObject).map((u) => ({
      username: textOf(u.get('username')) ?? '',
      password: textOf(u.get('password')) ?? '',
      fixtureProfile: isJsonObject(u.get('me')) ? (u.get('me') as JsonObject) : null,
      fromFixture: true,
    }));
  }

  const accounts = () => [...fixtureAccounts(), ...created];
  const account = (username: string) => accounts().find((a) => a.username === username) ?? null;
  const passwordOf = (a: Account) => passwords.get(a.username) ?? a.password;

  /** What "/s/me" answers: the fixture text until the profile changes. */
  function profileText(a: Account): string {
    const changed = profiles.get(a.username);
    if (changed) return writeJson(changed);
    if (a.fixtureProfile) return writeJson(a.fixtureProfile);
    return ctx.fixtures.textOr('me', '{}');
  }

  const profile = (a: Account): JsonObject =>
    profiles.get(a.username) ?? objectOf(parseJson(profileText(a)));

  function changeProfile(a: Account, changes: Record<string, JsonValue>): void {
    const p = profile(a);
    for (const [k, v] of Object.entries(changes)) p.set(k, v);
    profiles.set(a.username, p);
  }

  const inviteCodeOf = (a: Account) => {
    const id = intOf(profile(a).get('userIdInClient'));
    return id === null ? null : `QV${id}`;
  };
  const mobileOwner = (mobile: string) =>
    accounts().find((a) => textOf(profile(a).get('mobile')) === mobile) ?? null;

  function signedIn(req: DevRequest): Account {
    const a = req.user ? account(req.user.username) : null;
    return a ?? refuse('用户不存在');
  }

  function checkClient(f: Fields): void {
    if (f.required('clientId') !== ctx.client.id) refuse('客户端标识无效');
  }

  const codeKey = (purpose: string, mobile: string) => `${purpose} ${mobile}`;

  function checkCode(purpose: string, mobile: string, code: string, wrong = '验证码错误'): void {
    if (!codes.has(codeKey(purpose, mobile))) refuse('请先获取验证码');
    if (code !== DEV_CHECK_CODE) refuse(wrong);
  }

  function newUserId(): number {
    if (nextUserId === null) {
      const known = accounts().map((a) => intOf(profile(a).get('userIdInClient')) ?? 0);
      nextUserId = Math.max(intOf(template('reg_new').get('id')) ?? 0, ...known.map((n) => n + 1));
    }
    return nextUserId++;
  }

  /** Makes an account and answers it with the fixture `name`'s keys, in its order. */
  function register(
    name: string,
    username: (id: number) => string,
    password: string,
    mobile: string | null,
    inviter: Account | null,
  ): Answer {
    const id = newUserId();
    const a: Account = {
      username: username(id),
      password,
      fixtureProfile: null,
      fromFixture: false,
    };
    created.push(a);
    profiles.set(
      a.username,
      record(PROFILE_KEYS, {
        userIdInClient: id,
        username: a.username,
        nickname: a.username,
        mobile,
      }),
    );
    const answer = template(name);
    answer.set('id', id);
    answer.set('username', a.username);
    answer.set('originPassword', password);
    answer.set('invitor', inviter?.username ?? null);
    answer.set('clientId', ctx.client.id);
    return envelope(writeJson(answer));
  }

  function inviterOf(code: string): Account {
    return accounts().find((a) => inviteCodeOf(a) === code) ?? refuse('邀请码不存在');
  }

  const notApplied = () =>
    record(REALNAME_KEYS, { auditStatus: 'NOT_APPLY', auditStatusStr: '未认证' });

  /** The real-name record: the fixture's for a fixture account with a real name, until changed. */
  function realnameText(a: Account): string {
    const changed = realnames.get(a.username);
    if (changed !== undefined) return writeJson(changed ?? notApplied());
    const fixtureProfile = a.fixtureProfile ?? objectOf(parseJson(ctx.fixtures.textOr('me', '{}')));
    const named = a.fromFixture && textOf(fixtureProfile.get('realName'));
    const none = writeJson(notApplied());
    return named ? ctx.fixtures.textOr('user_realname_query', none) : none;
  }

  const realname = (a: Account) => objectOf(parseJson(realnameText(a)));

  function newRealnameId(): number {
    nextRealnameId ??= (intOf(template('user_realname_query').get('id')) ?? 3300) + 1;
    return nextRealnameId++;
  }

  const post = (path: string, handler: Handler, auth = false): Route => ({
    method: 'POST',
    path,
    auth,
    handler: refusing(handler),
  });

  return {
    reset,
    routes: [
      {
        method: 'POST',
        path: '/s/oauth/token',
        handler: async (req) => {
          let form: FormBody;
          try {
            form = await req.form();
          } catch {
            return oauthError('invalid_request', 'Expected a form body');
          }
          const field = (name: string) => {
            const v = form.get(name);
            return typeof v === 'string' ? v : null;
          };
          if (
            field('client_id') !== ctx.client.id ||
            field('client_secret') !== ctx.client.secret
          ) {
            return oauthError('invalid_client', 'Bad client credentials');
          }
          if (field('grant_type') !== 'password') {
            return oauthError('unsupported_grant_type', 'Unsupported grant type');
          }
          const user = accounts().find(
            (a) => a.username === field('username') && passwordOf(a) === field('password'),
          );
          if (!user) return oauthError('invalid_grant', '用户名或密码错误');
          return bare(
            JSON.stringify({
              access_token: ctx.sessions.issue({ username: user.username, password: '' }),
              token_type: 'bearer',
              refresh_token: randomUUID(),
              expires_in: 43199,
              scope: 'all',
            }),
          );
        },
      },
      {
        method: 'POST',
        path: '/s/me',
        auth: true,
        handler: (req) => {
          const a = req.user ? account(req.user.username) : null;
          return a ? bare(profileText(a)) : bare('{"error":"unauthorized"}', 401);
        },
      },
      post('/s/api/ad/config', (req) => {
        checkClient(jsonFields(req));
        return fixtureEnvelope(ctx, 'ad_config', '[]');
      }),
      post('/s/api/reg/code', (req) => {
        const f = jsonFields(req);
        checkClient(f);
        const purpose = f.required('funcPoint');
        if (!PURPOSES.includes(purpose)) refuse('不支持的验证码类型');
        const mobile = f.required('mobile', '请输入手机号');
        if (!MOBILE.test(mobile)) refuse('手机号格式不正确');
        if (purpose === 'USER_REGISTER' && mobileOwner(mobile)) refuse('该手机号已注册');
        if (purpose === 'RESET_PASSWORD' && !mobileOwner(mobile)) refuse('该手机号未注册');
        codes.add(codeKey(purpose, mobile));
        return fixtureEnvelope(ctx, 'req_code', 'null');
      }),
      post('/s/api/reg/new', (req) => {
        const f = jsonFields(req);
        checkClient(f);
        const mobile = f.required('mobile', '请输入手机号');
        if (!MOBILE.test(mobile)) refuse('手机号格式不正确');
        const code = f.required('checkCode', '请输入验证码');
        checkCode('USER_REGISTER', mobile, code);
        if (mobileOwner(mobile)) refuse('该手机号已注册');
        const username = f.text('username')?.trim() || mobile;
        if (account(username)) refuse('用户名已存在');
        let password = f.text('password') ?? '';
        if (password === '') password = randomPassword();
        else if (password !== f.text('password1')) refuse('两次输入的密码不一致');
        const invite = f.text('inviteCode')?.trim() ?? '';
        const inviter = invite === '' ? null : inviterOf(invite);
        codes.delete(codeKey('USER_REGISTER', mobile));
        return register('reg_new', () => username, password, mobile, inviter);
      }),
      post('/s/api/reg/new/qr', (req) => {
        const f = jsonFields(req);
        const encoded = f.required('encodedClientId', '无效的注册二维码');
        if (Buffer.from(encoded, 'base64').toString('utf8') !== ctx.client.id) {
          refuse('无效的注册二维码');
        }
        const inviter = inviterOf(f.required('invitedCode', '无效的注册二维码'));
        return register('reg_new_qr', (id) => `QV${id}`, randomPassword(), null, inviter);
      }),
      post('/s/api/reg/password/reset', (req) => {
        const f = jsonFields(req);
        checkClient(f);
        const username = f.required('username', '请输入用户名');
        const mobile = f.required('mobile', '请输入手机号');
        const code = f.required('checkCode', '请输入验证码');
        const password = f.required('newPassword', '请输入新密码');
        const a = account(username);
        if (!a || textOf(profile(a).get('mobile')) !== mobile) refuse('用户名与手机号不匹配');
        checkCode('RESET_PASSWORD', mobile, code);
        passwords.set(username, password);
        codes.delete(codeKey('RESET_PASSWORD', mobile));
        return fixtureEnvelope(ctx, 'reg_password_reset', 'null');
      }),
      post(
        '/s/api/user/nickname/update',
        (req) => {
          const a = signedIn(req);
          const f = jsonFields(req);
          checkClient(f);
          changeProfile(a, { nickname: f.required('newNickName', '请输入昵称').trim() });
          return fixtureEnvelope(ctx, 'user_nickname_update', 'null');
        },
        true,
      ),
      post(
        '/s/api/user/mobile/update',
        (req) => {
          const a = signedIn(req);
          const f = jsonFields(req);
          checkClient(f);
          const mobile = f.required('mobile', '请输入手机号');
          if (!MOBILE.test(mobile)) refuse('手机号格式不正确');
          const old = textOf(profile(a).get('mobile'));
          if (mobile === old) refuse('新手机号不能与原手机号相同');
          if (mobileOwner(mobile)) refuse('该手机号已被绑定');
          checkCode('UPDATE_MOBILE', mobile, f.required('checkCode', '请输入验证码'));
          if (old) {
            const verify = f.required('verifyCode', '请输入原手机验证码');
            checkCode('UPDATE_MOBILE', old, verify, '原手机验证码错误');
            codes.delete(codeKey('UPDATE_MOBILE', old));
          }
          codes.delete(codeKey('UPDATE_MOBILE', mobile));
          changeProfile(a, { mobile });
          return fixtureEnvelope(ctx, 'user_mobile_update', 'null');
        },
        true,
      ),
      post(
        '/s/api/user/password/update',
        (req) => {
          const a = signedIn(req);
          const f = jsonFields(req);
          checkClient(f);
          const old = f.required('oldPassword', '请输入旧密码');
          const password = f.required('newPassword', '请输入新密码');
          if (old !== passwordOf(a)) refuse('原密码错误');
          passwords.set(a.username, password);
          return fixtureEnvelope(ctx, 'user_password_update', 'null');
        },
        true,
      ),
      post(
        '/s/api/user/avatar/update',
        async (req) => {
          const a = signedIn(req);
          const f = await formFields(req);
          checkClient(f);
          if (!f.hasFile('newAvatar')) refuse('请上传头像');
          uploads += 1;
          const id = intOf(profile(a).get('userIdInClient')) ?? 0;
          changeProfile(a, { avatar: `/upload/avatar/${id}_${uploads}.png` });
          return fixtureEnvelope(ctx, 'user_avatar_update', 'null');
        },
        true,
      ),
      post(
        '/s/api/user/realname',
        async (req) => {
          const a = signedIn(req);
          const f = await formFields(req);
          checkClient(f);
          const name = f.required('name', '请输入姓名').trim();
          const cardNo = f.required('cardNo', '请输入身份证号').trim();
          if (!ID_CARD.test(cardNo)) refuse('身份证号格式不正确');
          if (f.required('cardType', '请选择证件类型') !== ID_CARD_TYPE) refuse('不支持的证件类型');
          const code = f.required('checkCode', '请输入验证码');
          if (!f.hasFile('frontFile') || !f.hasFile('backFile')) refuse('请上传身份证照片');
          const status = textOf(realname(a).get('auditStatus'));
          if (status === 'AUDITING' || status === 'AUDIT_SUCCESS') {
            refuse('已提交实名认证，请勿重复提交');
          }
          const mobile = textOf(profile(a).get('mobile')) ?? refuse('请先绑定手机号');
          checkCode('REAL_NAME_AUTH', mobile, code);
          codes.delete(codeKey('REAL_NAME_AUTH', mobile));
          const id = newRealnameId();
          realnames.set(
            a.username,
            record(REALNAME_KEYS, {
              id,
              name,
              cardNo: `${cardNo.slice(0, 6)}********${cardNo.slice(-4)}`,
              cardType: ID_CARD_TYPE,
              auditStatus: 'AUDITING',
              auditStatusStr: '审核中',
              front: `/upload/realname/${id}_front.png`,
              back: `/upload/realname/${id}_back.png`,
            }),
          );
          return fixtureEnvelope(ctx, 'user_realname', 'null');
        },
        true,
      ),
      post('/s/api/user/realname/query', (req) => envelope(realnameText(signedIn(req))), true),
      post(
        '/s/api/user/realname/delete/:id',
        (req) => {
          const a = signedIn(req);
          const id = intOf(realname(a).get('id'));
          if (id === null || String(id) !== req.params.id) refuse('认证记录不存在');
          realnames.set(a.username, null);
          changeProfile(a, { realName: null, idCard: null });
          return fixtureEnvelope(ctx, 'user_realname_delete', 'null');
        },
        true,
      ),
      post(
        '/s/api/user/qr',
        (req) => {
          const a = signedIn(req);
          checkClient(jsonFields(req));
          const fixture = textOf(parseJson(ctx.fixtures.textOr('user_qr', 'null')));
          const link = new URL(fixture ?? 'https://www.qorvia.example/reg/qr');
          link.searchParams.set('client_id', Buffer.from(ctx.client.id).toString('base64'));
          link.searchParams.set('ic', inviteCodeOf(a) ?? '');
          return envelope(writeJson(link.toString()));
        },
        true,
      ),
    ],
  };
};
