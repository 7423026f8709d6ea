// How screens draw at 375×667 with real amounts of data: rows that wrap, tab views, swipe
// actions, icons and switches.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { mainPage, openApp, openRoute, openSignedIn, requests, screenshot } from '../helpers';

type Json = Record<string, unknown>;

const box = async (l: Locator) => {
  const b = await l.boundingBox();
  assert.ok(b, 'the element is laid out');
  return b;
};
const near = (a: number, b: number, what: string) =>
  assert.ok(Math.abs(a - b) < 1, `${what}: ${a} is not ${b}`);

/** Copies of `link` with the ids from `firstId` on. */
const copies = (link: Json, n: number, firstId: number): Json[] =>
  Array.from({ length: n }, (_, i) => ({ ...link, id: firstId + i }));

/**
 * The store index, every store's included, with odd amounts: 7 navigator tiles, 3 group-purchase
 * cards, flash-sale floors of 2 and 4 products, a product floor of 3 and a store of 4.
 */
async function oddIndex(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/api/store/index',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Json };
      const index = body.data;
      const rush = (index.QIANG_GOU_LIST as Json[])[0] ?? {};
      const link = ((rush.productLinks as Json[]) ?? [])[0] ?? {};
      if (Array.isArray(index.NAVIGATOR)) index.NAVIGATOR = index.NAVIGATOR.slice(0, 7);
      const group = (index.PIN_GOU_LIST as Json[])[0];
      if (group) index.PIN_GOU_LIST = copies(group, 3, 9100);
      index.QIANG_GOU_LIST = [
        { ...rush, id: 9200, productLinks: copies(link, 2, 9210) },
        { ...rush, id: 9201, productLinks: copies(link, 4, 9220) },
      ];
      const floor = (index.FLOOR_LIST as Json[])[0];
      if (floor) index.FLOOR_LIST = [{ ...floor, productLinks: copies(link, 3, 9300) }];
      const store = (index.RECOMMEND_STORES as Json[])[0];
      if (store) index.RECOMMEND_STORES = [{ ...store, productLinks: copies(link, 4, 9400) }];
      await route.fulfill({ response, json: body });
    },
  );
}

/** Flash-sale floors of 2 and 4: each wraps within the screen, three on a line, one below. */
async function assertRushFloors(scope: Locator): Promise<void> {
  const first = await box(scope.getByTestId('rush-9210'));
  const second = await box(scope.getByTestId('rush-9211'));
  const floor2 = await Promise.all(
    [9220, 9221, 9222, 9223].map((id) => box(scope.getByTestId(`rush-${id}`))),
  );
  for (const b of [first, second, ...floor2]) {
    assert.ok(
      b.x >= 0 && b.x + b.width <= 375 + 0.5,
      `a flash-sale tile at x ${b.x} is off screen`,
    );
  }
  near(second.y, first.y, 'the first floor keeps one line');
  assert.ok(floor2[0].y > first.y, 'the second floor starts a new line');
  near(floor2[0].x, first.x, 'the second floor starts at the left margin');
  near(floor2[1].y, floor2[0].y, 'three on a line');
  near(floor2[2].y, floor2[0].y, 'three on a line');
  assert.ok(floor2[3].y > floor2[0].y, 'the fourth tile goes below');
  near(floor2[3].x, floor2[0].x, 'the fourth tile starts at the left margin');
}

test('home rows flow from the left margin and flash-sale floors wrap', async (t) => {
  const page = await openApp(t);
  await oddIndex(page);
  await page.reload();
  await mainPage(page);
  await page.getByTestId('rush-9223').waitFor();

  const tiles = await Promise.all(
    [0, 5, 6].map((i) => box(page.locator('[data-testid^="navigator-"]').nth(i))),
  );
  near(tiles[0].x, 12.5, 'five tiles 12.5 apart, centred');
  near(tiles[1].x, tiles[0].x, 'the second row of tiles starts where the first does');
  assert.ok(tiles[1].y > tiles[0].y);

  const cards = await Promise.all([9100, 9102].map((id) => box(page.getByTestId(`group-${id}`))));
  near(cards[0].x, 8.5, 'two cards of 175, 8 apart, centred');
  near(cards[1].x, cards[0].x, 'the third group-purchase card starts at the left margin');

  await assertRushFloors(page.getByTestId('home-lower'));

  const floor = await Promise.all(
    [9300, 9302].map((id) => box(page.getByTestId(`floor-product-${id}`))),
  );
  near(floor[0].x, 8, 'two floor tiles of 175.5 fill 359');
  near(floor[1].x, floor[0].x, 'the odd last floor tile starts at the left margin');

  const squares = await Promise.all(
    [9400, 9403].map((id) => box(page.getByTestId(`store-product-${id}`))),
  );
  near(squares[1].y, squares[0].y, 'four product squares fill one line of a store card');

  await page.getByTestId('group-9102').scrollIntoViewIfNeeded();
  await screenshot(page, 'home-odd-group');
  await page.getByTestId('rush-9223').scrollIntoViewIfNeeded();
  await screenshot(page, 'home-odd-rush');
  await page.getByTestId('floor-product-9302').scrollIntoViewIfNeeded();
  await screenshot(page, 'home-odd-floor');

  // The store home draws its flash sales with the same rows.
  await page.getByRole('button', { name: '云岭茶庄' }).first().click();
  const store = page.getByTestId('store-home-lower');
  await store.getByTestId('rush-9223').waitFor();
  await assertRushFloors(store);
  await store.getByTestId('rush-9223').scrollIntoViewIfNeeded();
  await screenshot(page, 'store-home-odd-rush');
});

