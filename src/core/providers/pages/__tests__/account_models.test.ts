import { asAuth, watch } from '@/test/page_models';
import { setLogSink } from '@/core/log';
import { AccessToken } from '@/core/models/access_token';
import { Me } from '@/core/models/me';
import { RegNewQr } from '@/core/models/reg_new_qr';
import type { Auth, PictureFile } from '@/core/services/auth';
import { ViewState } from '../../view_model';
import { LoginModel } from '../mine/login_model';
import { RegNewModel } from '../mine/reg_new_model';
import { RegNewQrModel } from '../mine/reg_new_qr_model';
import { RegPasswordResetModel } from '../mine/reg_password_reset_model';
import { ReqCodeModel } from '../mine/req_code_model';
import { UserAvatarUpdateModel } from '../mine/user_avatar_update_model';
import { UserMobileUpdateModel } from '../mine/user_mobile_update_model';
import { UserNicknameUpdateModel } from '../mine/user_nickname_update_model';
import { UserPasswordUpdateModel } from '../mine/user_password_update_model';
import { UserRealnameDeleteModel } from '../mine/user_realname_delete_model';
import { UserRealnameModel } from '../mine/user_realname_model';
import { WebViewModel } from '../mine/web_view_model';
import type { PageModel } from '../page_model';

beforeEach(() => setLogSink(() => undefined));

const AUTH_METHODS = [
  'oauthToken',
  'regNew',
  'regNewQr',
  'regPasswordReset',
  'reqCode',
  'userAvatarUpdate',
  'userNicknameUpdate',
  'userMobileUpdate',
  'userPasswordUpdate',
  'userRealname',
  'userRealnameDelete',
] as const;
type FakeAuth = Record<(typeof AUTH_METHODS)[number], jest.Mock>;

/** Every call answers `null` unless a test says otherwise. */
function fakeAuth(): FakeAuth {
  const auth = {} as FakeAuth;
  for (const name of AUTH_METHODS) auth[name] = jest.fn().mockResolvedValue(null);
  return auth;
}

/** Request maps compared with their key order. */
const plain = (args: unknown[]) => args.map((a) => (a instanceof Map ? [...a] : a));

const bound = new Me({ userIdInClient: 10086, mobile: '13800138000' });
const unbound = new Me({ userIdInClient: 10087, mobile: null });
const front: PictureFile = { uri: 'file:///front.jpg', type: 'image/jpeg' };
const back: PictureFile = { uri: 'file:///back.jpg', type: 'image/jpeg' };

/** A model with its form filled and the operation to run. */
type Form = { model: PageModel; run: () => Promise<ViewState> };
function form<M extends PageModel>(
  model: M,
  fields: Partial<M>,
  op: (m: M) => Promise<ViewState>,
): Form {
  Object.assign(model, fields);
  return { model, run: () => op(model) };
}

const resetFilled = {
  username: 'lxm',
  mobile: '13800138000',
  checkCode: '2468',
  password: 'abc123',
  passwordConfirm: 'abc123',
};

