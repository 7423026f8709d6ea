import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { png } from '../../devserver/routes/web';

import {
  clearRequests,
  openSignedIn,
  openRoute,
  requests,
  reviewStoreApplication,
  screenshot,
  setFault,
  signIn,
  TOKEN_KEY,
} from '../helpers';

const signedIn = openSignedIn;

const FIXTURE_ME = {
  userIdInClient: 10086,
  username: '13800138000',
  nickname: '小橙子',
  realName: '李晓明',
  birthday: '1990-05-18',
  avatar: '/upload/avatar/10086.jpg',
  mobile: '13800138000',
};
const NEW_ME = { userIdInClient: 10087, username: '13900139000', mobile: '13900139000' };

const me = (init: Record<string, unknown> = FIXTURE_ME) => ({ className: 'Me', init });

/** Taps what opens a file chooser and feeds it a picture. */
async function pickFile(page: Page, open: () => Promise<void>, name = 'photo.png') {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(20, 300, 120) });
}

const bodiesOf = async (path: string) =>
  (await requests()).filter((r) => r.path === path).map((r) => r.body);

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last().waitFor();

test('the profile changes its nickname and avatar; an empty nickname is refused', async (t) => {
  const page = await signedIn(t);
  await openRoute(page, '/UserPage', me({ ...FIXTURE_ME, birthday: null }));
  await page.getByText('个人信息').waitFor();
  await page.getByText('小橙子').waitFor();
  await page.getByText('未知').waitFor();
  await page.getByText('--').waitFor();
  await screenshot(page, 'user-profile');

  await page.getByRole('button', { name: '昵称' }).click();
  await page.getByText('修改昵称').waitFor();
  await clearRequests();
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '请输入昵称');
  assert.equal((await bodiesOf('/s/api/user/nickname/update')).length, 0);
  await page.getByPlaceholder('输入昵称').fill('橙子二号');
  await page.getByRole('button', { name: '确定' }).dblclick();
  await toast(page, '更新成功');
  await page.getByText('橙子二号').waitFor();
  assert.equal((await bodiesOf('/s/api/user/nickname/update')).length, 1);

  // The avatar: dismissing the sheet uploads nothing; a picked picture goes up at once.
  await page.getByTestId('avatar-row').click();
  await page.getByRole('button', { name: '拍照' }).waitFor();
  await screenshot(page, 'user-avatar-sheet');
  await page.getByTestId('picture-source-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('picture-source-sheet').waitFor({ state: 'detached' });
  await clearRequests();
  await page.getByTestId('avatar-row').click();
  await pickFile(page, () => page.getByRole('button', { name: '从相册选择' }).click());
  await toast(page, '更新成功');
  await page.getByTestId('avatar-picked').waitFor();
  const upload = await bodiesOf('/s/api/user/avatar/update');
  assert.equal(upload.length, 1);
  assert.match(upload[0], /name="newAvatar"; filename="newAvatar.png"/);

  await setFault('/s/api/user/avatar/update', { kind: '500' });
  await page.getByTestId('avatar-row').click();
  await pickFile(page, () => page.getByRole('button', { name: '从相册选择' }).click());
  await toast(page, 'Http status error [500]');
  await page.getByTestId('avatar-picked').waitFor();
});

test('a bound number changes with both codes; a user without one binds with one', async (t) => {
  const page = await signedIn(t);
  await openRoute(page, '/UserMobilePage', me());
  await page.getByText('原手机号:138****8000').waitFor();
  await screenshot(page, 'user-mobile');
  await clearRequests();
  await page.getByTestId('new-mobile-code').click();
  await toast(page, '无手机号码');
  await page.getByPlaceholder('要绑定的新手机号码').fill('13700001111');
  await page.getByPlaceholder('新手机接收的验证码').fill('123456');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '请输入原手机接收的验证码');
  assert.equal((await bodiesOf('/s/api/user/mobile/update')).length, 0);
  await page.getByTestId('new-mobile-code').click();
  await toast(page, '短信已发送');
  await page.getByText('s 后重试', { exact: false }).first().waitFor();
  await page.getByTestId('old-mobile-code').click();
  await page.getByPlaceholder('原手机接收的验证码').fill('000000');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '原手机验证码错误');
  await page.getByPlaceholder('原手机接收的验证码').fill('123456');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '更新成功');
  await page.getByText('原手机号:', { exact: false }).waitFor({ state: 'detached' });

  // An empty number is no number: the bind form alone.
  await openRoute(page, '/UserMobilePage', me({ ...NEW_ME, mobile: '' }));
  await page.getByPlaceholder('要绑定的新手机号码').waitFor();
  assert.equal(await page.getByPlaceholder('原手机接收的验证码').count(), 0);
});

