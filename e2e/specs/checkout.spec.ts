// The road from the cart or a group join to a placed order, tried as a shopper would: failures
// on the way must neither place a second order nor leave the app stuck.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiUrl,
  clearRequests,
  openRoute,
  openSignedIn,
  requests,
  screenshot,
  setFault,
  signIn,
  type Fault,
  swipeRowLeft,
} from '../helpers';

const CHECKOUT = '/api/order/checkout';
const ORANGES = '赣南脐橙 新鲜当季 5斤装';
const CUP = '积分兑换 不锈钢保温杯 500毫升';
const EXPIRED = '登录已失效，请重新登录';
const UNKNOWN = '下单结果未知，请在“我的订单”中查看';

const checkouts = async () => (await requests()).filter((r) => r.path === CHECKOUT);

/** The newest of the fixture shopper's unpaid orders, as the back end holds them. */
async function newestUnpaid(): Promise<{ code: string; orderDetails: { productName: string }[] }> {
  const res = await fetch(`${apiUrl()}/api/order/list?s=1&p=0&ps=10`, {
    headers: { Authorization: `Bearer ${await signIn()}` },
  });
  const body = (await res.json()) as {
    data: { model: { content: { code: string; orderDetails: { productName: string }[] }[] } };
  };
  return body.data.model.content[0];
}

/** Signed in, on the cart tab or the cart page, the oranges' line shown. */
async function cart(t: TestContext, where: 'tab' | 'page'): Promise<Page> {
  const page = await openSignedIn(t);
  if (where === 'tab') await page.getByRole('tab', { name: '购物车' }).click();
  else await openRoute(page, '/CartPage');
  await page.getByRole('checkbox', { name: `选择 ${ORANGES}` }).waitFor();
  return page;
}

/** Ticks the oranges, settles and opens the payment sheet with the points password typed. */
async function paySheetForOranges(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: `选择 ${ORANGES}` }).click();
  await page.getByTestId('cart-settle').click();
  await page.getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('textbox', { name: '积分宝保护密码' }).fill('666666');
}

test('a second group join orders the one piece it set, not the line it merged with', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/GroupPortScreen', {
    className: 'GroupPortScreenArgs',
    init: { modelInAreaId: 5001, productPicture: '' },
  });
  const join = async () => {
    await page.getByRole('button', { name: '全部选择' }).click();
    await page.getByRole('button', { name: '立即拼购' }).click();
    await page.getByText('订单确认').waitFor();
    await page.getByTestId('order-totals').waitFor();
  };
  await join();
  // Given up before the payment: the line stays in the cart with its one piece.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByText('订单确认').waitFor({ state: 'detached' });
  await join();
  await page.getByText('x1', { exact: true }).waitFor();
  assert.equal(await page.getByText('x2', { exact: true }).count(), 0);
  await screenshot(page, 'checkout-group-second-join');

  await clearRequests();
  await page.getByRole('button', { name: '提交订单' }).click();
  const sheet = page.getByTestId('order-pay');
  for (const field of await sheet.getByRole('textbox').all()) {
    if (await field.isEditable()) await field.fill('666666');
  }
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await page.waitForFunction(() => document.querySelector('[role="alert"]') !== null);
  const sent = await checkouts();
  assert.equal(sent.length, 1);
  assert.match(sent[0].body, /"storeCarts":\{"\d+":1\}/);
});

test('a 401 on the checkout closes the payment sheet with its page; nothing is sent again', async (t) => {
  const page = await cart(t, 'tab');
  await paySheetForOranges(page);
  await clearRequests();
  await setFault(CHECKOUT, { kind: '401' });
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.getByTestId('login-page').waitFor();
  await page.getByText(EXPIRED).first().waitFor();
  await page.getByTestId('order-pay').waitFor({ state: 'detached' });
  await screenshot(page, 'checkout-401-sign-in');
  assert.equal(await page.getByRole('button', { name: '确认支付' }).count(), 0);
  // The sign-in page takes input: nothing is left above it.
  await page.getByLabel('账户', { exact: true }).fill('13800138000');
  assert.equal((await checkouts()).length, 1);
});

const NO_ANSWER: [string, Fault][] = [
  ['no answer in time', { kind: 'slow' }],
  ['an answer that stops coming', { kind: 'stall' }],
  ['a dropped connection', { kind: 'dropped' }],
];

