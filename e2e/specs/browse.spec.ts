import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Fault,
  mainPage,
  openApp,
  openRoute,
  requests,
  resetServer,
  screenshot,
  setFault,
} from '../helpers';

const NEWS = '/api/news/query';
const CATEGORIES = '/api/categories/v2';
const STORE_SEARCH = '/api/storesearch';
const STORE_INDEX = '/api/store/index';

const count = async (path: string) => (await requests()).filter((r) => r.path === path).length;

async function home(t: Parameters<typeof openApp>[0], fault?: [string, Fault]): Promise<Page> {
  await resetServer();
  if (fault) await setFault(...fault);
  const page = await openApp(t, { keepServerState: true });
  await mainPage(page);
  return page;
}

// Pages below the top one stay in the document, hidden: look at what is shown.
const text = (page: Page, s: string | RegExp) =>
  page.getByText(s).filter({ visible: true }).first();
const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();
const back = (page: Page) => shown(page, 'app-bar-back').click();

/**
 * The page opened with these values: the placeholder shows its argument, a built page asks
 * for them (a product list or a product's detail).
 */
async function opened(
  page: Page,
  path: string,
  want: Record<string, unknown>,
  wantArg: Record<string, unknown> = want,
): Promise<void> {
  // A page's first opening fetches its module: allow a loaded machine time for it. A product
  // page whose detail came with the tap opens filled, under its own back button.
  await page
    .locator('[data-testid="app-bar-back"], [data-testid="product-back"]')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 20_000 });
  const matches = (o: Record<string, unknown>, w: Record<string, unknown>) =>
    Object.entries(w).every(([k, v]) => o[k] === v);
  for (let i = 0; i < 100; i++) {
    const arg = shown(page, 'placeholder-arg');
    if ((await arg.count()) > 0 && matches(JSON.parse(await arg.innerText()), wantArg)) return;
    for (const r of await requests()) {
      if (r.path !== path) continue;
      const sent =
        r.method === 'GET' ? Object.fromEntries(new URLSearchParams(r.query)) : JSON.parse(r.body);
      if (matches(sent, want)) return;
    }
    await page.waitForTimeout(100);
  }
  assert.fail(`no page opened with ${JSON.stringify(want)}`);
}
const PRODUCT_QUERY = '/api/store/product/query';

// The failure texts the lists show, by fault. A wrong type is a decoding failure: it ends in
// the same text as an answer that is not JSON, never in a spinner or the decoder's words.
const FAILURES: [Fault['kind'], RegExp][] = [
  ['500', /^Http status error \[500\]$/],
  ['not-json', /^服务器返回的数据有误$/],
  ['wrong-type', /^服务器返回的数据有误$/],
  ['slow', /timeout|timed out/i],
];

test('the ticker opens the news; both tabs load, a keyword filters them, pull up pages', async (t) => {
  const page = await home(t);
  await page.getByTestId('home-news').click();
  await text(page, '双旦狂欢季：全场满199减30，积分可抵现').waitFor();
  await text(page, '新闻专栏').waitFor();
  // Ten on the first page, the eleventh after pulling up.
  assert.equal(await page.locator('[data-testid^="news-row-"]').count(), 10);
  await screenshot(page, 'news-list');
  await page.getByTestId('news-list-footer').click();
  await text(page, '如何申请成为拼购商家').waitFor();
  assert.equal(await page.locator('[data-testid^="news-row-"]').count(), 12);

  await page.getByRole('tab', { name: '公告专栏' }).click();
  await text(page, '关于元旦期间物流配送时效的公告').waitFor();
  // Missing author and time.
  await text(page, '--:--:--').waitFor();
  assert.equal(await page.getByTestId('news-list-footer').count(), 0);
  await screenshot(page, 'news-announcements');

  await page.getByTestId('news-search').fill('系统');
  await page.getByTestId('news-search').press('Enter');
  await text(page, '系统维护公告：12月28日凌晨升级').waitFor();
  await page.getByText('关于元旦期间物流配送时效的公告').waitFor({ state: 'detached' });
  // The other tab, built afresh, loads with the same keyword: nothing matches there.
  await page.getByRole('tab', { name: '新闻专栏' }).click();
  await text(page, '暂无数据').waitFor();
  const body = JSON.parse((await requests()).filter((r) => r.path === NEWS).at(-1)!.body);
  assert.equal(body.queryKey, '系统');
  assert.equal(body.linkType, 'NEWS');
  // An empty keyword shows everything again.
  await page.getByTestId('news-search').fill('');
  await page.getByTestId('news-search').press('Enter');
  await text(page, '双旦狂欢季：全场满199减30，积分可抵现').waitFor();
});

