import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, requests, resetServer, screenshot, setFault } from '../helpers';

const STORE_INDEX = '/api/store/index';
const storeIndexRequests = async () =>
  (await requests()).filter((r) => r.method === 'POST' && r.path === STORE_INDEX).length;

test('the loading overlay blocks a tap on the page beneath and is not dismissed by it', async (t) => {
  await resetServer();
  await setFault(STORE_INDEX, { kind: 'slow', ms: 2500 });
  const page = await openApp(t, { keepServerState: true });
  const spinner = page.getByRole('progressbar', { name: '加载中' });
  await spinner.waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'overlay-loading');
  // The button lies under the overlay: the tap lands on the overlay.
  await page.getByRole('button', { name: '重新加载' }).click({ force: true });
  await page.mouse.click(187, 333);
  assert.ok(await spinner.isVisible(), 'a tap must not dismiss the spinner');
  assert.equal(await storeIndexRequests(), 1);
  await page.getByText('Qorvia商城').waitFor();
  await spinner.waitFor({ state: 'detached' });
  // Uncovered, the same button works.
  await page.getByRole('button', { name: '重新加载' }).click();
  await page.waitForTimeout(300);
  assert.equal(await storeIndexRequests(), 2);
  await screenshot(page, 'main-loaded');
});

test('an expired sign-in opens the sign-in page above the main page, with its message', async (t) => {
  await resetServer();
  await setFault(STORE_INDEX, { kind: '401' });
  const page = await openApp(t, { keepServerState: true });
  await page.getByRole('alert').filter({ hasText: '登录已失效，请重新登录' }).waitFor();
  await page.getByTestId('login-page').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'session-expired');
});

test('a server that cannot be reached says so', async (t) => {
  await resetServer();
  await setFault(STORE_INDEX, { kind: 'refused' });
  const page = await openApp(t, { keepServerState: true });
  await page.getByRole('alert').filter({ hasText: '服务器升级中，请稍后...' }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'server-down');
});
