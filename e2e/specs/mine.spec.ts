import assert from 'node:assert/strict';
import { type TestContext, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEFAULT_CLIENT_ID } from '../../devserver/server';
import {
  TOKEN_KEY,
  mainPage,
  openApp,
  openSignedIn,
  requests,
  resetServer,
  screenshot,
  setFault,
  signIn,
} from '../helpers';

const USER_TOTAL = '/api/user/total';

const toast = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text }).waitFor();

async function mineTab(page: Page): Promise<void> {
  await mainPage(page);
  await page.getByRole('tab', { name: '我的' }).click();
}

/** Shows the mine tab afresh: away to the home tab and back. */
async function showMineAgain(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
}

/** A fresh app on the sign-in page, opened from the mine tab. */
async function signInPage(t: TestContext): Promise<Page> {
  const page = await openApp(t);
  await mineTab(page);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByTestId('login-page').waitFor();
  return page;
}

/** Signs in with the account field as it stands and waits for the mine tab to show `shown`. */
async function signInTo(page: Page, password: string, shown: string): Promise<void> {
  await fill(page, '密码', password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await mineTab(page);
  await page.getByText(shown, { exact: true }).waitFor();
}

/** Types into the field with hint `hint` inside `scope` (a page, or the page on top). */
async function fill(scope: Page | Locator, hint: string, text: string): Promise<void> {
  await scope.getByLabel(hint, { exact: true }).fill(text);
}

test('signed out, sign in (a wrong password says why), the tab shows the user; the sign-in survives a reload', async (t) => {
  const page = await openApp(t);
  await mineTab(page);
  const login = page.getByRole('button', { name: '点击登录' });
  await login.waitFor();
  await screenshot(page, 'mine-signed-out');
  await login.click();
  await page.getByTestId('login-page').waitFor();
  await fill(page, '账户', '13800138000');
  await fill(page, '密码', 'wrong-password');
  await page.waitForTimeout(300);
  await screenshot(page, 'login');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '用户名或密码错误');
  assert.equal(await page.getByLabel('账户', { exact: true }).inputValue(), '13800138000');
  assert.equal(await page.getByLabel('密码', { exact: true }).getAttribute('type'), 'password');
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY), null);

  await fill(page, '密码', 'a123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await mainPage(page);
  assert.equal(await page.getByTestId('login-page').count(), 0);
  await page.getByRole('tab', { name: '我的' }).click();
  const header = page.getByTestId('mine-header');
  for (const text of ['13800138000', '实名认证', '邀请人 王建国', '用户ID：10086']) {
    await header.getByText(text, { exact: true }).waitFor();
  }
  await page.getByText('常用功能', { exact: true }).waitFor();
  for (const [button, name] of [
    ['待付款', '待付款 2'],
    ['待发货', '待发货 1'],
    ['待收货', '待收货 1'],
    ['全部订单', '全部订单'],
  ]) {
    assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, button);
  }
  // Approved own store, two manageable stores: management, no application.
  await page.getByRole('button', { name: '店铺管理' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '申领店铺' }).count(), 0);
  await page.waitForTimeout(300);
  await screenshot(page, 'mine');
  assert.ok(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY));

  await page.reload();
  await mineTab(page);
  await page.getByText('用户ID：10086', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: '点击登录' }).count(), 0);
});

test('the sign-in page remembers the last account name submitted', async (t) => {
  const page = await openApp(t);
  await mineTab(page);
  await page.getByRole('button', { name: '点击登录' }).click();
  await fill(page, '账户', '13900139000');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '用户名或密码错误');
  await page.reload();
  await mineTab(page);
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByTestId('login-page').waitFor();
  await page.waitForFunction(
    () => (document.querySelector('[aria-label="账户"]') as HTMLInputElement | null)?.value,
  );
  assert.equal(await page.getByLabel('账户', { exact: true }).inputValue(), '13900139000');
});

