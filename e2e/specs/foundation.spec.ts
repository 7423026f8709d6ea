import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  TOKEN_KEY,
  mainPage,
  openApp,
  requests,
  resetServer,
  screenshot,
  setFault,
  signIn,
} from '../helpers';

const USER_TOTAL = '/api/user/total';

test('the loading overlay blocks a tap on the page beneath and is not dismissed by it', async (t) => {
  await resetServer();
  const token = await signIn();
  await setFault(USER_TOTAL, { kind: 'slow', ms: 2500 });
  const page = await openApp(t, { keepServerState: true, localStorage: { [TOKEN_KEY]: token } });
  await mainPage(page);
  // My store without a store of one's own loads the summary under the overlay.
  await page.getByRole('button', { name: '我的店铺' }).click();
  const spinner = page.getByRole('progressbar', { name: '加载中' });
  await spinner.waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'overlay-loading');
  // The tiles lie under the overlay: the taps land on the overlay.
  await page.getByRole('button', { name: '找店铺' }).click({ force: true });
  await page.mouse.click(187, 333);
  assert.ok(await spinner.isVisible(), 'a tap must not dismiss the spinner');
  assert.equal(await page.getByTestId('placeholder-page').count(), 0, 'nothing opened beneath');
  // When the summary arrives the store application opens.
  await page.getByText('店铺申请').waitFor();
  await spinner.waitFor({ state: 'detached' });
  const totals = (await requests()).filter((r) => r.path === USER_TOTAL);
  assert.equal(totals.length, 1);
});

test('an expired sign-in shows its message and opens the sign-in page above the main page', async (t) => {
  await resetServer();
  await setFault(USER_TOTAL, { kind: '401' });
  const page = await openApp(t, {
    keepServerState: true,
    localStorage: { [TOKEN_KEY]: 'an-expired-token' },
  });
  await mainPage(page);
  await page.getByRole('button', { name: '我的店铺' }).click();
  await page.getByRole('alert').filter({ hasText: '登录已失效，请重新登录' }).waitFor();
  await page.getByTestId('login-page').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'session-expired');
});

test('a server that cannot be reached says so', async (t) => {
  await resetServer();
  await setFault('/api/store/index', { kind: 'refused' });
  const page = await openApp(t, { keepServerState: true });
  await mainPage(page);
  await page.getByText('服务器升级中，请稍后...').waitFor();
  await screenshot(page, 'server-down');
});