test('an article shows its pictures from the web server and runs no script', async (t) => {
  const page = await home(t);
  await page.getByTestId('home-news').click();
  await page.getByRole('button', { name: '双旦狂欢季：全场满199减30，积分可抵现' }).click();
  await text(page, '详情').waitFor();
  await text(page, /全场商品满199元立减30元/).waitFor();
  const picture = page.locator('[data-testid="news-detail-page"] img').first();
  await picture.waitFor();
  assert.match(
    (await picture.getAttribute('src')) ?? '',
    /^http:\/\/127\.0\.0\.1:\d+\/upload\/news\/701\.jpg$/,
  );
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="news-detail-page"] img');
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  });
  await screenshot(page, 'news-article');
  await back(page);
  await page.getByRole('button', { name: '云岭茶庄新春茶礼预售开启' }).click();
  await text(page, /古树普洱礼盒限量500套/).waitFor();
  assert.equal(
    await page.evaluate(() => (window as { __newsScriptRan?: boolean }).__newsScriptRan),
    undefined,
  );
});

for (const [kind, message] of FAILURES) {
  test(`a news list that fails with ${kind} shows its text`, async (t) => {
    const page = await home(t, [NEWS, { kind }]);
    await page.getByTestId('home-news').click();
    const error = page.getByTestId('page-error');
    await error.waitFor();
    assert.match(await error.innerText(), message);
    assert.equal(await page.getByTestId('page-busy').count(), 0);
    if (kind === '500') await screenshot(page, 'news-failed');
  });
}

test('a news list answered 401 opens the sign-in page in its place', async (t) => {
  const page = await home(t, [NEWS, { kind: '401' }]);
  await page.getByTestId('home-news').click();
  await shown(page, 'login-page').waitFor();
  await page.getByTestId('news-page').waitFor({ state: 'detached' });
});

test('the category tab browses three levels and opens a product list', async (t) => {
  const page = await home(t);
  await page.getByRole('tab', { name: '分类' }).click();
  await text(page, '商品分类').waitFor();
  // The first category with children is chosen and its second level comes with the third.
  await page.getByRole('button', { name: '普洱茶' }).waitFor();
  await page.getByRole('button', { name: '古树普洱' }).waitFor();
  assert.equal(
    await page.getByRole('tab', { name: '茶叶冲饮' }).getAttribute('aria-selected'),
    'true',
  );
  await screenshot(page, 'category-tab');
  await page.getByRole('tab', { name: '生鲜水果' }).click();
  await page.getByRole('button', { name: '苹果' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '普洱茶' }).count(), 0);
  // A category without children: an empty right side.
  await page.getByRole('tab', { name: '服饰鞋包' }).click();
  await page.getByRole('button', { name: '苹果' }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '茶叶冲饮' }).click();
  await page.getByRole('button', { name: '小青柑' }).click();
  await opened(page, PRODUCT_QUERY, { categoryId: 412 });
});

test('the category tab shows the failure of its first level', async (t) => {
  const page = await home(t, [CATEGORIES, { kind: '500' }]);
  await page.getByRole('tab', { name: '分类' }).click();
  await text(page, 'Http status error [500]').waitFor();
});

test('a failed second level after a tap shows a toast and takes the overlay away', async (t) => {
  const page = await home(t);
  await page.getByRole('tab', { name: '分类' }).click();
  await page.getByRole('button', { name: '普洱茶' }).waitFor();
  await setFault(CATEGORIES, { kind: 'wrong-type' });
  await page.getByRole('tab', { name: '数码家电' }).click();
  await page.getByRole('alert').first().waitFor();
  // The overlay is gone: the next tap goes through.
  await page.getByRole('tab', { name: '生鲜水果' }).click();
  await page.getByRole('button', { name: '苹果' }).waitFor();
});