describe('form checks: the first failing one wins and nothing is sent', () => {
  it.each<[string, (auth: Auth) => Form, string]>([
    [
      'regNew, mobile and code both empty',
      (a) => form(new RegNewModel(a), {}, (m) => m.regNew()),
      '请输入手机号',
    ],
    [
      'regNew, code empty',
      (a) => form(new RegNewModel(a), { mobile: '13800138000' }, (m) => m.regNew()),
      '请输入验证码',
    ],
    [
      'regPasswordReset, everything empty',
      (a) => form(new RegPasswordResetModel(a), {}, (m) => m.regPasswordReset()),
      '请输入用户名',
    ],
    [
      'regPasswordReset, mobile empty',
      (a) =>
        form(new RegPasswordResetModel(a), { ...resetFilled, mobile: '' }, (m) =>
          m.regPasswordReset(),
        ),
      '请输入手机号',
    ],
    [
      'regPasswordReset, code empty',
      (a) =>
        form(new RegPasswordResetModel(a), { ...resetFilled, checkCode: '' }, (m) =>
          m.regPasswordReset(),
        ),
      '请输入验证码',
    ],
    [
      'regPasswordReset, password empty (confirmation given)',
      (a) =>
        form(new RegPasswordResetModel(a), { ...resetFilled, password: '' }, (m) =>
          m.regPasswordReset(),
        ),
      '请输入密码',
    ],
    [
      'regPasswordReset, passwords differ',
      (a) =>
        form(new RegPasswordResetModel(a), { ...resetFilled, passwordConfirm: 'abc124' }, (m) =>
          m.regPasswordReset(),
        ),
      '确认密码不一致',
    ],
    [
      'reqCode without a number',
      (a) => form(new ReqCodeModel(a), {}, (m) => m.reqCode('REAL_NAME_AUTH', null)),
      '无手机号码',
    ],
    [
      'reqCode with an undefined number',
      (a) => form(new ReqCodeModel(a), {}, (m) => m.reqCode('UPDATE_MOBILE', undefined)),
      '无手机号码',
    ],
    [
      'userAvatarUpdate before a picture was picked',
      (a) => form(new UserAvatarUpdateModel(a), {}, (m) => m.userAvatarUpdate()),
      '请选择图片',
    ],
    [
      'userNicknameUpdate, never typed',
      (a) => form(new UserNicknameUpdateModel(a), {}, (m) => m.userNicknameUpdate()),
      '请输入昵称',
    ],
    [
      'userNicknameUpdate, emptied',
      (a) =>
        form(new UserNicknameUpdateModel(a), { newNickname: '' }, (m) => m.userNicknameUpdate()),
      '请输入昵称',
    ],
    [
      'userMobileUpdate, new number empty',
      (a) =>
        form(new UserMobileUpdateModel(a, bound), { checkCode: '1', verifyCode: '2' }, (m) =>
          m.userMobileUpdate(),
        ),
      '请输入要绑定的新手机号码',
    ],
    [
      'userMobileUpdate, new code empty',
      (a) =>
        form(new UserMobileUpdateModel(a, unbound), { mobile: '13900139000' }, (m) =>
          m.userMobileUpdate(),
        ),
      '请输入新手机接收的验证码',
    ],
    [
      'userMobileUpdate, a bound number without its code',
      (a) =>
        form(
          new UserMobileUpdateModel(a, bound),
          { mobile: '13900139000', checkCode: '1357', verifyCode: '' },
          (m) => m.userMobileUpdate(),
        ),
      '请输入原手机接收的验证码',
    ],
    [
      'userPasswordUpdate, old password empty',
      (a) =>
        form(new UserPasswordUpdateModel(a), { newPassword: 'n', newPasswordConfirm: 'n' }, (m) =>
          m.userPasswordUpdate(),
        ),
      '请输入旧密码',
    ],
    [
      'userPasswordUpdate, new password empty',
      (a) =>
        form(new UserPasswordUpdateModel(a), { oldPassword: 'o' }, (m) => m.userPasswordUpdate()),
      '请输入新密码',
    ],
    [
      'userPasswordUpdate, confirmation missing',
      (a) =>
        form(new UserPasswordUpdateModel(a), { oldPassword: 'o', newPassword: 'n' }, (m) =>
          m.userPasswordUpdate(),
        ),
      '确认密码不一致',
    ],
    [
      'userRealname, code empty (pictures taken)',
      (a) =>
        form(
          new UserRealnameModel(a),
          { cardNo: '110105199005181234', name: '李晓明', checkCode: '', frontFile: front },
          (m) => m.userRealname(),
        ),
      '请输入验证码',
    ],
  ])('%s', async (_label, make, text) => {
    const fake = fakeAuth();
    const { model, run } = make(asAuth(fake));
    const states = watch(model);
    expect(await run()).toBe(ViewState.error);
    expect(model.errorMessage).toBe(text);
    expect(states).toEqual([ViewState.busy, ViewState.error]);
    for (const name of AUTH_METHODS) expect(fake[name]).not.toHaveBeenCalled();
  });
});