test('store management: two manageable stores open the chooser; the chosen store is current', async (t) => {
  const page = await openSignedIn(t);
  await mineTab(page);
  await page.getByRole('button', { name: '店铺管理' }).click();
  const sheet = page.getByTestId('manage-sheet');
  await sheet.waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'mine-manage-sheet');
  // Dismissed: nothing happens.
  await page.mouse.click(187, 60);
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '店铺管理' }).click();
  await page.getByRole('button', { name: '云岭茶庄' }).click();
  await sheet.waitFor({ state: 'detached' });
  // Store management opens, asking with the chosen store as the current one.
  await page.getByTestId('store-name').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'mine-store-manage');
  const last = (await requests()).filter((r) => r.path === '/api/store/total').pop();
  assert.equal(last?.headers.currentstoreid, '15');
});

test('a new user: no inviter, no counts, "未实名认证", the application tile, no management', async (t) => {
  await resetServer();
  const token = await signIn('13900139000', 'b123456');
  const page = await openApp(t, { keepServerState: true, localStorage: { [TOKEN_KEY]: token } });
  await mineTab(page);
  await page.getByText('未实名认证', { exact: true }).waitFor();
  await page.getByText('用户ID：10087', { exact: true }).waitFor();
  assert.equal(await page.getByText(/^邀请人/).count(), 0);
  assert.equal(await page.getByRole('button', { name: /^待付款 \d/ }).count(), 0);
  await page.getByRole('button', { name: '申领店铺' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '店铺管理' }).count(), 0);
  await screenshot(page, 'mine-new-user');
});

test('the mine tab shows a failed load as text, a slow one with a spinner, and a 401 as signed out', async (t) => {
  const page = await openSignedIn(t);
  await mineTab(page);
  await page.getByText('用户ID：10086', { exact: true }).waitFor();
  for (const [kind, text] of [
    ['500', 'Http status error [500]'],
    ['not-json', '服务器返回的数据有误'],
    ['envelope-error', '商品已下架'],
  ] as const) {
    await setFault(USER_TOTAL, { kind });
    await showMineAgain(page);
    await page.getByText(text, { exact: true }).waitFor();
    assert.equal(await page.getByText('常用功能').count(), 0, kind);
  }
  await setFault('/s/me', { kind: 'wrong-type', field: 'userIdInClient' });
  await showMineAgain(page);
  await page.getByText('服务器返回的数据有误', { exact: true }).waitFor();
  await screenshot(page, 'mine-wrong-type');

  await setFault(USER_TOTAL, { kind: 'slow', ms: 1500 });
  await showMineAgain(page);
  await page.getByRole('progressbar', { name: '加载中' }).waitFor();
  await page.getByText('用户ID：10086', { exact: true }).waitFor();

  await setFault(USER_TOTAL, { kind: '401' });
  await showMineAgain(page);
  await page.getByTestId('login-page').waitFor();
  // Beneath the sign-in page the tab no longer shows the user.
  await page
    .getByRole('button', { name: '点击登录', includeHidden: true })
    .waitFor({ state: 'attached' });
  assert.equal(await page.getByText('用户ID：10086', { exact: true }).count(), 0);
});

test('password reset: the checks in order, the code with its countdown, then sign-in with the new password', async (t) => {
  const page = await signInPage(t);
  await page.getByRole('button', { name: '忘记密码>' }).click();
  const forget = page.getByTestId('forget-page');
  await forget.waitFor();
  const reset = page.getByRole('button', { name: '重置密码', exact: true });
  for (const [hint, value, check] of [
    ['用户名', '13900139000', '请输入用户名'],
    ['手机号', '13900139000', '请输入手机号'],
    ['验证码', '123456', '请输入验证码'],
    ['密码', 'c123456', '请输入密码'],
  ]) {
    await reset.click();
    await toast(page, check);
    await fill(forget, hint, value);
  }
  await fill(forget, '确认密码', 'c1234567');
  await reset.click();
  await toast(page, '确认密码不一致');
  await fill(forget, '确认密码', 'c123456');
  // The code was not requested yet: the back end refuses.
  await reset.click();
  await toast(page, '请先获取验证码');

  await setFault('/s/api/reg/code', { kind: '500' });
  await page.getByRole('button', { name: '发送验证码' }).click();
  await toast(page, 'Http status error [500]');
  await page.getByRole('button', { name: '发送验证码' }).waitFor();
  await page.getByRole('button', { name: '发送验证码' }).click();
  await toast(page, '验证码已发送');
  await page.getByText('60s 后重试').or(page.getByText('59s 后重试')).first().waitFor();
  await screenshot(page, 'forget');
  await reset.click();
  await toast(page, '密码重置成功');
  assert.equal(await forget.getByLabel('用户名', { exact: true }).inputValue(), '13900139000');

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('login-page').waitFor();
  await fill(page, '账户', '13900139000');
  await signInTo(page, 'c123456', '用户ID：10087');
});

