import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearRequests, openRoute, openSignedIn, requests, screenshot, setFault } from '../helpers';

const openPorts = (page: Page) =>
  openRoute(page, '/GroupPortScreen', {
    className: 'GroupPortScreenArgs',
    init: { modelInAreaId: 5001, productPicture: '' },
  });

const bodiesOf = async (method: string, path: string) =>
  (await requests()).filter((r) => r.method === method && r.path === path);

test('the ports screen shows the period, chooses ports and joins with them', async (t) => {
  const page = await openSignedIn(t);
  await openPorts(page);
  await page.getByText('第 20261221001 期').waitFor();
  await page.getByText('99.0拼购').waitFor();
  await page.getByText('(点击卡片选择)').waitFor();
  const join = page.getByRole('button', { name: '立即拼购' });
  assert.equal(await join.isDisabled(), true);
  // 端口2 takes part already and 端口5 has no joins left: only 端口1 can be chosen.
  await page.getByRole('button', { name: '端口2' }).click();
  assert.equal(await join.isDisabled(), true);
  await page.getByRole('button', { name: '全部选择' }).click();
  await page.getByRole('button', { name: '全部取消' }).waitFor();
  assert.equal(await page.getByLabel('已选择').count(), 1);
  await screenshot(page, 'group-ports');

  await clearRequests();
  await join.click();
  // The join made the line and opens its confirmation with the chosen ports.
  await page.getByText('订单确认').waitFor();
  const adds = await bodiesOf('POST', '/api/cart/add');
  assert.equal(adds.length, 1);
  assert.equal((await bodiesOf('POST', '/api/cart/change')).length, 1);
  const previews = await bodiesOf('POST', '/api/order/confirm/ex');
  assert.equal(previews.length, 1);
  assert.match(previews[0].body, /"userPortMappingIds":\[\d+\]/);
});

test('opening ports with the protection password and exchanging hits change the period', async (t) => {
  const page = await openSignedIn(t);
  await openPorts(page);
  await page.getByText('共有3个账户可参与拼购', { exact: false }).waitFor();
  await page.getByRole('button', { name: '开通更多子账户' }).click();
  const sheet = page.getByTestId('port-open-sheet');
  await sheet.getByText('开通拼购窗口').waitFor();
  await sheet.getByPlaceholder('开通窗口总数（有3/共10，50.00积分宝/窗口）').fill('2');
  await sheet.getByPlaceholder('积分宝密码').fill('123');
  await screenshot(page, 'group-port-open');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await page
    .getByText('支付密码错误', { exact: false })
    .or(page.getByText('密码错误'))
    .first()
    .waitFor();
  await sheet.getByPlaceholder('积分宝密码').fill('666666');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await page.getByText('支付成功').waitFor();
  await page.getByText('共有5个账户可参与拼购', { exact: false }).waitFor();

  // 端口1 has 8 hits: "兑换点卷" asks first, then clears them.
  const card = page.getByTestId('port-3101');
  await card.getByText('余3 / 兑8').waitFor();
  await card.getByRole('button', { name: '兑换点卷' }).click();
  await page.getByText('确认使用兑换卷兑换分红点数？').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('兑换成功').waitFor();
  await card.getByText('余3 / 兑0').waitFor();
});

test('a refresh while a load-more of the ports is held ends the footer', async (t) => {
  const page = await openSignedIn(t);
  await openPorts(page);
  // Ten ports make a full first page, so pulling up is offered.
  await page.getByRole('button', { name: '开通更多子账户' }).click();
  const sheet = page.getByTestId('port-open-sheet');
  await sheet.getByPlaceholder('开通窗口总数（有3/共10，50.00积分宝/窗口）').fill('7');
  await sheet.getByPlaceholder('积分宝密码').fill('666666');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await page.getByText('共有10个账户可参与拼购', { exact: false }).waitFor();
  const footer = page.getByTestId('port-list-footer');
  await footer.getByText('上拉加载').waitFor();

  await page.getByRole('alert').first().waitFor({ state: 'hidden' });
  await setFault('/api/grouppurchase/port/query/5001/10/1', { kind: 'slow', ms: 1500 });
  await clearRequests();
  // Pulling up: the end comes into view.
  await footer.scrollIntoViewIfNeeded();
  await footer.getByText('加载中…').waitFor();
  await page.getByTestId('port-list-refresh').click();
  await page.getByTestId('port-list-refresh').getByText('刷新成功').waitFor();
  // The held page answers after the refresh: it is dropped and the footer rests again.
  await footer.getByText('上拉加载').waitFor({ timeout: 5000 });
  assert.deepEqual(
    (await requests())
      .filter((r) => r.path.startsWith('/api/grouppurchase/port/query/'))
      .map((r) => r.path.split('/').pop()),
    ['1', '0'],
  );
  // Loading more works again: the second page is empty, so pulling up is no longer offered.
  await footer.click();
  await footer.waitFor({ state: 'detached' });
});