describe('requests and results', () => {
  const token = new AccessToken({ accessToken: '6f1c2e0a' });
  const reg = new RegNewQr({ id: 10322, username: 'QV10322' });

  it.each<
    [
      string,
      (auth: Auth) => Form,
      (typeof AUTH_METHODS)[number],
      unknown,
      unknown[],
      ((model: PageModel) => unknown) | null,
    ]
  >([
    [
      'oauthToken keeps the token',
      (a) => form(new LoginModel(a), {}, (m) => m.oauthToken('13800138000', '')),
      'oauthToken',
      token,
      ['13800138000', ''],
      (m) => (m as LoginModel).token,
    ],
    [
      'regNew sends the six fields in order and keeps the answer',
      (a) =>
        form(
          new RegNewModel(a),
          {
            inviteCode: 'QV10086',
            username: 'lxm',
            password: 'p1',
            password1: 'p2',
            mobile: '13800138000',
            checkCode: '2468',
          },
          (m) => m.regNew(),
        ),
      'regNew',
      reg,
      [
        [
          ['checkCode', '2468'],
          ['inviteCode', 'QV10086'],
          ['mobile', '13800138000'],
          ['password', 'p1'],
          ['password1', 'p2'],
          ['username', 'lxm'],
        ],
      ],
      (m) => (m as RegNewModel).result,
    ],
    [
      'regNewQr passes the code as read and keeps the answer',
      (a) => form(new RegNewQrModel(a), {}, (m) => m.regNewQr('cW9ydmlh', 'QV10086')),
      'regNewQr',
      reg,
      ['cW9ydmlh', 'QV10086'],
      (m) => (m as RegNewQrModel).result,
    ],
    [
      'regPasswordReset sends the confirmed password as "newPassword"',
      (a) => form(new RegPasswordResetModel(a), resetFilled, (m) => m.regPasswordReset()),
      'regPasswordReset',
      null,
      [
        [
          ['checkCode', '2468'],
          ['mobile', '13800138000'],
          ['newPassword', 'abc123'],
          ['username', 'lxm'],
        ],
      ],
      null,
    ],
    [
      'reqCode passes an empty number on to the back end',
      (a) => form(new ReqCodeModel(a), {}, (m) => m.reqCode('USER_REGISTER', '')),
      'reqCode',
      null,
      ['USER_REGISTER', ''],
      null,
    ],
    [
      'userAvatarUpdate uploads the picked picture',
      (a) => form(new UserAvatarUpdateModel(a), { file: front }, (m) => m.userAvatarUpdate()),
      'userAvatarUpdate',
      null,
      [front],
      null,
    ],
    [
      'userNicknameUpdate sends the nickname',
      (a) =>
        form(new UserNicknameUpdateModel(a), { newNickname: '小橙子' }, (m) =>
          m.userNicknameUpdate(),
        ),
      'userNicknameUpdate',
      null,
      ['小橙子'],
      null,
    ],
    [
      'userMobileUpdate without a bound number sends a null "verifyCode"',
      (a) =>
        form(
          new UserMobileUpdateModel(a, unbound),
          { mobile: '13900139000', checkCode: '1357' },
          (m) => m.userMobileUpdate(),
        ),
      'userMobileUpdate',
      null,
      [
        [
          ['mobile', '13900139000'],
          ['checkCode', '1357'],
          ['verifyCode', null],
        ],
      ],
      null,
    ],
    [
      'userMobileUpdate with an empty bound number needs no old code',
      (a) =>
        form(
          new UserMobileUpdateModel(a, new Me({ userIdInClient: 10087, mobile: '' })),
          { mobile: '13900139000', checkCode: '1357' },
          (m) => m.userMobileUpdate(),
        ),
      'userMobileUpdate',
      null,
      [
        [
          ['mobile', '13900139000'],
          ['checkCode', '1357'],
          ['verifyCode', null],
        ],
      ],
      null,
    ],
    [
      'userMobileUpdate with a bound number sends both codes',
      (a) =>
        form(
          new UserMobileUpdateModel(a, bound),
          { mobile: '13900139000', checkCode: '1357', verifyCode: '8642' },
          (m) => m.userMobileUpdate(),
        ),
      'userMobileUpdate',
      null,
      [
        [
          ['mobile', '13900139000'],
          ['checkCode', '1357'],
          ['verifyCode', '8642'],
        ],
      ],
      null,
    ],
    [
      'userPasswordUpdate sends the confirmed password as "newPassword"',
      (a) =>
        form(
          new UserPasswordUpdateModel(a),
          { oldPassword: 'old', newPassword: 'new', newPasswordConfirm: 'new' },
          (m) => m.userPasswordUpdate(),
        ),
      'userPasswordUpdate',
      null,
      [
        [
          ['oldPassword', 'old'],
          ['newPassword', 'new'],
        ],
      ],
      null,
    ],
    [
      'userRealname always sends "ID_CARD_2" and both pictures',
      (a) =>
        form(
          new UserRealnameModel(a),
          {
            cardNo: '110105199005181234',
            name: '李晓明',
            checkCode: '2468',
            frontFile: front,
            backFile: back,
          },
          (m) => m.userRealname(),
        ),
      'userRealname',
      null,
      [
        [
          ['cardNo', '110105199005181234'],
          ['cardType', 'ID_CARD_2'],
          ['name', '李晓明'],
          ['checkCode', '2468'],
          ['frontFile', front],
          ['backFile', back],
        ],
      ],
      null,
    ],
    [
      'userRealnameDelete passes the record id',
      (a) => form(new UserRealnameDeleteModel(a), {}, (m) => m.userRealnameDelete(3301)),
      'userRealnameDelete',
      null,
      [3301],
      null,
    ],
  ])('%s', async (_label, make, method, answer, args, kept) => {
    const fake = fakeAuth();
    fake[method].mockResolvedValue(answer);
    const { model, run } = make(asAuth(fake));
    expect(await run()).toBe(ViewState.success);
    expect(fake[method]).toHaveBeenCalledTimes(1);
    expect(plain(fake[method].mock.calls[0])).toEqual(args);
    if (kept) expect(kept(model)).toBe(answer);
  });

  it('a refusal keeps its text and every field, so the user can correct one and retry', async () => {
    const fake = fakeAuth();
    fake.regNew.mockRejectedValueOnce(new Error('验证码错误')).mockResolvedValueOnce(reg);
    const m = new RegNewModel(asAuth(fake));
    Object.assign(m, { mobile: '13800138000', checkCode: '1111', inviteCode: 'QV10086' });
    expect(await m.regNew()).toBe(ViewState.error);
    expect(m.errorMessage).toBe('验证码错误');
    expect([m.mobile, m.checkCode, m.inviteCode]).toEqual(['13800138000', '1111', 'QV10086']);
    expect(m.result).toBeNull();
    m.checkCode = '2468';
    expect(await m.regNew()).toBe(ViewState.success);
    expect(m.result).toBe(reg);
  });

  it('a real-name form without a picture ends with the service refusal', async () => {
    const fake = fakeAuth();
    fake.userRealname.mockRejectedValue(new Error('未拍摄身份证'));
    const m = new UserRealnameModel(asAuth(fake));
    Object.assign(m, { checkCode: '2468', frontFile: front });
    expect(await m.userRealname()).toBe(ViewState.error);
    expect(m.errorMessage).toBe('未拍摄身份证');
    expect(plain(fake.userRealname.mock.calls[0])[0]).toContainEqual(['backFile', null]);
  });
});

