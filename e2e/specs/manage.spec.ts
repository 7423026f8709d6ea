import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clearRequests, openRoute, openSignedIn, requests, screenshot, setFault } from '../helpers';

// The status filter each order tab loads with.
const TAB_FILTERS: Record<string, number> = { 待付款: 1, 待发货: 2, 待收货: 3 };

const sent = async (method: string, path: string) =>
  (await requests()).filter((r) => r.method === method && r.path === path);

test('the store management shows its summary, order counts and tiles', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/StoreManagePage', { value: 1008 });
  await page.getByText('晓明生鲜小铺', { exact: false }).waitFor();
  await page.getByText('店铺ID：1008').waitFor();
  for (const tile of ['银行账户', '业务申请', '店铺积分', '拼购历史']) {
    await page.getByRole('button', { name: tile, exact: true }).waitFor();
  }
  await screenshot(page, 'store-manage');
  // Each badge counts the cards of the tab it opens.
  for (const [button, tab] of [
    ['待付款 2', '待付款'],
    ['待发货 3', '待发货'],
    ['待收货 2', '待收货'],
  ]) {
    await clearRequests();
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByRole('heading', { name: '店铺订单', exact: true }).waitFor();
    await page.getByTestId('order-card').first().waitFor();
    assert.equal(await page.getByTestId('order-card').count(), Number(button.split(' ')[1]));
    const lists = await sent('GET', '/api/store/1008/order');
    assert.equal(new URLSearchParams(lists[0].query).get('s'), String(TAB_FILTERS[tab]), tab);
    if (tab === '待发货') await screenshot(page, 'store-orders-to-ship');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('order-card').first().waitFor({ state: 'detached' });
  }
});

test('a business level is applied for by buying its products', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/BusinessTypeScreen');
  await page.getByText('请选择您需要申请的业务').waitFor();
  await screenshot(page, 'business-types');
  await page.getByRole('button', { name: '去申请' }).first().click();
  await page.getByText('请选择业务级别').waitFor();
  await screenshot(page, 'business-levels');
  await page.getByRole('button', { name: '继续申请' }).first().click();
  await page.getByText('(需购满：', { exact: false }).first().waitFor();
  const settle = page.getByRole('button', { name: /^结算\(\d+\)$/ });
  await settle.waitFor();
  await page.getByRole('checkbox', { name: '全选' }).click();
  await screenshot(page, 'business-condition');
  assert.doesNotMatch(await page.getByTestId('total').innerText(), /\d\.\d{3,}/);
  await clearRequests();
  await settle.click();

  // The application's cart lines are confirmed and ordered like any other.
  await page.getByText('订单确认').waitFor();
  for (const name of [
    '赣南脐橙 新鲜当季 5斤装',
    '安溪铁观音 浓香型 250克',
    '三星团长礼包（含门头物料）',
  ]) {
    await page.getByText(name, { exact: true }).last().waitFor();
  }
  await screenshot(page, 'business-order-confirm');
  assert.equal(await page.getByText('购物车商品不存在').count(), 0);
  await page.getByRole('button', { name: '提交订单' }).click();
  await page.getByRole('textbox', { name: '积分宝保护密码' }).fill('666666');
  await page.getByRole('button', { name: '确认支付' }).click();
  await page
    .getByText(/当前设备无法使用微信支付/)
    .first()
    .waitFor();
  await screenshot(page, 'business-order-placed');

  assert.equal((await sent('POST', '/api/business/apply')).length, 1);
  const checkouts = await sent('POST', '/api/order/checkout');
  assert.equal(checkouts.length, 1);
  const lines = JSON.parse(checkouts[0].body).storeCarts as Record<string, number>;
  assert.deepEqual(
    Object.values(lines).sort((a, b) => a - b),
    [1, 10, 20],
  );
});

test('bank cards are added, edited and deleted by a swipe', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/BankPage');
  await page.getByText('我的银行卡').waitFor();
  const before = await page.getByTestId(/^bank-\d+$/).count();
  await page.getByRole('button', { name: '添加银行卡' }).click();
  await page.getByText('添加银行账户').waitFor();
  await page.getByRole('button', { name: /^账号类型/ }).click();
  await page.getByRole('button', { name: '支付宝' }).click();
  await page.getByLabel('银行账号').fill('qorvia@example.com');
  await page.getByLabel('姓名', { exact: true }).fill('李晓明');
  await page.getByLabel('开户总行').fill('支付宝');
  await page.getByLabel('开户支行').fill('支付宝（中国）网络技术有限公司');
  await screenshot(page, 'bank-edit');
  await page.getByRole('button', { name: '确认提交' }).click();
  await page.getByRole('button', { name: '支付宝 qorvia@example.com' }).waitFor();
  await screenshot(page, 'bank-list');

  // Swipe the new card to the left and delete it: no question, the list reloads.
  const rows = page.getByTestId(/^bank-\d+$/);
  assert.equal(await rows.count(), before + 1);
  const row = rows.last();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6 - 150, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await screenshot(page, 'bank-swiped');
  await page
    .getByTestId(/^bank-\d+-action$/)
    .last()
    .click();
  await page
    .getByRole('button', { name: '支付宝 qorvia@example.com' })
    .waitFor({ state: 'detached' });
  assert.equal(await rows.count(), before);
});

test('a failing card list shows its text', async (t) => {
  const page = await openSignedIn(t);
  await setFault('/api/bank/list', { kind: '500' });
  await openRoute(page, '/BankPage');
  await page.getByText('Http status error [500]').waitFor();
});
