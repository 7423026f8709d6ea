import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  apiUrl,
  mainPage,
  openApp,
  openRoute,
  requests,
  resetServer,
  screenshot,
  setFault,
  signIn,
  TOKEN_KEY,
  type Fault,
  swipeRowLeft,
} from '../helpers';

const CHECKOUT = '/api/order/checkout';

async function api(
  token: string,
  method: 'GET' | 'POST',
  p: string,
  form?: Record<string, string>,
) {
  const res = await fetch(apiUrl() + p, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    body: form ? new URLSearchParams(form) : undefined,
  });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

/** The app signed in, on the cart tab, the cart shown. */
async function cartTab(t: TestContext, token: string, keepServerState = true): Promise<Page> {
  const page = await openApp(t, { keepServerState, localStorage: { [TOKEN_KEY]: token } });
  await mainPage(page);
  await page.getByRole('tab', { name: '购物车' }).click();
  return page;
}

const total = (page: Page) => page.getByTestId('cart-total').innerText();

async function toast(page: Page, text: string | RegExp) {
  await page.getByText(text).first().waitFor();
}

test('the cart: ticks, totals, a quantity change, a removal, then the confirmation', async (t) => {
  await resetServer();
  const token = await signIn();
  const page = await cartTab(t, token);
  await page.getByText('云岭茶庄 >').waitFor();
  assert.equal(await total(page), '合计：￥0.0');
  assert.equal(await page.getByTestId('cart-settle').innerText(), '结算(0)');

  // 3 × 39.9: the cents stay.
  await page.getByRole('checkbox', { name: '选择 赣南脐橙 新鲜当季 5斤装' }).click();
  assert.equal(await total(page), '合计：￥119.7 积分60.0');
  await page.getByRole('checkbox', { name: '选择店铺 云岭茶庄' }).click();
  assert.equal(await total(page), '合计：￥643.7 积分300.0');
  assert.equal(await page.getByTestId('cart-settle').innerText(), '结算(6)');
  await screenshot(page, 'cart-ticked');

  // A quantity change keeps the tick; the totals follow the reloaded cart.
  await page.getByTestId('cart-counter-805-plus').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="cart-total"]')?.textContent ===
      '合计：￥683.6 积分320.0',
  );

  // Swiping the headphones' line to the left shows its delete action.
  await swipeRowLeft(page, page.getByTestId('cart-line-812'));
  await screenshot(page, 'cart-swiped');
  await page.getByRole('button', { name: '删除 主动降噪蓝牙耳机 Pro' }).click();
  await page.getByText('潮品数码专营店 >').waitFor({ state: 'detached' });
  await screenshot(page, 'cart-after-removal');

  await page.getByTestId('cart-settle').click();
  await page.getByText('订单确认').waitFor();
  await page.getByText('李晓明    13800138000').waitFor();
  await page.getByText('共2件商品').waitFor();
  await page.getByText('订单说明：请在30分钟内完成支付，超时订单将自动取消。').first().waitFor();
  // 268 + 2 × 128 + 4 × 39.9 + 10 freight.
  await page.getByText('693.6', { exact: true }).waitFor();
  // Another address from the address list; the checkout is sent with it.
  await page.getByTestId('order-address').click();
  await page.getByRole('button', { name: /王建国/ }).click();
  await page.getByText(/^王建国    /).waitFor();
  await page.getByRole('textbox', { name: '给卖家留言 云岭茶庄' }).fill('请用礼盒包装');
  await screenshot(page, 'order-confirm');

  // A cash order in the browser: the order is placed once; the payment cannot start here.
  await page.getByRole('button', { name: '提交订单' }).click();
  await page.getByText('¥693.6').waitFor();
  await page.getByRole('textbox', { name: '积分宝保护密码' }).fill('666666');
  await screenshot(page, 'order-pay-sheet');
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: '确认支付' }).click();
    await toast(page, /当前设备无法使用微信支付/);
    await page.getByText(/当前设备无法使用微信支付/).waitFor({ state: 'detached' });
  }
  await screenshot(page, 'order-pay-placed');
  const checkouts = (await requests()).filter((r) => r.path === CHECKOUT);
  assert.equal(checkouts.length, 1);
  const body = checkouts[0].body;
  assert.match(body, /"addressId":3203,/);
  assert.match(body, /"payType":"WX_PAY"/);
  assert.match(body, /"orderMemos":\{"15":"请用礼盒包装","7":""\}/);
  const unpaid = (await api(token, 'GET', '/api/order/list?s=1&p=0&ps=10')).data as {
    model: { content: { orderStatus: string; memo: string | null }[] };
  };
  assert.equal(unpaid.model.content.filter((o) => o.memo === '请用礼盒包装').length, 1);

  // Giving up closes the sheet and the confirmation.
  await page.getByRole('button', { name: '放弃支付' }).click();
  await page.getByText('订单确认').waitFor({ state: 'detached' });
  await page.getByTestId('cart-bottom').waitFor();
});

test('the cart page keeps its ticks while the confirmation is above it', async (t) => {
  await resetServer();
  const token = await signIn();
  const page = await openApp(t, { keepServerState: true, localStorage: { [TOKEN_KEY]: token } });
  await mainPage(page);
  await openRoute(page, '/CartPage');
  await page.getByRole('button', { name: '返回' }).waitFor();
  await page.getByRole('checkbox', { name: '选择店铺 鲜果时光生鲜店' }).click();
  await page.getByTestId('cart-settle').click();
  await page.getByText('订单确认').waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByText('订单确认').waitFor({ state: 'detached' });
  assert.equal(await total(page), '合计：￥119.7 积分60.0');
  await screenshot(page, 'cart-page-route');
});