test('the password changes and signs in with the new one; a wrong old one is refused', async (t) => {
  const page = await signedIn(t);
  await openRoute(page, '/UserPasswordPage');
  await page.getByPlaceholder('旧密码').fill('a123456');
  await page.getByPlaceholder('新密码').fill('c654321');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '确认密码不一致');
  await page.getByPlaceholder('确认密码').fill('c654321');
  await setFault('/s/api/user/password/update', { kind: 'not-json' });
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '服务器返回的数据有误');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '更新成功');
  await page.getByPlaceholder('旧密码').waitFor({ state: 'detached' });
  await signIn('13800138000', 'c654321');
  await assert.rejects(signIn('13800138000', 'a123456'));
});

test('the settings open both web pages without scripts and sign out', async (t) => {
  const page = await signedIn(t);
  await openRoute(page, '/SettingPage', me({ ...FIXTURE_ME, nickname: null }));
  await page.getByText('暂无昵称').waitFor();
  await page.getByText('会员号：13800138000').waitFor();
  await page.getByText('当前版本 --').waitFor();
  await screenshot(page, 'settings');
  await page.getByRole('button', { name: '清理缓存' }).click();
  await toast(page, '已清理');
  await page.getByRole('button', { name: '更新版本' }).click();
  await toast(page, '已经是最新版本');

  await page.getByRole('button', { name: '用户协议' }).click();
  await page.getByText('请仔细阅读以下条款：').waitFor();
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await frame.getByRole('heading', { name: '用户协议' }).waitFor();
  assert.equal(await frame.getByText('脚本未运行').count(), 1);
  await screenshot(page, 'webview-protocol');
  // A link on the web host stays inside; one elsewhere opens a new browser tab.
  await frame.getByRole('link', { name: '关于我们' }).click();
  await frame.getByRole('heading', { name: '关于我们' }).waitFor();
  await page
    .context()
    .route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>外部网站</h1>' }),
    );
  const popup = page.context().waitForEvent('page');
  await frame.getByRole('link', { name: '外部网站' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  assert.match(opened.url(), /example\.com/);
  await page.getByText('请仔细阅读以下条款：').waitFor();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '关于我们' }).click();
  await page.frameLocator('[data-testid="web-view-frame"]').getByText('脚本未运行').waitFor();
  assert.equal(await page.getByTestId('webview-subtitle').last().innerText(), '');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.waitForFunction((key) => localStorage.getItem(key) === null, TOKEN_KEY);
  assert.equal(await page.getByText('设置', { exact: true }).count(), 0);
});

test('the invitation shows the QR code of the link and copies the code', async (t) => {
  const page = await signedIn(t);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRoute(page, '/InvitePage', me());
  await page.getByText('扩大资深财富').waitFor();
  await screenshot(page, 'invite');
  // The only drawing on the page is the QR code.
  await page.locator('svg').first().waitFor();
  await page.getByText('QV10086').waitFor();
  await screenshot(page, 'invite');
  await page.getByTestId('invite-copy').click();
  await toast(page, '已复制');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'QV10086');

  await setFault('/s/api/user/qr', { kind: 'envelope-error', message: '邀请码生成失败' });
  await page.getByRole('button', { name: '返回' }).click();
  await openRoute(page, '/InvitePage', me());
  await page.getByText('邀请码生成失败').waitFor();
  assert.equal(await page.getByTestId('invite-copy').count(), 0);
});