test('the ports screen shows the back end failure in the middle', async (t) => {
  const page = await openSignedIn(t);
  await setFault('/api/grouppurchase/port/query/5001/10/0', {
    kind: 'envelope-error',
    message: '活动已结束',
  });
  await openPorts(page);
  await page.getByText('活动已结束').waitFor();
  await screenshot(page, 'group-ports-error');
});

test('the group-purchase history filters by status and pages', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/GroupHistoryScreen');
  await page.getByRole('button', { name: '所有年度' }).waitFor();
  await page.getByRole('button', { name: '再来一单' }).first().waitFor();
  await screenshot(page, 'group-history');
  await clearRequests();
  await page.getByRole('button', { name: '全部状态' }).click();
  await page.getByRole('button', { name: '已退款' }).click();
  await page.getByRole('button', { name: '已退款' }).first().waitFor();
  await page.waitForTimeout(300);
  const sent = await bodiesOf('POST', '/api/grouppurchase/history');
  assert.equal(sent.length, 1);
  assert.match(String(sent[0].body), /"statusCondition":"REFUND"/);
  // "再来一单" goes back to the ports of the entry's model.
  await page.getByRole('button', { name: '再来一单' }).first().click();
  await page.getByText('我要拼').waitFor();
});

test('the points exchange moves points with the protection password', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/PointExchangeScreen');
  await page.getByRole('button', { name: '请选择兑出账户' }).click();
  await page.getByText('请先选择兑入账户').waitFor();
  await page.getByRole('button', { name: '请选择兑入账户' }).click();
  await page.getByTestId('point-type-in').getByRole('button', { name: '积分宝' }).click();
  await page.getByRole('button', { name: '请选择兑出账户' }).click();
  await page.getByTestId('point-type-out').getByRole('button').first().click();
  const amount = page.getByPlaceholder(/^请输入兑出额度，必须是\d+的整数$/);
  await amount.fill('100');
  await page.getByPlaceholder('请输入兑出账户的保护密码').fill('666666');
  await page.getByPlaceholder('请输入备注信息').fill('换点积分');
  await screenshot(page, 'point-exchange');
  await page.getByRole('button', { name: '立即兑换' }).click();
  await page.getByText('兑换成功').waitFor();
  // The history shows the new exchange; coming back empties the fields.
  await page.getByRole('button', { name: '兑换历史' }).click();
  await page.getByText('换点积分').waitFor();
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByPlaceholder('请输入兑出账户的保护密码').waitFor();
  assert.equal(await amount.inputValue(), '');
});

test('the exchange history picks dates within bounds and sends whole days', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/PointHistroyScreen');
  await page.getByText('兑换积分宝').waitFor();
  await page.getByRole('button', { name: '截止日期' }).click();
  await page.getByTestId('date-picker').waitFor();
  await screenshot(page, 'point-history-date');
  await page.getByTestId('date-picker-confirm').click();
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  await page.getByRole('button', { name: day }).waitFor();
  await clearRequests();
  await page.getByRole('button', { name: '查询' }).click();
  await page.getByText('兑换积分宝').waitFor();
  await page.waitForTimeout(300);
  const sent = await bodiesOf('POST', '/api/point/exchange/history');
  assert.equal(sent.length, 1);
  assert.match(String(sent[0].body), new RegExp(`"endTime":"${day} 23:59:59"`));
  await page.getByRole('button', { name: '清除条件' }).click();
  await page.getByRole('button', { name: '截止日期' }).waitFor();
  await screenshot(page, 'point-history');
});

test('filter values that cannot be read end in a text, not a spinner', async (t) => {
  const page = await openSignedIn(t);
  await setFault('/api/grouppurchase/history/param/status/QRV_PG', { kind: 'not-json' });
  await openRoute(page, '/GroupHistoryScreen');
  await page.getByText('服务器返回的数据有误').waitFor();
  assert.equal(await page.getByTestId('page-busy').count(), 0);
});
