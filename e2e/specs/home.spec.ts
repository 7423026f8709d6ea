import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  consoleOf,
  mainPage,
  openApp,
  openSignedIn,
  requests,
  resetServer,
  screenshot,
  setFault,
} from '../helpers';

const STORE_INDEX = '/api/store/index';
const storeIndexRequests = async () =>
  (await requests()).filter((r) => r.method === 'POST' && r.path === STORE_INDEX).length;

test('cold start shows the advertisement counting down, then the main page once', async (t) => {
  const page = await openApp(t);
  const skip = page.getByTestId('ad-start-skip');
  await skip.waitFor();
  const first = await skip.innerText();
  assert.match(first, /^\d+ \| 跳过$/);
  await screenshot(page, 'launch-ad');
  await page.waitForTimeout(1200);
  assert.ok(Number((await skip.innerText()).split(' ')[0]) < Number(first.split(' ')[0]));
  await page.getByRole('tab', { name: '首页' }).waitFor({ timeout: 10_000 });
  // Replaced, not covered: the splash is gone from the stack.
  assert.equal(await page.getByTestId('splash-page').count(), 0);
  assert.equal(await storeIndexRequests(), 1);
  // Fetching the advertisement view's own chunk is no crash.
  assert.deepEqual(
    consoleOf(page).filter((l) => l.includes('CrashReport fatal')),
    [],
  );
});

test('without an advertisement the app goes straight to the main page', async (t) => {
  await resetServer();
  await setFault('/s/api/ad/config', { kind: '500' });
  const page = await openApp(t, { keepServerState: true });
  await page.getByRole('tab', { name: '首页' }).waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('ad-start-skip').count(), 0);
});

test('the home page shows every section of the store index', async (t) => {
  const page = await openApp(t);
  await mainPage(page);
  for (const text of [
    '云岭茶庄',
    '我的店铺',
    '双旦狂欢季：全场满199减30，积分可抵现',
    '99元拼购 · 好茶',
    '抢',
    '进店',
    '茶香四溢',
    '当季鲜果',
  ]) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  await screenshot(page, 'home');
  // The banner moves on by itself.
  const active = page.getByTestId('banner-dot-active');
  const dots = page.locator('[data-testid^="banner-dot"]');
  const activeIndex = async () => {
    const ids = await dots.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    return ids.indexOf('banner-dot-active');
  };
  await active.waitFor();
  const before = await activeIndex();
  await page.waitForTimeout(3600);
  assert.notEqual(await activeIndex(), before);
});

test('the tab bar switches tabs, and a tab shown again loads afresh', async (t) => {
  // Signed in: the messages, cart and mine tabs ask for the user's own data.
  const page = await openSignedIn(t);
  await page.getByText('茶香四溢').first().waitFor();
  assert.equal(await storeIndexRequests(), 1);
  for (const tab of ['分类', '消息', '购物车', '我的']) {
    await page.getByRole('tab', { name: tab }).click();
    assert.equal(await page.getByText('茶香四溢').count(), 0, `${tab} replaces the home tab`);
  }
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('茶香四溢').first().waitFor();
  assert.equal(await storeIndexRequests(), 2);
});

test('tiles open their pages; my store signed out opens the sign-in page', async (t) => {
  const page = await openApp(t);
  await mainPage(page);
  await page.getByRole('button', { name: '找店铺' }).click();
  await page.getByTestId('home-store-screen').waitFor();
  await page.getByTestId('app-bar-back').click();
  await page.getByRole('button', { name: '安溪铁观音 浓香型 250克' }).first().click();
  await page.getByTestId('product-name').filter({ hasText: '安溪铁观音 浓香型 250克' }).waitFor();
  await page.getByTestId('product-back').click();
  await page.getByRole('button', { name: '我的店铺' }).click();
  await page.getByTestId('login-page').waitFor();
});