test('the invited users list drills down; renewals filter by type', async (t) => {
  const page = await signedIn(t);
  await openRoute(page, '/InvitedPage', {
    className: 'InvitedPageArgs',
    init: { me: me(), currentUserId: 10086, targetUserId: 10086 },
  });
  await page.getByTestId('invited-header').getByText('邀请人数').waitFor();
  await page.getByText('未实名').first().waitFor();
  await page.getByText('已认证').first().waitFor();
  await screenshot(page, 'invited');
  await clearRequests();
  await page.getByTestId('invited-10321').click();
  // Her five invitees, as her card said; one level further, the second level's target is sent.
  await page.getByTestId('invited-10455').waitFor();
  assert.equal(await page.getByTestId(/^invited-104\d\d$/).count(), 5);
  const drill = JSON.parse((await bodiesOf('/api/user/invited'))[0]);
  assert.deepEqual([drill.currentUserId, drill.targetUserId], [10086, 10321]);
  await clearRequests();
  await page.getByTestId('invited-10455').click();
  await page.getByText('暂无数据').waitFor();
  const deeper = JSON.parse((await bodiesOf('/api/user/invited'))[0]);
  assert.deepEqual([deeper.currentUserId, deeper.targetUserId], [10321, 10455]);
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '我的续费详情' }).click();
  await page.getByText('续费信息').waitFor();
  await page.getByRole('button', { name: '续费类型' }).click();
  await screenshot(page, 'renew-types');
  await clearRequests();
  const first = page.getByTestId('renew-type-sheet').getByRole('button').first();
  const name = await first.innerText();
  await first.click();
  await page.getByTestId('renew-list').waitFor();
  const asked = (await requests()).filter((r) => r.path === '/api/user/renew/list');
  assert.equal(asked.length, 1);
  assert.match(asked[0].query, /b=/);
  assert.ok(name.length > 0);
  await page.getByRole('button', { name: '返回' }).click();

  await setFault('/api/user/invited', { kind: 'not-json' });
  await page.getByRole('button', { name: '返回' }).click();
  await openRoute(page, '/InvitedPage', {
    className: 'InvitedPageArgs',
    init: { me: me(), currentUserId: 10086, targetUserId: 10086 },
  });
  await page.getByText('服务器返回的数据有误').waitFor();
});

const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);