test('a points-only order is paid with the protection password and lands in the orders', async (t) => {
  await resetServer();
  const token = await signIn();
  const added = await api(token, 'POST', '/api/cart/add', { mia: '5901', quantity: '1' });
  const cartId = (added.data as { cartId: number }).cartId;
  const page = await cartTab(t, token);
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await page.getByTestId(`cart-check-${cartId}`).click();
  assert.equal(await total(page), '合计：￥0.0 积分88.5');
  await page.getByTestId('cart-settle').click();
  await page.getByText('订单确认').waitFor();
  await page.getByRole('button', { name: '提交订单' }).click();
  await page.getByTestId('order-pay').getByText('积分88.5', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('order-pay-cash').count(), 0);
  await screenshot(page, 'order-pay-points');

  const confirm = page.getByRole('button', { name: '确认支付' });
  await confirm.click();
  await toast(page, '请输入积分宝密码');
  const field = page.getByRole('textbox', { name: '积分宝保护密码' });
  assert.equal(await field.getAttribute('type'), 'password');
  await field.fill('123456');
  await confirm.click();
  await toast(page, '保护密码错误');
  await field.fill('666666');
  await confirm.click();
  await toast(page, '支付成功');
  await page.getByTestId('order-pay').waitFor({ state: 'detached' });
  // Paid, nothing shipped: the orders on "待付款", with only the main page beneath.
  await page.getByTestId('order-page').waitFor();
  await page.getByText('订单确认').waitFor({ state: 'detached' });
  await screenshot(page, 'order-page-after-pay');

  const orders = (await api(token, 'GET', '/api/order/list?s=0&p=0&ps=10')).data as {
    model: { content: { orderStatus: string; orderDetails: { productName: string }[] }[] };
  };
  assert.equal(orders.model.content[0].orderStatus, 'PAID');
  assert.equal(
    orders.model.content[0].orderDetails[0].productName,
    '积分兑换 不锈钢保温杯 500毫升',
  );
  // The empty field was refused before sending; the wrong password by the back end.
  const bodies = (await requests()).filter((r) => r.path === CHECKOUT).map((r) => r.body);
  assert.equal(bodies.length, 2);
  // The pay mode preselected from the preview goes along, though nothing is paid in cash.
  assert.match(bodies[1], /"payType":"WX_PAY"/);
  assert.match(bodies[1], /"coinPayPasswords":\{"JFB_POINT":"666666"\}/);
  // The app's own log carries the checkout body with the password masked.
  const checkoutLines = logged.filter((l) => l.includes('coinPayPasswords'));
  assert.ok(checkoutLines.length > 0);
  assert.ok(checkoutLines.every((l) => !l.includes('666666') && !l.includes('123456')));
});

const FAILURES: [string, string, Fault, string | RegExp][] = [
  ['the cart list refused', '/api/cart/list', { kind: '500' }, 'Http status error [500]'],
  ['the cart list, a wrong field type', '/api/cart/list', { kind: 'wrong-type' }, /./],
];

for (const [name, path, fault, text] of FAILURES) {
  test(`the cart shows its failure text: ${name}`, async (t) => {
    await resetServer();
    const token = await signIn();
    await setFault(path, { ...fault, count: 0 });
    const page = await cartTab(t, token);
    await page.getByTestId('page-error').getByText(text).waitFor();
    await screenshot(page, `cart-failure-${fault.kind}`);
  });
}

test('signed out, the cart tab says the sign-in has lapsed', async (t) => {
  await resetServer();
  await setFault('/api/cart/list', { kind: '401', count: 0 });
  const page = await cartTab(t, await signIn());
  // The sign-in page opens above the tab, which keeps the text.
  await page
    .getByTestId('page-error')
    .getByText('登录已失效，请重新登录')
    .waitFor({ state: 'attached' });
});

test('a failed check, preview and checkout show their texts', async (t) => {
  await resetServer();
  const token = await signIn();
  const page = await cartTab(t, token);
  await page.getByText('结算(0)').click();
  await toast(page, '请选择商品');
  await page.getByRole('checkbox', { name: '选择 赣南脐橙 新鲜当季 5斤装' }).click();

  await setFault('/api/order/check', { kind: '500' });
  await page.getByTestId('cart-settle').click();
  await toast(page, 'Http status error [500]');

  await setFault('/api/order/confirm/ex', { kind: 'not-json' });
  await page.getByTestId('cart-settle').click();
  await page.getByText('订单确认').waitFor();
  await page.getByTestId('page-error').waitFor();
  await screenshot(page, 'order-confirm-not-json');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('cart-bottom').waitFor();

  await page.getByTestId('cart-settle').click();
  await page.getByRole('button', { name: '提交订单' }).click();
  await setFault(CHECKOUT, { kind: '500' });
  await page.getByRole('textbox', { name: '积分宝保护密码' }).fill('666666');
  await page.getByRole('button', { name: '确认支付' }).click();
  await toast(page, 'Http status error [500]');
  // The sheet stays open; a second try places the order.
  await page.getByRole('button', { name: '确认支付' }).click();
  await toast(page, /当前设备无法使用微信支付/);
});