test('the search keeps its history, moves a repeated keyword first, and clears it', async (t) => {
  const page = await home(t);
  const field = page.getByTestId('home-search-field');
  const open = async () => {
    await page.getByTestId('home-search').click();
    await text(page, '历史搜索').waitFor();
  };
  const entries = () =>
    page
      .locator('[data-testid^="home-search-history-"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
  const searchFor = async (keyword: string) => {
    await field.fill(keyword);
    await field.press('Enter');
    await opened(page, PRODUCT_QUERY, { queryKey: keyword });
    await back(page);
    await shown(page, 'home-search-screen').waitFor();
  };
  await open();
  assert.equal(await field.getAttribute('placeholder'), '搜索');
  assert.equal(await page.getByTestId('home-search-category').count(), 0);
  // An empty field neither saves nor opens anything.
  await field.press('Enter');
  assert.deepEqual(await entries(), []);
  await searchFor('普洱');
  await searchFor('苹果');
  await searchFor('普洱');
  assert.deepEqual(await entries(), ['普洱', '苹果']);
  await screenshot(page, 'search-history');
  // Kept on the device: a new start shows it.
  await page.reload();
  await mainPage(page);
  await open();
  await page.getByTestId('home-search-history-0').waitFor();
  assert.deepEqual(await entries(), ['普洱', '苹果']);
  // A tap on an entry searches it and leaves the order as it was.
  await page.getByTestId('home-search-history-1').click();
  await opened(page, PRODUCT_QUERY, { queryKey: '苹果' });
  await back(page);
  assert.deepEqual(await entries(), ['普洱', '苹果']);
  await page.getByRole('button', { name: '清除' }).click();
  assert.deepEqual(await entries(), []);
  assert.equal(await page.evaluate(() => localStorage.getItem('search_history')), null);
});

test("a store's search takes a category from the store's picker", async (t) => {
  const page = await home(t);
  await openRoute(page, '/HomeSearchScreen', {
    className: 'HomeSearchScreenArgs',
    init: { storeId: 15 },
  });
  const field = shown(page, 'home-search-field');
  await field.waitFor();
  assert.equal(await field.getAttribute('placeholder'), '店铺搜索');
  await page.getByRole('button', { name: '分类' }).click();
  await text(page, '店铺分类').waitFor();
  await screenshot(page, 'store-category-picker');
  await page.getByRole('button', { name: '绿茶', exact: true }).click();
  // Back on the search, the button names the category and the search is limited to it.
  await page.getByRole('button', { name: '绿茶' }).waitFor();
  await field.fill('茶');
  await field.press('Enter');
  await opened(page, PRODUCT_QUERY, { queryKey: '茶', storeId: 15, categoryId: 403 });
});

test('the store list pages and searches', async (t) => {
  const page = await home(t);
  await page.getByRole('button', { name: '找店铺' }).click();
  await text(page, '发现店铺').waitFor();
  await page.getByTestId('store-card-15').waitFor();
  // The first two cards are drawn first, the others of the page right after.
  await page.getByTestId('store-card-55').waitFor();
  await screenshot(page, 'store-list');
  const cards = () => page.locator('[data-testid^="store-card-"]:not([data-testid*="product"])');
  assert.equal(await cards().count(), 10);
  await page.getByTestId('home-store-list-footer').click();
  await page.getByTestId('store-card-61').waitFor();
  assert.equal(await cards().count(), 16);
  assert.equal(await page.getByTestId('home-store-list-footer').count(), 0);
  const field = page.getByTestId('home-store-search');
  await field.fill('茶');
  await field.press('Enter');
  await page.getByTestId('store-card-7').waitFor({ state: 'detached' });
  assert.equal(await cards().count(), 1);
  const last = (await requests()).filter((r) => r.path === STORE_SEARCH).at(-1)!;
  assert.match(last.query, /^q=%E8%8C%B6&p=0&ps=10$/);
  // A product of a card opens the product page with the product's own store.
  await page.getByTestId('store-card-product-1001').click();
  await opened(
    page,
    '/api/product/detail',
    { pid: '1001', mid: '5001', r: '15' },
    { productId: 1001, miaId: 5001, storeId: 15 },
  );
});

test('the store list shows a failed refresh as a toast and keeps its stores', async (t) => {
  const page = await home(t);
  await page.getByRole('button', { name: '找店铺' }).click();
  await page.getByTestId('store-card-15').waitFor();
  await setFault(STORE_SEARCH, { kind: 'wrong-type' });
  await page.getByTestId('home-store-list-refresh').click();
  await page.getByRole('alert').first().waitFor();
  await text(page, '刷新失败').waitFor();
  await page.getByTestId('store-card-15').waitFor();
  // The toast takes every touch while it shows.
  await page.getByRole('alert').first().waitFor({ state: 'hidden' });
  await setFault(STORE_SEARCH, { kind: '500' });
  await page.getByTestId('home-store-list-footer').click();
  await page.getByRole('alert').filter({ hasText: 'Http status error [500]' }).waitFor();
  await text(page, '加载失败').waitFor();
});

test('a store opens with its four tabs, its home drawn by the home sections', async (t) => {
  const page = await home(t);
  await page.getByRole('button', { name: '找店铺' }).click();
  await page.getByTestId('store-card-15').click();
  await page.getByTestId('store-screen').waitFor();
  await text(page, '平台总店').waitFor();
  await text(page, '云岭茶庄').waitFor();
  await text(page, '99元拼购 · 好茶').waitFor();
  await text(page, '茶香四溢').waitFor();
  await shown(page, 'home-banner').waitFor();
  await shown(page, 'floor-tab-0').waitFor();
  await screenshot(page, 'store-home');
  const indexRequests = await count(STORE_INDEX);

  await page.getByRole('tab', { name: '全部宝贝' }).click();
  await page.getByRole('tab', { name: '全部商区' }).waitFor();
  // The areas in the answer's order, after "全部商区".
  const areaTabs = await page
    .locator('[data-testid^="store-area-"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
  assert.deepEqual(areaTabs, ['全部商区', '拼购专区', '普洱专区', '积分兑换区']);
  await page.getByTestId('product-tile-0').waitFor();
  await screenshot(page, 'store-products');
  await page.getByRole('tab', { name: '普洱专区' }).click();
  await page.getByRole('button', { name: '安溪铁观音 浓香型 250克' }).waitFor();
  const query = JSON.parse(
    (await requests()).filter((r) => r.path === '/api/store/product/query').at(-1)!.body,
  );
  assert.equal(query.storeAreaId, 3);
  assert.equal(query.storeId, 15);

  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await page.getByTestId('store-category-401').waitFor();
  await screenshot(page, 'store-categories');
  await page.getByRole('tab', { name: '联系商家' }).click();
  await page.getByTestId('store-contact').waitFor();
  // The home tab shown again loads again.
  await page.getByRole('tab', { name: '店铺首页' }).click();
  await text(page, '茶香四溢').waitFor();
  assert.equal(await count(STORE_INDEX), indexRequests + 1);
  await page.getByTestId('store-close').click();
  await shown(page, 'home-store-screen').waitFor();
});

test("a store's category opens its products; the store tabs show their failures", async (t) => {
  const page = await home(t);
  await page.getByRole('button', { name: '找店铺' }).click();
  await setFault(STORE_INDEX, { kind: '500' });
  await page.getByTestId('store-card-15').click();
  await text(page, 'Http status error [500]').waitFor();
  await setFault('/api/store/detail', { kind: 'wrong-type' });
  await page.getByRole('tab', { name: '全部宝贝' }).click();
  await page.getByTestId('page-error').waitFor();
  await setFault('/api/store/categories/v2', { kind: 'not-json' });
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await page.getByTestId('page-error').waitFor();
  await page.getByRole('tab', { name: '店铺首页' }).click();
  await text(page, '茶香四溢').waitFor();
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await page.getByRole('button', { name: '普洱茶', exact: true }).click();
  await opened(page, PRODUCT_QUERY, { categoryId: 402, storeId: 15 });
});
