import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { openRoute, openSignedIn, requests, screenshot, setFault, signIn } from '../helpers';

const CART_ADD = '/api/cart/add';
const ORDER_CHECK = '/api/order/check';

/** A signed-in app on the home page, with the page's log lines collected. */
async function signedInHome(t: TestContext) {
  const page = await openSignedIn(t);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  /** The router's line for `route` once it has been pushed (routes without a page log it too). */
  const pushed = async (route: string) => {
    const find = () => logs.find((l) => l.includes(`Router ${route} `));
    for (let i = 0; i < 50 && !find(); i++) await page.waitForTimeout(100);
    return find() ?? '';
  };
  return { page, logs, pushed };
}

/** Opens the product of the home page's tile named `name`. */
async function openProduct(page: Page, name: string) {
  await page.getByRole('button', { name }).first().click();
  await page.getByTestId('product-name').waitFor();
}

async function cartLines() {
  const token = await signIn();
  const res = await fetch(`${process.env.E2E_API_URL}/api/cart/list`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return JSON.stringify(await res.json());
}

test('a home tile opens the product with its pictures, prices, countdown and description', async (t) => {
  const { page } = await signedInHome(t);
  await openProduct(page, '云南古树普洱茶饼 357克');
  assert.equal(await page.getByTestId('product-name').innerText(), '云南古树普洱茶饼 357克');
  assert.equal(await page.getByTestId('product-price').innerText(), '268.00');
  await page.getByTestId('product-origin-price').filter({ hasText: '328.00￥' }).waitFor();
  await page.getByText('产地：云南临沧 · 勐库').waitFor();
  await page.getByTestId('product-picture-0').first().waitFor();
  // The sale ends 26 hours after the request: the badge counts down from there.
  const badge = page.getByTestId('count-down-badge-time');
  const first = await badge.innerText();
  assert.match(first, /^2[56]:\d\d:\d\d$/);
  await page.waitForTimeout(1500);
  assert.notEqual(await badge.innerText(), first);
  // The description's root-relative picture loads from the web server.
  const sources = await page
    .getByTestId('product-description')
    .locator('img')
    .evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
  assert.ok(
    sources.some((src) => /^https?:\/\/[^/]+\/upload\/p\/1001\/detail1\.jpg$/.test(src)),
    sources.join(' '),
  );
  await screenshot(page, 'product-page');
  await page.mouse.move(187, 300);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  await screenshot(page, 'product-page-description');
});

test('the sheet chooses options and quantity, and 加入购物车 puts the line in the cart', async (t) => {
  const { page } = await signedInHome(t);
  await openProduct(page, '云南古树普洱茶饼 357克');
  await page.getByTestId('product-cart-add').click();
  const sheet = page.getByTestId('product-option-sheet');
  await sheet.waitFor();
  // 熟茶 · 单饼 exists; 熟茶 with 礼盒装 too; after choosing 礼盒装 nothing is disabled either.
  await sheet.getByRole('button', { name: '熟茶' }).click();
  await sheet.getByTestId('option-mia-name').filter({ hasText: '熟茶 · 单饼 357克' }).waitFor();
  await sheet.getByRole('button', { name: '礼盒装 2饼' }).click();
  await sheet.getByTestId('option-mia-name').filter({ hasText: '熟茶 · 礼盒装 2饼' }).waitFor();
  assert.equal(await sheet.getByTestId('option-stock').innerText(), '库存量：7');
  await sheet.getByTestId('option-quantity-plus').click();
  await sheet.getByTestId('option-quantity-plus').click();
  assert.equal(await sheet.getByTestId('option-quantity-field').inputValue(), '3');
  await screenshot(page, 'product-option-sheet');
  await sheet.getByTestId('option-ok').click();
  await page.getByRole('alert').filter({ hasText: '已添加到购物车' }).waitFor();
  const add = (await requests()).filter((r) => r.path === CART_ADD);
  assert.equal(add.length, 1);
  assert.match(add[0]!.body, /name="mia"\r\n\r\n5004\r\n/);
  assert.match(add[0]!.body, /name="quantity"\r\n\r\n3\r\n/);
  assert.match(add[0]!.body, /name="r"\r\n\r\n15\r\n/);
  assert.match(await cartLines(), /熟茶 · 礼盒装 2饼/);
});

test('a value of no SKU ignores taps; a fixed quantity shows what 确定 gives', async (t) => {
  const { page } = await signedInHome(t);
  await openProduct(page, '云南古树普洱茶饼 357克');
  await page.getByTestId('product-cart-add').click();
  const sheet = page.getByTestId('product-option-sheet');
  await sheet.waitFor();
  // 生茶 · 礼盒装 is fixed at 2 pieces: plus is refused and the counter keeps showing 2.
  await sheet.getByRole('button', { name: '礼盒装 2饼' }).click();
  await sheet.getByTestId('option-mia-name').filter({ hasText: '生茶 · 礼盒装 2饼' }).waitFor();
  assert.equal(await sheet.getByTestId('option-quantity-field').inputValue(), '2');
  await sheet.getByTestId('option-quantity-plus').click();
  assert.equal(await sheet.getByTestId('option-quantity-field').inputValue(), '2');
  // A tap outside closes it with nothing: no request.
  await page.getByTestId('product-option-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
  assert.equal((await requests()).filter((r) => r.path === CART_ADD).length, 0);
});

test('立即购买 adds, checks and opens the order confirmation with the cart id map', async (t) => {
  const { page, pushed } = await signedInHome(t);
  await openProduct(page, '云南古树普洱茶饼 357克');
  await page.getByTestId('product-buy-now').click();
  const sheet = page.getByTestId('product-option-sheet');
  await sheet.getByTestId('option-quantity-plus').click();
  await sheet.getByTestId('option-ok').click();
  const line = await pushed('/OrderConfirmScreen');
  const all = await requests();
  const add = all.find((r) => r.path === CART_ADD)!;
  const check = all.find((r) => r.path === ORDER_CHECK)!;
  assert.ok(add && check, 'cart add, then order check');
  // The fixture's cart already holds one of this model: the line now holds 1 + 2.
  assert.equal(check.body, '{"801":3}');
  assert.match(line, /"cartIdQuantity":\{"801":3\}/);
});

test('a failed check shows its text and opens no order confirmation', async (t) => {
  const { page, logs } = await signedInHome(t);
  await setFault(ORDER_CHECK, { kind: 'envelope-error', message: '库存不足' });
  await openProduct(page, '云南古树普洱茶饼 357克');
  await page.getByTestId('product-buy-now').click();
  await page.getByTestId('option-ok').click();
  await page.getByRole('alert').filter({ hasText: '库存不足' }).waitFor();
  assert.ok(!logs.some((l) => l.includes('Router /OrderConfirmScreen')));
});

test('a 401 on the cart add shows the sign-in message and the sign-in page', async (t) => {
  const { page } = await signedInHome(t);
  await setFault(CART_ADD, { kind: '401' });
  await openProduct(page, '云南古树普洱茶饼 357克');
  await page.getByTestId('product-cart-add').click();
  await page.getByTestId('option-ok').click();
  await page.getByRole('alert').filter({ hasText: '登录已失效，请重新登录' }).waitFor();
  await page.getByTestId('login-page').waitFor();
  await screenshot(page, 'product-cart-add-401');
});

test('the area chips show the product in another area, in place of the page', async (t) => {
  const { page } = await signedInHome(t);
  await openProduct(page, '云南古树普洱茶饼 357克');
  await page.getByRole('button', { name: '积分兑换区' }).click();
  await page.getByTestId('product-area-12-chosen').waitFor();
  const detail = (await requests()).filter((r) => r.path === '/api/product/detail').at(-1)!;
  assert.equal(detail.query, 'aid=12&pid=1001&mid&r=15');
  await screenshot(page, 'product-area-switched');
  // Back leaves the product: the replaced page is gone.
  await page.getByTestId('product-back').click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  assert.equal(await page.getByTestId('product-page').count(), 0);
});

test('a group-purchase product offers 参与拼购 and opens the ports of the chosen model', async (t) => {
  const { page, pushed } = await signedInHome(t);
  await openProduct(page, '高山有机绿茶 拼购装 500克');
  await page.getByRole('button', { name: '参与拼购' }).waitFor();
  assert.equal(await page.getByTestId('product-cart-add').count(), 0);
  await screenshot(page, 'product-group');
  await page.getByTestId('product-group').click();
  await page.getByTestId('option-ok').click();
  assert.match(
    await pushed('/GroupPortScreen'),
    /"modelInAreaId":5081,"productPicture":"\/upload\/p\/1009\.jpg"/,
  );
});

test('failures of the detail end in their text', async (t) => {
  for (const [fault, text] of [
    [{ kind: '500' }, 'Http status error [500]'],
    [{ kind: 'not-json' }, undefined],
    [{ kind: 'wrong-type', field: 'referStoreId' }, undefined],
  ] as const) {
    const { page } = await signedInHome(t);
    await setFault('/api/product/detail', fault);
    await page.getByRole('button', { name: '云南古树普洱茶饼 357克' }).first().click();
    const error = page.getByTestId('page-error');
    await error.waitFor();
    if (text) assert.equal(await error.innerText(), text);
    else assert.ok((await error.innerText()).length > 0);
    await screenshot(page, `product-error-${fault.kind}`);
    await page.context().close();
  }
});

test('a navigator tile opens its store area with the area title over the product grid', async (t) => {
  const { page } = await signedInHome(t);
  await page.getByRole('button', { name: '生鲜专区' }).click();
  await page.getByTestId('product-area-screen').waitFor();
  await page
    .getByTestId('product-area-screen')
    .getByRole('heading', { name: '生鲜专区' })
    .waitFor();
  await page.getByRole('button', { name: '赣南脐橙 新鲜当季 5斤装' }).waitFor();
  const query = (await requests()).filter((r) => r.path === '/api/store/product/query').at(-1)!;
  assert.match(query.body, /"storeId":7,"categoryId":404,"storeAreaId":21,"pageIndex":0/);
  await screenshot(page, 'product-area-screen');
});

test('the category screen shows its keyword in a search box that leads to the search', async (t) => {
  const { page, pushed } = await signedInHome(t);
  await openRoute(page, '/ProductCategoryScreen', {
    className: 'ProductCategoryScreenArgs',
    init: { title: '苹果', storeId: 7, categoryId: 404, queryKey: '苹果' },
  });
  const search = page.getByTestId('product-category-search');
  await search.filter({ hasText: '苹果' }).waitFor();
  await page.getByRole('button', { name: '烟台红富士苹果 10斤礼盒' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '赣南脐橙 新鲜当季 5斤装' }).count(), 0);
  await screenshot(page, 'product-category-screen');
  await search.click();
  assert.match(await pushed('/HomeSearchScreen'), /"storeId":7,"categoryId":404/);
});

test('the group-purchase area shows its period and fetches the next one 3 s after it ends', async (t) => {
  const { page, pushed } = await signedInHome(t);
  await page.getByTestId('group-22').click();
  await page.getByTestId('product-area-pg-screen').waitFor();
  const code = page.getByTestId('period-code');
  await code.waitFor();
  const first = await code.innerText();
  assert.match(first, /^第 \d+ 期$/);
  await page.getByRole('button', { name: '阿克苏冰糖心苹果 拼购装 8斤' }).waitFor();
  await screenshot(page, 'product-area-pg');
  // The short team's period ends 3 s after it was fetched; the next comes 3 s later.
  await page.waitForFunction(
    ({ before }) => document.querySelector('[data-testid="period-code"]')?.textContent !== before,
    { before: first },
    { timeout: 12_000 },
  );
  assert.equal(
    (await requests()).filter((r) => r.path === '/api/store/product/query').length,
    1,
    'the products are not reloaded',
  );
  await page.getByRole('button', { name: '阿克苏冰糖心苹果 拼购装 8斤' }).click();
  assert.match(
    await pushed('/GroupPortScreen'),
    /"modelInAreaId":5091,"productPicture":"\/upload\/p\/1010\.jpg"/,
  );
});

test('a failed first page of the group-purchase area shows its text in place of the list', async (t) => {
  for (const [fault, text] of [
    [{ kind: '500' }, 'Http status error [500]'],
    [{ kind: 'wrong-type', field: 'curPinGouQiShu' }, '服务器返回的数据有误'],
  ] as const) {
    const { page } = await signedInHome(t);
    await setFault('/api/store/product/query', fault);
    await page.getByTestId('group-21').click();
    const error = page.getByTestId('page-error');
    await error.waitFor();
    if (typeof text === 'string') assert.equal(await error.innerText(), text);
    else assert.match(await error.innerText(), text);
    await screenshot(page, `product-area-pg-error-${fault.kind}`);
    await page.context().close();
  }
});
