import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  clearRequests,
  openRoute,
  openSignedIn,
  requests,
  screenshot,
  setCurrentStore,
  setFault,
} from '../helpers';

const sent = async (method: string, path: string) =>
  (await requests()).filter((r) => r.method === method && r.path === path);

/**
 * Waits until a row is in the page, looking now and then: the list draws appended rows when the
 * page is idle, which a locator's frame-by-frame polling keeps it from being.
 */
async function rowAppears(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (await page.getByTestId(testId).count()) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`${testId} did not appear`);
}

async function swipeOpen(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.6, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6 - 200, box.y + 20, { steps: 12 });
  await page.mouse.up();
}

test('the messages tab lists messages and marks an unread one read', async (t) => {
  const page = await openSignedIn(t);
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('heading', { name: '消息' }).waitFor();
  const unread = page.getByRole('button', { name: /^未阅 / }).first();
  await unread.waitFor();
  const count = await page.getByRole('button', { name: /^未阅 / }).count();
  await screenshot(page, 'messages');
  await unread.click();
  await page.getByText('已阅', { exact: true }).first().waitFor();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[aria-label^="未阅 "]').length === n - 1,
    count,
  );
});

test('a failed marking says so and leaves the message unread', async (t) => {
  const page = await openSignedIn(t);
  await page.getByRole('tab', { name: '消息' }).click();
  const unread = page.getByRole('button', { name: /^未阅 / }).first();
  await unread.waitFor();
  const id = (await unread.getAttribute('data-testid'))!.replace('message-', '');
  await setFault(`/api/usermessage/view/${id}`, { kind: '500' });
  await unread.click();
  await page.getByText('标记已阅失败，请稍后再试').waitFor();
  await page.getByTestId(`message-${id}`).getByText('未阅').waitFor();
});

test('a message marked on a later page leaves the first page shown until the shopper pulls up', async (t) => {
  const page = await openSignedIn(t);
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByTestId('message-7003').waitFor();
  // Pull up twice, bringing the list's end into view: pages 1 and 2, the last not full.
  const footer = page.getByTestId('refresh-list-footer');
  for (const last of ['message-6984', 'message-6979']) {
    await footer.scrollIntoViewIfNeeded();
    await rowAppears(page, last);
  }
  await clearRequests();
  await page.getByTestId('message-6981').click();
  await page.getByText('已阅', { exact: true }).first().waitFor();
  await page.getByTestId('message-6981').waitFor({ state: 'detached' });
  // Nothing more is asked for without a gesture.
  await page.waitForTimeout(1500);
  const queries = (await sent('GET', '/api/usermessage/query')).map((r) => r.query);
  assert.deepEqual(queries, ['pi=0&ps=10']);
  assert.equal(await page.getByTestId(/^message-\d+$/).count(), 10);
  await screenshot(page, 'messages-after-mark');
  // The end is in view already: the shopper's tap on the footer loads the next page again.
  await page.getByRole('alert').first().waitFor({ state: 'hidden' });
  await footer.click();
  await rowAppears(page, 'message-6984');
});

test('a double tap on a withdrawal action sends it once and shows no refusal', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/WithdrawPage', { value: 1008 });
  await page.getByTestId('withdraw-7305').waitFor();
  // 7305 is not applied for (申请审核), 7298 is being audited (撤回), 7251 failed (删除).
  for (const [id, action] of [
    ['7305', 'apply'],
    ['7298', 'cancel'],
    ['7251', 'delete'],
  ] as const) {
    const path = `/api/withdraw/${action}/${id}`;
    await setFault(path, { kind: 'slow', ms: 800, count: 2 });
    await clearRequests();
    const rowId = `withdraw-${id}`;
    await swipeOpen(page, rowId);
    await page.getByTestId(`${rowId}-action`).dblclick();
    await page.waitForTimeout(1200);
    assert.equal((await sent('GET', path)).length, 1, path);
    assert.equal(await page.getByRole('alert').count(), 0, path);
  }
  await page.getByTestId('withdraw-7251').waitFor({ state: 'detached' });
});

