import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  TOKEN_KEY,
  apiUrl,
  mainPage,
  openApp,
  openRoute,
  openSignedIn,
  requests,
  resetServer,
  screenshot,
  setFault,
  signIn,
} from '../helpers';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

const openOrders = (page: Page, initialIndex: number, storeId?: number) =>
  openRoute(page, '/OrderPage', { className: 'OrderPageArgs', init: { initialIndex, storeId } });

const card = (page: Page, code: string) =>
  page.getByTestId('order-card').filter({ hasText: `订单编号：${code}` });

test('order tabs: each loads its state, cards open the detail and the tracking', async (t) => {
  const page = await openSignedIn(t);
  await openOrders(page, 0);
  await heading(page, '我的订单').waitFor();
  await page.getByText('订单编号：Q202612211030150015(导流)').waitFor();
  await page.getByText('订单编号：Q202612201905480014').waitFor();
  assert.equal(await page.getByText('订单编号：Q202612181530270012').count(), 0);
  await screenshot(page, 'orders-to-pay');

  await page.getByRole('tab', { name: '待收货' }).click();
  await card(page, 'Q202612181530270012').waitFor();
  assert.equal(await page.getByTestId('order-card').count(), 1);
  await page.getByRole('tab', { name: '全部订单' }).click();
  await card(page, 'Q202611281933050006').waitFor();
  assert.equal(await page.getByTestId('order-card').count(), 6);
  const statuses = (await requests())
    .filter((r) => r.path === '/api/order/list')
    .map((r) => new URLSearchParams(r.query).get('s'));
  assert.deepEqual(statuses, ['1', '3', '0']);
  await screenshot(page, 'orders-all');

  await page.getByRole('tab', { name: '待收货' }).click();
  await page.getByRole('button', { name: '订单 Q202612181530270012' }).click();
  await heading(page, '订单详情').waitFor();
  await page.getByText('订单信息').waitFor();
  await page.getByText('发货时间：').waitFor();
  await page.getByText('138****8000').waitFor();
  await screenshot(page, 'order-detail');
  await page.getByTestId('order-invoice').first().click();
  await heading(page, '物流信息').waitFor();
  await page.getByText('【赣州市】顺丰速运 已收取快件').waitFor();
  await screenshot(page, 'logistics');
});