test('registration: the checks, the SMS code, the dialog that only "确定" closes, then sign-in with its account', async (t) => {
  const page = await signInPage(t);
  await page.getByRole('button', { name: '快速注册>' }).click();
  await page.getByTestId('register-page').waitFor();
  const register = page.getByRole('button', { name: '立即注册', exact: true });
  const agree = page.getByRole('checkbox', { name: '同意平台用户协议' });
  assert.ok(await agree.isChecked());
  await agree.click();
  await register.click();
  await toast(page, '请阅读协议');
  await page.getByRole('button', { name: '扫码注册', exact: true }).click();
  await toast(page, '请阅读协议');
  await agree.click();
  await register.click();
  await toast(page, '请输入手机号');
  // A number that has an account already.
  await fill(page, '手机号', '13800138000');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await toast(page, '该手机号已注册');
  await fill(page, '手机号', '13700137000');
  await register.click();
  await toast(page, '请输入验证码');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await toast(page, '验证码已发送');
  await fill(page, '验证码', '123456');
  await page.waitForTimeout(300);
  await screenshot(page, 'register');
  await register.click();
  const dialog = page.getByTestId('register-dialog');
  await dialog.waitFor();
  const text = await dialog.innerText();
  const password = /密码：(\S+)/.exec(text)?.[1];
  assert.match(text, /用户名：13700137000/);
  assert.ok(password, text);
  await screenshot(page, 'register-dialog');
  // Neither a tap outside nor the back key closes it.
  await page.getByTestId('register-dialog-barrier').click({ position: { x: 10, y: 10 } });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.ok(await dialog.isVisible());
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('login-page').waitFor();
  assert.equal(await page.getByLabel('账户', { exact: true }).inputValue(), '13700137000');
  await signInTo(page, password!, '13700137000');
});

test("an inviter's code: an invalid one is refused, a valid one fills the invitation field and registers", async (t) => {
  const page = await signInPage(t);
  await page.getByRole('button', { name: '快速注册>' }).click();
  await page.getByRole('button', { name: '扫码输入' }).click();
  await page.getByLabel('二维码内容').fill('just some text');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '无效二维码');
  await page.getByRole('button', { name: '扫码输入' }).click();
  await page
    .getByLabel('二维码内容')
    .fill('https://www.qorvia.example/reg/qr?client_id=x&ic=QV10086');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('register-page').waitFor();
  assert.equal(await page.getByLabel('邀请码', { exact: true }).inputValue(), 'QV10086');

  const clientId = Buffer.from(process.env.DEVSERVER_CLIENT_ID || DEFAULT_CLIENT_ID).toString(
    'base64',
  );
  await page.getByRole('button', { name: '扫码注册', exact: true }).click();
  await page
    .getByLabel('二维码内容')
    .fill(`https://www.qorvia.example/reg/qr?client_id=${encodeURIComponent(clientId)}&ic=QV10086`);
  await page.getByRole('button', { name: '确定' }).click();
  const dialog = page.getByTestId('register-dialog');
  await dialog.getByText('注册成功').waitFor();
  const username = /用户名：(\S+)/.exec(await dialog.innerText())?.[1];
  assert.match(username ?? '', /^QV\d+$/);
  await screenshot(page, 'register-qr-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('login-page').waitFor();
  assert.equal(await page.getByLabel('账户', { exact: true }).inputValue(), username);
});