/** Relative luminance of an "rgb(…)" colour (WCAG). */
function luminance(color: string): number {
  const [r, g, b] = channels(color).map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** How a button's text contrasts with the ground it is drawn on (WCAG ratio, 1 to 21). */
async function textContrast(page: Page, name: string): Promise<number> {
  // No named functions in the page script: the test runner's compiler would wrap them.
  const [fore, ground] = await page.getByRole('button', { name }).evaluate((button) => {
    const text = Array.from(button.querySelectorAll('*')).find(
      (e) => e.textContent && !e.children.length,
    );
    let bg = 'rgb(255, 255, 255)';
    for (let e: Element | null = button; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      if (c !== 'transparent' && !/,\s*0\)$/.test(c)) {
        bg = c;
        break;
      }
    }
    return [getComputedStyle(text ?? button).color, bg];
  });
  const [light, dark] = [luminance(fore), luminance(ground)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test('the app-bar actions of the invited users and the renewals can be seen on their bar', async (t) => {
  const page = await signedIn(t);
  await openRoute(page, '/InvitedPage', {
    className: 'InvitedPageArgs',
    init: { me: me(), currentUserId: 10086, targetUserId: 10086 },
  });
  await page.getByRole('button', { name: '我的二维码' }).waitFor();
  await screenshot(page, 'invited-app-bar');
  assert.ok((await textContrast(page, '我的二维码')) >= 3);
  await openRoute(page, '/UserRenewPage', { value: 10086 });
  await page.getByRole('button', { name: '续费类型' }).waitFor();
  await screenshot(page, 'renew-app-bar');
  assert.ok((await textContrast(page, '续费类型')) >= 3);
});

test('the real-name form takes photographs and shows the review; a record can be deleted', async (t) => {
  const page = await signedIn(t, '13900139000', 'b123456');
  await openRoute(page, '/AuthPage', me(NEW_ME));
  await page.getByPlaceholder('请输入139****9000验证码').waitFor();
  await screenshot(page, 'realname-form');
  await page.getByPlaceholder('身份证号').fill('110105199001011234');
  await page.getByPlaceholder('真实姓名').fill('周新');
  await page.getByRole('button', { name: '认证' }).click();
  await toast(page, '请输入验证码');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '短信发送成功');
  await page.getByPlaceholder('请输入139****9000验证码').fill('123456');
  await pickFile(page, () => page.getByRole('button', { name: '拍摄正面' }).click(), 'front.png');
  await page.getByRole('button', { name: '认证' }).click();
  await toast(page, '未拍摄身份证');
  await pickFile(page, () => page.getByRole('button', { name: '拍摄反面' }).click(), 'back.png');
  await screenshot(page, 'realname-photos');
  await page.getByRole('button', { name: '认证' }).click();
  await toast(page, '认证信息已提交');
  await page.getByTestId('realname-status').getByText('审核中').waitFor();
  await page.getByText('身份证：110105********1234').waitFor();
  await screenshot(page, 'realname-auditing');
  await page.getByRole('button', { name: '删除' }).click();
  await page.getByPlaceholder('身份证号').waitFor();
  assert.equal(await page.getByPlaceholder('身份证号').inputValue(), '');

  await setFault('/s/api/user/realname/query', { kind: '500' });
  await page.getByRole('button', { name: '返回' }).click();
  await openRoute(page, '/AuthPage', me(NEW_ME));
  await page.getByText('Http status error [500]').waitFor();
});

const NO_STORE = {
  className: 'UserTotal',
  init: { userId: 10087, storeId: null, imageFileMap: 0 },
};

test('a first store application sends all three pictures, goes under review and comes back approved', async (t) => {
  const page = await signedIn(t, '13900139000', 'b123456');
  await openRoute(page, '/StoreApplyPage', {
    ...NO_STORE,
    init: { ...NO_STORE.init, imageFileMap: 0x111 },
  });
  await page.getByPlaceholder('请输入店铺名称').waitFor();
  await page.getByPlaceholder('请输入店铺名称').fill('周新的小店');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '请选择身份证照片');
  for (const row of ['店铺logo', '身份证', '营业执照']) {
    await page.getByRole('button', { name: row }).click();
    await pickFile(page, () => page.getByRole('button', { name: '从相册选择' }).click());
  }
  await screenshot(page, 'store-apply-form');
  await clearRequests();
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '申请成功');
  await page.getByTestId('store-auditing-stamp').waitFor();
  const sent = (await bodiesOf('/api/store/apply/std'))[0];
  for (const part of ['logoFile', 'idCardFile', 'licenseFile'])
    assert.match(sent, new RegExp(`name="${part}"`));
  await screenshot(page, 'store-apply-auditing');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '在审核中，不能再次提交');

  // Refused: reopened, the note shows; a resubmission refused again shows it too, not success.
  await reviewStoreApplication('13900139000', 'AUDIT_FAIL', '营业执照不清晰');
  await page.getByRole('button', { name: '返回' }).click();
  await openRoute(page, '/StoreApplyPage', NO_STORE);
  await page.getByTestId('store-audit-note').getByText('营业执照不清晰').waitFor();
  await reviewStoreApplication('13900139000', 'AUDIT_FAIL', '店铺名称不规范');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '审核未通过');
  await page.getByTestId('store-audit-note').getByText('店铺名称不规范').waitFor();
  await screenshot(page, 'store-apply-failed');

  await reviewStoreApplication('13900139000', 'AUDIT_SUCCESS');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '申请成功');
  await page.getByPlaceholder('请输入店铺名称').waitFor({ state: 'detached' });
});

test('a first application without a mask still offers the required pictures; load failures show', async (t) => {
  const page = await signedIn(t, '13900139000', 'b123456');
  await openRoute(page, '/StoreApplyPage', NO_STORE);
  await page.getByRole('button', { name: '身份证' }).waitFor();
  await page.getByRole('button', { name: '营业执照' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '店铺logo' }).count(), 0);
  await page.getByRole('button', { name: '返回' }).click();

  await setFault('/api/store/apply/query', { kind: 'not-json' });
  await openRoute(page, '/StoreApplyPage', NO_STORE);
  await page.getByText('服务器返回的数据有误').waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await setFault('/api/store/apply/query', { kind: '500' });
  await openRoute(page, '/StoreApplyPage', NO_STORE);
  await page.getByText('Http status error [500]').waitFor();
});

test('from the mine tab: the tab reloads the new nickname, and signing out leaves it signed out', async (t) => {
  const page = await signedIn(t);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '个人资料 13800138000' }).click();
  await page.getByRole('button', { name: '昵称' }).click();
  await page.getByPlaceholder('输入昵称').fill('橙子三号');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('橙子三号').waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  // The tab shows the user name; the profile it opens next shows the profile it reloaded.
  await page.getByTestId('mine-header').waitFor();
  await page.getByRole('button', { name: '个人资料 13800138000' }).click();
  await page.getByRole('button', { name: '昵称' }).getByText('橙子三号').waitFor();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('会员号：13800138000').waitFor();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '点击登录' }).waitFor();
  await screenshot(page, 'mine-after-sign-out');
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY), null);
});