test('after a checkout the to-pay tab shows the new order first', async (t) => {
  await resetServer();
  const token = await signIn();
  const res = await fetch(`${apiUrl()}/api/order/checkout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      addressId: 3201,
      storeCarts: { '805': 3 },
      payType: 'WX_PAY',
      coinPayPasswords: { JFB_POINT: '666666' },
    }),
  });
  assert.equal(((await res.json()) as { code: number }).code, 0);
  const page = await openApp(t, { keepServerState: true, localStorage: { [TOKEN_KEY]: token } });
  await mainPage(page);
  await openOrders(page, 0);
  const first = page.getByTestId('order-card').first();
  await first.getByText('赣南脐橙 新鲜当季 5斤装').waitFor();
  assert.match(await first.innerText(), /共3件/);
  await screenshot(page, 'orders-after-checkout');
});

test('order actions: confirm receipt, delete, pay again without an SDK', async (t) => {
  const page = await openSignedIn(t);
  await openOrders(page, 2);
  const shipped = card(page, 'Q202612181530270012');
  await shipped.getByRole('button', { name: '确认收货' }).click();
  await page.getByText('确认完成').waitFor();
  await shipped.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: '全部订单' }).click();
  const cancelled = card(page, 'Q202611281933050006');
  await cancelled.getByRole('button', { name: '删除订单' }).click();
  await page.getByText('删除成功').waitFor();
  await cancelled.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('order-card').count(), 5);

  await page.getByRole('tab', { name: '待付款' }).click();
  await card(page, 'Q202612211030150015').getByRole('button', { name: '继续支付' }).click();
  await page
    .getByText('当前设备无法使用微信支付，订单已生成，可在手机App的“待付款”中支付')
    .waitFor();
  await screenshot(page, 'order-repay-web');
  const repays = (await requests()).filter((r) => r.path.startsWith('/api/order/repay/'));
  assert.equal(repays.length, 1);
});

test('order list failures end in their texts', async (t) => {
  const page = await openSignedIn(t);
  for (const [fault, text] of [
    [{ kind: '500' }, /服务器|500|失败|错误/],
    [{ kind: 'not-json' }, /./],
    [{ kind: 'wrong-type' }, /./],
  ] as const) {
    await setFault('/api/order/list', fault);
    await openOrders(page, 3);
    const error = page.getByTestId('page-error');
    await error.waitFor();
    assert.match(await error.innerText(), text);
    await page.getByTestId('app-bar-back').last().click();
  }
  await setFault('/api/order/list', { kind: '401' });
  await openOrders(page, 3);
  // The sign-in page comes above the main page, the orders gone beneath it.
  await page.getByTestId('login-page').waitFor();
  assert.equal(await heading(page, '我的订单').count(), 0);
});

test('a store’s orders show no actions', async (t) => {
  const page = await openSignedIn(t);
  await openOrders(page, 0, 15);
  await heading(page, '店铺订单').waitFor();
  await card(page, 'Q202612211030150015').waitFor();
  assert.equal(await page.getByRole('button', { name: '继续支付' }).count(), 0);
});

test('addresses: add through the region picker, edit, default, delete', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/AddressPage');
  await heading(page, '收货地址').waitFor();
  await page.getByText('高新南一道8号创维大厦A座1201', { exact: false }).waitFor();
  await screenshot(page, 'addresses');

  await page.getByRole('button', { name: '新增地址' }).click();
  await heading(page, '新增地址').waitFor();
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText('请输入收货人').waitFor();
  await page.getByText('请输入详细地址').waitFor();
  await screenshot(page, 'address-new-checks');

  await page.getByLabel('收货人').fill(' 赵六 ');
  await page.getByLabel('手机号码').fill('13700001111');
  await page.getByText('获取验证码').click();
  await page.getByText('发送成功').waitFor();
  await page.getByText(/s 后重试/).waitFor();
  await page.getByLabel('验证码').fill('123456');

  await page.getByRole('button', { name: '所在地区' }).click();
  await heading(page, '选择省份').waitFor();
  const provinces = await page.getByTestId('region-list').innerText();
  assert.ok(provinces.indexOf('广东省') < provinces.indexOf('北京市'));
  await page.getByRole('button', { name: '广东省' }).click();
  await heading(page, '广东省').waitFor();
  await page.getByRole('button', { name: '深圳市' }).click();
  await heading(page, '深圳市').waitFor();
  await page.getByRole('button', { name: '广东省深圳市南山区' }).waitFor();
  await screenshot(page, 'region-counties');
  // Back on the counties returns to the cities of the same province.
  await page.getByTestId('app-bar-back').last().click();
  await page.getByRole('button', { name: '广州市' }).click();
  await page.getByRole('button', { name: '广东省广州市天河区' }).click();
  await page.getByText('广东省广州市天河区').waitFor();
  assert.equal(await heading(page, '选择省份').count(), 0);

  await page.getByLabel('详细地址').fill('  天河路100号  ');
  await page.getByRole('switch', { name: '设为默认' }).click();
  await screenshot(page, 'address-new-filled');
  await page.getByRole('button', { name: '保存' }).click();
  await heading(page, '收货地址').waitFor();
  await page.getByText('广东省广州市天河区天河路100号').waitFor();
  const update = (await requests()).find((r) => r.path === '/api/address/update');
  assert.ok(update);
  assert.match(update.body, /"detailAddress":"天河路100号"/);
  assert.match(update.body, /"linkMan":"赵六"/);
  // The new default comes first.
  const rows = page.getByTestId('address-row');
  assert.match(await rows.first().innerText(), /赵六/);

  // Edit the Hangzhou address: the phone stays, so no code is needed.
  await page.getByTestId('address-edit-3202').click();
  await heading(page, '修改地址').waitFor();
  await page.getByLabel('详细地址').fill('文三路1号');
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByText('浙江省杭州市西湖区文三路1号').waitFor();

  // Delete it by swiping its row open.
  const row = page.getByTestId('address-swipe-3202');
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6 - 150, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await screenshot(page, 'address-swiped');
  await page.getByTestId('address-swipe-3202-action').click();
  await page.getByText('删除成功').waitFor();
  await page.getByText('浙江省杭州市西湖区文三路1号').waitFor({ state: 'detached' });
});

test('choosing an address hands it back; plain mode keeps the page', async (t) => {
  const page = await openSignedIn(t);
  await page.evaluate(() => {
    const hooks = (
      globalThis as unknown as {
        __e2e: { Navigator: { pushForResult(n: string, a?: unknown): Promise<unknown> } };
      }
    ).__e2e;
    const w = globalThis as unknown as { chosen?: string };
    void hooks.Navigator.pushForResult('/AddressPage', true).then((a) => {
      w.chosen = a ? String((a as { id: number }).id) : 'none';
    });
  });
  await page.getByRole('button', { name: /王建国/ }).click();
  await page.waitForFunction(() => (globalThis as { chosen?: string }).chosen === '3203');
  assert.equal(await heading(page, '收货地址').count(), 0);
});

test('address and region failures end in their texts', async (t) => {
  const page = await openSignedIn(t);
  await setFault('/api/address/list', { kind: 'wrong-type' });
  await openRoute(page, '/AddressPage');
  await page.getByTestId('page-error').waitFor();
  await screenshot(page, 'addresses-wrong-type');
  await setFault('/api/address/region/query', { kind: '500' });
  await openRoute(page, '/addressRegionPage', {
    className: 'AddressRegionArgs',
    init: { level: 0 },
  });
  await heading(page, '选择省份').waitFor();
  await page.getByTestId('page-error').last().waitFor();
});
