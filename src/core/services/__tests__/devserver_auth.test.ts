import { devServerApp, refused } from '@/test/devserver_session';
import { stubNavigator } from '@/test/navigator';
import { PictureFile, RealnameMap, RequestMap } from '../auth';

const USER = '13800138000';
const PASSWORD = 'a123456';
const CODE = '123456';

const app = devServerApp();
let pushAbove: jest.SpyInstance;

beforeEach(() => (pushAbove = stubNavigator()));

const form = (entries: [string, string | null][]): RequestMap => new Map(entries);
const picture = (text: string): PictureFile => ({ blob: new Blob([text], { type: 'image/png' }) });

describe('signed out', () => {
  it('reads the advertisement slots and is asked to sign in for the user’s own data', async () => {
    expect((await app.auth.adConfig()).map((c) => c?.adPositionType)).toEqual([
      'APP_START_AD',
      'APP_PRODUCT_AD',
    ]);
    for (const call of [app.auth.me(), app.auth.userQr(), app.auth.userRealnameQuery()]) {
      expect(await refused(call)).toBe('登录已失效，请重新登录');
    }
    expect(pushAbove).toHaveBeenCalledWith('/MainPage', '/LoginPage');
  });
});

describe('registration', () => {
  const regForm = (code: string) =>
    form([
      ['checkCode', code],
      ['inviteCode', 'QV10086'],
      ['mobile', '13700137000'],
      ['password', 'pass01'],
      ['password1', 'pass01'],
      ['username', ''],
    ]);

  it('by form: code for the number, a wrong code refused, then the new user signs in', async () => {
    expect(await refused(app.auth.regNew(regForm(CODE)))).toBe('请先获取验证码');
    expect(await app.auth.reqCode('USER_REGISTER', '13700137000')).toBeNull();
    expect(await refused(app.auth.regNew(regForm('654321')))).toBe('验证码错误');

    const made = await app.auth.regNew(regForm(CODE));
    expect([made.username, made.originPassword, made.invitor]).toEqual([
      '13700137000',
      'pass01',
      USER,
    ]);
    await app.signIn('13700137000', 'pass01');
    const me = await app.auth.me();
    expect([me.userIdInClient, me.username, me.mobile, me.realName]).toEqual([
      made.id,
      '13700137000',
      '13700137000',
      null,
    ]);
    expect(await refused(app.auth.reqCode('USER_REGISTER', '13700137000'))).toBe('该手机号已注册');
  });

  it('by the inviter’s QR code: its "client_id" and "ic" make an account to sign in with', async () => {
    await app.signIn();
    const link = new URL((await app.auth.userQr())!);
    expect(link.searchParams.get('ic')).toBe('QV10086');
    const clientId = link.searchParams.get('client_id');

    expect(await refused(app.auth.regNewQr('bm90LXVz', 'QV10086'))).toBe('无效的注册二维码');
    expect(await refused(app.auth.regNewQr(clientId, 'QV1'))).toBe('邀请码不存在');
    const made = await app.auth.regNewQr(clientId, link.searchParams.get('ic'));
    expect(made.invitor).toBe(USER);
    await app.signIn(made.username!, made.originPassword!);
    expect((await app.auth.me()).username).toBe(made.username);
  });

  it('refuses a form without a number, in the back end’s words', async () => {
    expect(await refused(app.auth.regNew(form([['checkCode', CODE]])))).toBe('请输入手机号');
  });
});

describe('password', () => {
  it('reset with the code: the new password signs in, the old one no longer', async () => {
    await app.auth.reqCode('RESET_PASSWORD', USER);
    const reset = (username: string) =>
      app.auth.regPasswordReset(
        form([
          ['checkCode', CODE],
          ['mobile', USER],
          ['newPassword', 'b654321'],
          ['username', username],
        ]),
      );
    expect(await refused(reset('13900139000'))).toBe('用户名与手机号不匹配');
    await reset(USER);
    expect(await refused(app.auth.oauthToken(USER, PASSWORD))).toBe('用户名或密码错误');
    await app.signIn(USER, 'b654321');
  });

  it('changed while signed in, after the old one is checked', async () => {
    await app.signIn();
    const change = (old: string) =>
      app.auth.userPasswordUpdate(
        form([
          ['oldPassword', old],
          ['newPassword', 'c777777'],
        ]),
      );
    expect(await refused(change('wrong'))).toBe('原密码错误');
    await change(PASSWORD);
    expect(await refused(app.auth.oauthToken(USER, PASSWORD))).toBe('用户名或密码错误');
    await app.signIn(USER, 'c777777');
  });
});

describe('the profile', () => {
  it('shows the new nickname, mobile number and avatar', async () => {
    await app.signIn();
    const before = await app.auth.me();
    expect(before.nickname).toBe('小橙子');

    expect(await refused(app.auth.userNicknameUpdate(''))).toBe('请输入昵称');
    await app.auth.userNicknameUpdate('橙子');

    const mobile = (verifyCode: string) =>
      app.auth.userMobileUpdate(
        form([
          ['mobile', '13600136000'],
          ['checkCode', CODE],
          ['verifyCode', verifyCode],
        ]),
      );
    await app.auth.reqCode('UPDATE_MOBILE', '13600136000');
    await app.auth.reqCode('UPDATE_MOBILE', USER);
    expect(await refused(mobile('000000'))).toBe('原手机验证码错误');
    await mobile(CODE);

    await app.auth.userAvatarUpdate(picture('avatar'));

    const after = await app.auth.me();
    expect([after.nickname, after.mobile, after.username]).toEqual(['橙子', '13600136000', USER]);
    expect(after.avatar).toMatch(/^\/upload\/avatar\/10086_\d+\.png$/);
    expect(after.avatar).not.toBe(before.avatar);
  });

  it('is the fixture again after a reset', async () => {
    await app.signIn();
    await app.auth.userNicknameUpdate('橙子');
    app.server.reset();
    await app.signIn();
    expect((await app.auth.me()).nickname).toBe('小橙子');
  });
});

describe('real-name authentication', () => {
  const submission = (): RealnameMap =>
    new Map<string, string | PictureFile>([
      ['cardNo', '110105199005181234'],
      ['cardType', 'ID_CARD_2'],
      ['name', '李晓明'],
      ['checkCode', CODE],
      ['frontFile', picture('front')],
      ['backFile', picture('back')],
    ]);

  it('deleted, submitted again with both pictures, then under audit', async () => {
    await app.signIn();
    const passed = await app.auth.userRealnameQuery();
    expect(passed.auditStatus).toBe('AUDIT_SUCCESS');
    await app.auth.reqCode('REAL_NAME_AUTH', USER);
    expect(await refused(app.auth.userRealname(submission()))).toBe('已提交实名认证，请勿重复提交');

    await app.auth.userRealnameDelete(passed.id!);
    expect((await app.auth.userRealnameQuery()).auditStatus).toBe('NOT_APPLY');
    expect((await app.auth.me()).realName).toBeNull();
    expect(await refused(app.auth.userRealnameDelete(passed.id!))).toBe('认证记录不存在');

    await app.auth.userRealname(submission());
    const audit = await app.auth.userRealnameQuery();
    expect([audit.auditStatus, audit.name, audit.cardNo, audit.cardType]).toEqual([
      'AUDITING',
      '李晓明',
      '110105********1234',
      'ID_CARD_2',
    ]);
    expect(audit.id).not.toBe(passed.id);
  });
});