const orderRequests = async () =>
  (await requests())
    .filter((r) => r.path === '/api/order/list')
    .map((r) => new URLSearchParams(r.query).get('s'));

/** Drags across the page at `y` from `fromX` to `toX`, with the mouse or a finger. */
async function drag(page: Page, y: number, fromX: number, toX: number, by: 'mouse' | 'touch') {
  if (by === 'mouse') {
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    await page.mouse.move(toX, y, { steps: 12 });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromX);
  for (let i = 1; i <= 12; i++) await touch('touchMove', fromX + ((toX - fromX) * i) / 12);
  await touch('touchEnd', toX);
  await cdp.detach();
}

/**
 * Waits for the order tab `title` to be the chosen one: its label in the primary colour, and the
 * one tab a screen reader hears as selected.
 */
async function chosenTab(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (title) =>
      Array.from(document.querySelectorAll('[data-testid="order-tabs"] [aria-selected="true"]'))
        .map((tab) => tab.textContent)
        .join() === title,
    title,
  );
  await page.waitForFunction(
    (title) =>
      Array.from(document.querySelectorAll('[data-testid="order-tabs"] [role="tab"]'))
        .filter((tab) => {
          // The label is the tab's text element.
          const label = tab.querySelector('[dir="auto"]');
          return label !== null && getComputedStyle(label).color === 'rgb(244, 67, 54)';
        })
        .map((tab) => tab.textContent)
        .join() === title,
    title,
  );
}

/** The indicator under a tab spans the tab's label. */
async function assertIndicatorSpansLabel(label: Locator, indicator: Locator, what: string) {
  const l = await box(label);
  const i = await box(indicator);
  near(i.width, l.width, `${what}'s indicator width`);
  near(i.x, l.x, `${what}'s indicator left edge`);
}

test('the order tabs turn with a swipe, and a tab shown again loads afresh', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/OrderPage', { className: 'OrderPageArgs', init: { initialIndex: 0 } });
  const tab = (name: string) => page.getByRole('tab', { name });
  await page.getByTestId('order-card').first().waitFor();
  await assertIndicatorSpansLabel(
    tab('全部订单').getByText('全部订单'),
    page.getByTestId('order-tabs-3-indicator'),
    '全部订单',
  );
  await assertIndicatorSpansLabel(
    tab('待付款').getByText('待付款'),
    page.getByTestId('order-tabs-0-indicator'),
    '待付款',
  );

  // Right to left with the mouse, starting on an order card: the next tab, and no detail opened.
  await drag(page, 300, 320, 60, 'mouse');
  await chosenTab(page, '待发货');
  await page.getByTestId('order-card').first().waitFor();
  assert.equal(await page.getByRole('heading', { name: '订单详情' }).count(), 0);
  await screenshot(page, 'orders-swiped-to-send');

  // Left to right with a finger: back to the first tab, which loads again.
  await drag(page, 300, 60, 320, 'touch');
  await chosenTab(page, '待付款');
  await page.getByTestId('order-card').first().waitFor();
  assert.deepEqual(await orderRequests(), ['1', '2', '1']);

  // A short drag, or one past the first tab, turns nothing.
  await drag(page, 300, 200, 170, 'mouse');
  await drag(page, 300, 60, 320, 'mouse');
  await page.waitForTimeout(400);
  await chosenTab(page, '待付款');
  assert.deepEqual(await orderRequests(), ['1', '2', '1']);
});

test('the store product tabs: indicators span labels, the grid first loads under a spinner', async (t) => {
  const page = await openApp(t);
  await mainPage(page);
  await page.getByRole('button', { name: '云岭茶庄' }).first().click();
  await page.getByRole('tab', { name: '全部宝贝' }).click();
  await page.getByTestId('product-tile-0').waitFor();
  await assertIndicatorSpansLabel(
    page.getByRole('tab', { name: '全部商区' }).getByText('全部商区'),
    page.getByTestId('area-indicator-0'),
    '全部商区',
  );
  // Nobody pulled: the header rests.
  const header = page.getByTestId('product-list-refresh');
  await header.getByText('下拉刷新').waitFor();
  assert.equal(await page.getByText('刷新成功').count(), 0);
  await screenshot(page, 'store-products-loaded');
  // A pull (the header's button in the browser) says how it went.
  await header.click();
  await header.getByText('刷新成功').waitFor();
});