for (const [name, fault] of NO_ANSWER) {
  test(`after ${name} the checkout's outcome is unknown and it is not sent again`, async (t) => {
    const page = await cart(t, 'tab');
    const before = (await newestUnpaid()).code;
    await paySheetForOranges(page);
    await clearRequests();
    await setFault(CHECKOUT, fault);
    await page.getByRole('button', { name: '确认支付' }).click();
    const sheet = page.getByTestId('order-pay');
    await sheet.getByText(UNKNOWN).waitFor({ timeout: 15_000 });
    assert.equal(await sheet.getByRole('button', { name: '确认支付' }).count(), 0);
    await screenshot(page, `checkout-unknown-${fault.kind}`);
    assert.equal((await checkouts()).length, 1);

    // The back end placed the order, at once or (held before handling) a moment later.
    let newest = await newestUnpaid();
    for (let i = 0; newest.code === before && i < 40; i++) {
      await page.waitForTimeout(100);
      newest = await newestUnpaid();
    }
    assert.match(newest.orderDetails[0].productName, /赣南脐橙/);
    // The unpaid orders show it, with only the main page beneath.
    await sheet.getByRole('button', { name: '待付款' }).click();
    await page.getByTestId('order-page').waitFor();
    await page.getByText('订单确认').waitFor({ state: 'detached' });
    await page.getByText(`订单编号：${newest.code}`).waitFor();
    assert.equal((await checkouts()).length, 1);
  });
}

test('the cart drops the lines of an order placed from it, paid or left unpaid', async (t) => {
  // Placed unpaid, then "放弃支付": back on the cart page.
  const page = await cart(t, 'page');
  await paySheetForOranges(page);
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.getByText(/当前设备无法使用微信支付/).waitFor();
  await page.getByRole('button', { name: '放弃支付' }).click();
  await page.getByText('订单确认').waitFor({ state: 'detached' });
  await page.getByRole('checkbox', { name: `选择 ${ORANGES}` }).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('cart-settle').innerText(), '结算(0)');
  await screenshot(page, 'checkout-cart-after-unpaid');

  // Paid in points from the tab, which stays beneath the orders: back to it.
  const form = new URLSearchParams({ mia: '5901', quantity: '1' });
  const added = await fetch(`${apiUrl()}/api/cart/add`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await signIn()}` },
    body: form,
  });
  assert.equal(added.status, 200);
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('tab', { name: '购物车' }).click();
  await page.getByRole('checkbox', { name: `选择 ${CUP}` }).click();
  await page.getByTestId('cart-settle').click();
  await page.getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('textbox', { name: '积分宝保护密码' }).fill('666666');
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.getByTestId('order-page').waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId('order-page').waitFor({ state: 'detached' });
  await page.getByRole('checkbox', { name: `选择 ${CUP}` }).waitFor({ state: 'detached' });
  await page.getByRole('checkbox', { name: '全选' }).waitFor();
  await screenshot(page, 'checkout-cart-tab-after-paid');
});

/** Swipes the line to the left until its delete action shows. */
async function swipeOpen(page: Page, cartId: number): Promise<void> {
  // The swipe rows replace the plain ones once the cart is painted.
  await page.getByTestId(`cart-swipe-${cartId}`).waitFor({ state: 'attached' });
  await swipeRowLeft(page, page.getByTestId(`cart-line-${cartId}`));
}

const CART_CALLS: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    '/api/cart/change',
    async () => undefined,
    (page) => page.getByTestId('cart-counter-805-plus').click(),
  ],
  [
    '/api/cart/remove',
    (page) => swipeOpen(page, 805),
    (page) => page.getByRole('button', { name: `删除 ${ORANGES}` }).click(),
  ],
  [
    '/api/order/check',
    (page) => page.getByRole('checkbox', { name: `选择 ${ORANGES}` }).click(),
    (page) => page.getByTestId('cart-settle').click(),
  ],
];

for (const [path, prepare, act] of CART_CALLS) {
  test(`a 401 on ${path} from the cart page leaves a usable sign-in page`, async (t) => {
    const page = await cart(t, 'page');
    await prepare(page);
    await setFault(path, { kind: '401' });
    await act(page);
    await page.getByTestId('login-page').waitFor();
    await page.getByText(EXPIRED).first().waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByLabel('账户', { exact: true }).fill('13800138000');
    await screenshot(page, `checkout-cart-page-401-${path.split('/').pop()}`);
  });
}