test('withdrawals are created with a chosen card, applied for and deleted by swipe', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/WithdrawPage', { value: 1008 });
  await page.getByText('入账账号').first().waitFor();
  await screenshot(page, 'withdrawals');
  // The current store is not this one yet: nothing is sent for another store.
  await page.getByRole('button', { name: '创建店铺提现' }).click();
  await page.getByText('当前店铺已切换，请返回店铺管理后重试').waitFor();
  await setCurrentStore(page, 1008);
  await page.getByRole('button', { name: '创建店铺提现' }).click();
  await page.getByRole('button', { name: /^选择提现店铺账户类型/ }).click();
  await page.getByRole('button', { name: '店铺货款' }).click();
  await page.getByRole('button', { name: /^选择提现到账账户/ }).click();
  await page.getByText('我的银行卡').waitFor();
  await page
    .getByRole('button', { name: /^银行卡 / })
    .first()
    .click();
  await page.getByLabel('提现额度').fill('0');
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByText('请输入正确的提现额度').waitFor();
  await page.getByLabel('提现额度').fill('100.50');
  await screenshot(page, 'withdraw-edit');
  await clearRequests();
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByText('+100.5').first().waitFor();
  assert.equal((await sent('POST', '/api/withdraw/create')).length, 1);

  // The new request is not applied for yet: the swipe offers 申请审核 and 删除.
  const row = page.getByTestId(/^withdraw-\d+$/).first();
  const rowId = (await row.getAttribute('data-testid'))!;
  await swipeOpen(page, rowId);
  await screenshot(page, 'withdraw-swiped');
  await page.getByTestId(`${rowId}-action`).click();
  await page.getByTestId(rowId).getByLabel('审核中').waitFor();
  await swipeOpen(page, rowId);
  await page.getByTestId(`${rowId}-action`).click();
  await page.waitForTimeout(500);
  await swipeOpen(page, rowId);
  await page.getByTestId(`${rowId}-action-1`).click();
  await page.getByTestId(rowId).waitFor({ state: 'detached' });
});

test('the point accounts change their protection password, keeping the switch', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/AccountPage', { value: 'user' });
  await page.getByRole('heading', { name: '我的积分' }).waitFor();
  await screenshot(page, 'accounts');
  const card = page.getByTestId('account-9001');
  await card.getByRole('button', { name: '修改保护密码' }).click();
  await page.getByRole('heading', { name: '修改保护密码' }).waitFor();
  const box = page.getByRole('checkbox', { name: '支付时是否免密' });
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  await page.getByPlaceholder('原保护密码（积分宝）').fill('666666');
  await page.getByPlaceholder('新密码').fill('888888');
  await page.getByPlaceholder('确认密码').fill('888888');
  await box.click();
  await clearRequests();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('修改成功').waitFor();
  await page.getByText('积分宝(免密)').waitFor();
  const body = (await sent('POST', '/api/useraccount/password/change'))[0].body;
  assert.match(body, /"needPassword":false/);
  // Opened again, the box starts from the account's setting.
  await page.getByTestId('account-9001').getByRole('button', { name: '修改保护密码' }).click();
  assert.equal(
    await page.getByRole('checkbox', { name: '支付时是否免密' }).getAttribute('aria-checked'),
    'true',
  );
});

test('the change log filters and pages; a failing first load shows its text', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/AccountDetailScreen', { value: 9001 });
  await page.getByRole('button', { name: '近30天' }).waitFor();
  await page.getByTestId('account-totals').waitFor();
  await screenshot(page, 'account-detail');
  await clearRequests();
  await page.getByRole('button', { name: '近30天' }).click();
  await page.getByRole('button', { name: '近7天' }).click();
  await page.getByRole('button', { name: '近7天' }).first().waitFor();
  await page.waitForTimeout(300);
  const body = (await sent('POST', '/api/useraccount/detail/total'))[0].body;
  assert.match(body, /"pageIndex":0/);
  assert.match(body, /"selectedTimeQuery":"7"/);

  await setFault('/api/useraccount/detail/total', { kind: 'not-json' });
  await openRoute(page, '/AccountDetailScreen', { value: 9002 });
  await page.getByText('服务器返回的数据有误').waitFor();
});