test('the change log first loads without a refresh header text', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/AccountDetailScreen', { value: 9001 });
  await page.getByTestId('account-totals').waitFor();
  await page.getByTestId('refresh-list-refresh').getByText('下拉刷新').waitFor();
  assert.equal(await page.getByText('刷新成功').count(), 0);
  await screenshot(page, 'change-log-loaded');
});

/** Opens a swipe row's actions with a drag to the left. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const b = await box(row);
  await page.mouse.move(b.x + b.width * 0.6, b.y + 20);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width * 0.6 - 220, b.y + 20, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** The share of an element's pixels near `rgb`, read from its screenshot. */
async function shareOf(page: Page, l: Locator, rgb: [number, number, number]): Promise<number> {
  const png = (await l.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, rgb }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, img.width, img.height);
      let hits = 0;
      for (let i = 0; i < data.length; i += 4) {
        const d =
          Math.abs(data[i] - rgb[0]) +
          Math.abs(data[i + 1] - rgb[1]) +
          Math.abs(data[i + 2] - rgb[2]);
        if (d < 60) hits++;
      }
      return hits / (data.length / 4);
    },
    { png, rgb },
  );
}

const RED: [number, number, number] = [244, 67, 54];
const GREEN: [number, number, number] = [76, 175, 80];
const WHITE: [number, number, number] = [255, 255, 255];

test('swipe actions draw their icons: the address delete, the withdrawal tick and cross', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/AddressPage');
  const address = page.getByTestId(/^address-swipe-\d+$/).first();
  await address.waitFor();
  await swipeOpen(page, address);
  const remove = page.getByTestId(`${await address.getAttribute('data-testid')}-action`);
  assert.equal(await remove.getAttribute('aria-label'), '删除');
  assert.equal(await remove.getByText('删除').count(), 0, 'the delete is an icon, not a text');
  const removeWhite = await shareOf(page, remove, WHITE);
  assert.ok(removeWhite > 0.01, `a white icon on the red (${removeWhite})`);
  await screenshot(page, 'address-swiped-icon');

  await openRoute(page, '/WithdrawPage', { value: 1008 });
  const row = page.getByTestId('withdraw-7305');
  await row.waitFor();
  await swipeOpen(page, row);
  const apply = page.getByTestId('withdraw-7305-action');
  const del = page.getByTestId('withdraw-7305-action-1');
  assert.equal(await apply.getAttribute('aria-label'), '申请审核');
  assert.equal(await del.getAttribute('aria-label'), '删除');
  const rowBox = await box(row);
  for (const [action, ground] of [
    [apply, GREEN],
    [del, RED],
  ] as const) {
    const b = await box(action);
    near(b.width, rowBox.width / 4, 'each action a quarter of the row');
    assert.ok((await shareOf(page, action, ground)) > 0.5, 'the action lies on its colour');
    assert.equal(await action.locator('img, [role="img"]').count(), 1, 'the action has its icon');
  }
  await screenshot(page, 'withdraw-swiped-icons');
});

test('the chosen port shows a tick, not a red dot', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/GroupPortScreen', {
    className: 'GroupPortScreenArgs',
    init: { modelInAreaId: 5001, productPicture: '' },
  });
  await page.getByRole('button', { name: '全部选择' }).click();
  const tick = page.getByLabel('已选择').first();
  await tick.waitFor();
  const red = await shareOf(page, tick, RED);
  assert.ok(red > 0.02 && red < 0.4, `a red tick, its box mostly the card's (red share ${red})`);
  await screenshot(page, 'port-chosen-tick');
});

test('the bank card editor’s default switch takes the theme’s colours', async (t) => {
  const page = await openSignedIn(t);
  await openRoute(page, '/BankEditPage');
  const toggle = page.getByRole('switch', { name: '设为默认银行卡' });
  await toggle.click();
  // The switch eases into its colours.
  await page.waitForTimeout(500);
  const colours = await toggle.evaluate((input) =>
    Array.from(input.parentElement?.querySelectorAll('div') ?? []).map(
      (d) => getComputedStyle(d).backgroundColor,
    ),
  );
  assert.ok(!colours.includes('rgb(0, 150, 136)'), `no teal in the switch: ${colours.join(', ')}`);
  assert.ok(colours.includes('rgb(244, 67, 54)'), `the track is the primary colour: ${colours}`);
  assert.ok(colours.includes('rgb(255, 255, 255)'), `the thumb is white: ${colours}`);
  await screenshot(page, 'bank-edit-switch-on');
});