describe('fields that notify', () => {
  it('the invite code notifies only when it changes; clearOptional notifies nobody', () => {
    const m = new RegNewModel(asAuth(fakeAuth()));
    const seen = jest.fn();
    m.addListener(seen);
    m.inviteCode = '';
    expect(seen).not.toHaveBeenCalled();
    m.inviteCode = 'QV10086';
    m.inviteCode = 'QV10086';
    expect(seen).toHaveBeenCalledTimes(1);
    Object.assign(m, { username: 'lxm', password: 'p', password1: 'p', mobile: '138' });
    m.clearOptional();
    expect([m.username, m.password, m.password1, m.mobile, m.inviteCode]).toEqual([
      '',
      '',
      '',
      '138',
      'QV10086',
    ]);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('each picture of the real-name form notifies; its texts do not', () => {
    const m = new UserRealnameModel(asAuth(fakeAuth()));
    const seen = jest.fn();
    m.addListener(seen);
    m.name = '李晓明';
    m.frontFile = front;
    m.backFile = back;
    expect(seen).toHaveBeenCalledTimes(2);
    expect([m.frontFile, m.backFile]).toEqual([front, back]);
  });

  it('the web page flag goes to true once, whatever value is given', () => {
    const m = new WebViewModel();
    const seen = jest.fn();
    m.addListener(seen);
    expect(m.finished).toBe(false);
    m.finished = false;
    expect(m.finished).toBe(true);
    m.finished = false;
    m.finished = true;
    expect(m.finished).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
