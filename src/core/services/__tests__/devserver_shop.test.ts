import { devServerApp, refused } from '@/test/devserver_session';
import { stubNavigator } from '@/test/navigator';
import { Encodable, JsonValue } from '@/core/json/json';
import { Address } from '@/core/models/address';
import { CartList } from '@/core/models/cart_list';
import { Floor } from '@/core/models/store_index';
import { OrderCheckoutReq } from '@/core/models/order_checkout_req';
import { CancelToken } from '../http';

/** What the server complains about: unknown paths, failing handlers. */
const warnings: string[] = [];
const app = devServerApp({
  clientId: 'walk-app',
  clientSecret: 'walk-secret',
  warn: (line) => warnings.push(line),
});
let pushAbove: jest.SpyInstance;

beforeEach(() => (pushAbove = stubNavigator()));

afterEach(() => expect(warnings.splice(0)).toEqual([]));

/** Store id → [cart id, quantity] of each line, as the cart page shows them. */
const cartView = (cart: CartList) =>
  cart.carts?.map((s) => [s?.storeId, s?.cartList?.map((l) => [l?.cartId, l?.quantity])]);

const quantities = (entries: [number, number][]) => new Map(entries);

const checkoutReq = (
  storeCarts: Map<number, number>,
  payType: string | null,
  passwords: [string, string][] = [['JFB_POINT', '666666']],
) =>
  new OrderCheckoutReq({
    addressId: 3201,
    storeCarts,
    payType,
    coinPayPasswords: new Map(passwords),
    orderMemos: new Map([[15, '请用礼盒包装']]),
  });

describe('the catalogue, signed out', () => {
  it('answers every catalogue call without a token', async () => {
    expect((await app.api.adStart()).map((a) => a?.imageUrl)).toEqual([
      '/upload/ad/start_20261221.jpg',
    ]);
    expect((await app.api.storeIndexNew()).STORE_BASE_INFO?.name).toBe('Qorvia商城');
    expect((await app.api.storeDetailNew({ storeId: 15 })).storeName).toBe('云岭茶庄');

    const top = await app.api.category(1, null);
    expect(top.childCategoriesV2.map((c) => c?.name)).toEqual([
      '服饰鞋包',
      '茶叶冲饮',
      '生鲜水果',
      '数码家电',
    ]);
    const tea = await app.api.category(2, 401);
    expect(tea.childCategoriesV2.map((c) => c?.name)).toEqual(['普洱茶', '绿茶', '乌龙茶']);
    expect((await app.api.category(2, 402, { storeId: 15 })).childCategoriesV2).toHaveLength(2);
    expect((await app.api.category(2, 999)).childCategoriesV2).toEqual([]);

    const detail = await app.api.productDetail(3, 1001, 5003, 15, new CancelToken());
    expect([detail.defaultMia?.id, detail.currentSku?.get('3'), detail.referStoreId]).toEqual([
      5003,
      32,
      '15',
    ]);

    expect((await app.api.storeSearch('茶', 0)).models?.content?.map((s) => s?.name)).toEqual([
      '云岭茶庄',
    ]);
    const news = await app.api.newsQuery(
      new Map<string, Encodable>([['linkType', 'ANNOUNCEMENT']]),
    );
    expect(news.newsList?.map((n) => n?.id)).toEqual([703, 714, 715]);
  });

  it.each<[string, () => Promise<unknown[] | null | undefined>, unknown[]]>([
    [
      'a store’s products',
      async () =>
        (await app.api.storeProductQueryNew(7, null, null, null, 0, null)).productList.map(
          (p) => p?.miaId,
        ),
      [5091, 5021, 5031],
    ],
    [
      'the platform’s products matching a key',
      async () =>
        (await app.api.storeProductQueryNew(2, null, null, '苹果', 0, 99)).productList.map(
          (p) => p?.productName,
        ),
      ['阿克苏冰糖心苹果 拼购装 8斤', '烟台红富士苹果 10斤礼盒'],
    ],
    [
      'the page after the last product',
      async () => (await app.api.storeProductQueryNew(null, null, null, null, 1, null)).productList,
      [],
    ],
    [
      'the page after the last store',
      async () => (await app.api.storeSearch(null, 2)).models?.content,
      [],
    ],
  ])('filters and pages %s', async (_, read, expected) => {
    expect(await read()).toEqual(expected);
  });

  it('asks for sign-in before the cart, the orders and the addresses', async () => {
    for (const call of [
      () => app.api.cartList(),
      () => app.api.orderList(null, 0, 0),
      () => app.api.addressList(),
    ]) {
      expect(await refused(call())).toBe('登录已失效，请重新登录');
    }
    expect(pushAbove).toHaveBeenCalledTimes(3);
  });
});

describe('the product page and the product areas', () => {
  it('answers a tile’s own product, its group-purchase flags and a sale running around now', async () => {
    const before = Date.now();
    const tea = await app.api.productDetail(null, null, 5081, 15);
    expect([tea.product?.id, tea.product?.name, tea.skus?.[0]?.miaId]).toEqual([
      1009,
      '高山有机绿茶 拼购装 500克',
      5081,
    ]);
    expect([tea.defaultMia?.enableGroupPurchase, tea.defaultMia?.groupPurchasing]).toEqual([
      true,
      false,
    ]);
    expect((await app.api.productDetail(null, null, 5091, 7)).defaultMia?.groupPurchasing).toBe(
      true,
    );
    expect((await app.api.productDetail(null, 1001, null, 15)).defaultMia?.id).toBe(5001);
    const server = tea.serverTime!.getTime();
    expect(server).toBeGreaterThanOrEqual(before - 1000);
    expect(tea.startTime!.getTime()).toBeLessThan(server);
    expect(tea.endTime!.getTime() - server).toBe(26 * 3600_000);
  });

  it('shows the area asked for and refuses one the product is not sold in', async () => {
    expect((await app.api.productDetail(12, 1001, null, 15)).storeArea?.name).toBe('积分兑换区');
    expect(await refused(app.api.productDetail(99, 1001, null, 15))).toBe('商品不在该专区');
  });

  it('lists a group-purchase area’s products and times each period from the request', async () => {
    const page = await app.api.storeProductQueryNew(15, null, 15, null, 0, 99);
    expect(page.productList.map((p) => p?.miaId)).toEqual([5081]);
    const short = new Floor({ businessType: 'QRV_PG', groupPurchaseTeamId: 7005 });
    const first = await app.api.groupPurchaseRefresh(short);
    const next = await app.api.groupPurchaseRefresh(short);
    expect(first.maxTimeLen).toBe(1);
    const endsIn = first.startTime!.getTime() + 60_000 - Date.now();
    expect(endsIn).toBeGreaterThan(0);
    expect(endsIn).toBeLessThanOrEqual(3000);
    expect(next.teamCode).not.toBe(first.teamCode);
  });
});

describe('the cart', () => {
  beforeEach(() => app.signIn());

  it('adds, merges, changes and removes lines, store groups included', async () => {
    expect(cartView(await app.api.cartList())).toEqual([
      [
        15,
        [
          [801, 1],
          [802, 2],
        ],
      ],
      [7, [[805, 3]]],
      [23, [[812, 1]]],
    ]);

    // Another model of a product already in the cart: a new line in the same store.
    const gift = await app.api.cartAdd(5003, 2, '15');
    expect([gift.cartId, gift.quantity]).toEqual([813, 2]);
    // The same model again: its line grows.
    expect((await app.api.cartAdd(5001, 2)).quantity).toBe(3);
    // A store not yet in the cart gets a group of its own.
    const scarf = await app.api.cartAdd(5051, 1);
    await app.api.cartChange(802, 5);
    await app.api.cartRemove(805);

    const cart = await app.api.cartList();
    expect(cartView(cart)).toEqual([
      [
        15,
        [
          [801, 3],
          [802, 5],
          [813, 2],
        ],
      ],
      [23, [[812, 1]]],
      [31, [[scarf.cartId, 1]]],
    ]);
    expect(cart.carts?.[0]?.cartList?.[2]?.productName).toBe('云南古树普洱茶饼 生茶 · 礼盒装 2饼');
    expect(cart.carts?.[2]?.storeName).toBe('江南丝绸坊');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['an unknown model', () => app.api.cartAdd(999999, 1), '商品不存在'],
    ['a model out of stock', () => app.api.cartAdd(5002, 1), '库存不足'],
    ['more than the stock', () => app.api.cartAdd(5003, 13), '库存不足'],
    ['no pieces', () => app.api.cartAdd(5001, 0), '购买数量必须大于0'],
    ['an unknown line', () => app.api.cartChange(424242, 1), '购物车商品不存在'],
    ['removing an unknown line', () => app.api.cartRemove(424242), '购物车商品不存在'],
  ])('refuses %s', async (_, call, text) => {
    expect(await refused(call())).toBe(text);
  });

  it('is each user’s own', async () => {
    await app.api.cartRemove(812);
    await app.signIn('13900139000', 'b123456');
    expect(cartView(await app.api.cartList())?.[2]).toEqual([23, [[812, 1]]]);
  });
});

describe('from the check to the orders', () => {
  beforeEach(() => app.signIn());

  it('checks lines and previews only the lines chosen, with their totals', async () => {
    expect(await app.api.orderCheck(quantities([[805, 3]]))).toBeNull();
    expect(await refused(app.api.orderCheck(new Map()))).toBe('请选择商品');
    expect(await refused(app.api.orderCheck(quantities([[999, 1]])))).toBe('购物车商品不存在');

    const preview = await app.api.orderConfirmEx(
      quantities([
        [805, 2],
        [801, 1],
      ]),
    );
    expect(preview.defaultAddress?.fullAddress).toBe(
      '广东省深圳市南山区高新南一道8号创维大厦A座1201',
    );
    // Stores in the cart's order; the quantities asked, not the cart's.
    expect(preview.carts?.map((s) => [s?.storeId, s?.cartList?.map((l) => l?.quantity)])).toEqual([
      [15, [1]],
      [7, [2]],
    ]);
    // 268 + 2 × 39.9 + 10 freight; points 120 + 2 × 20.
    expect(preview.totalPriceVos?.map((p) => [p?.accountType, p?.pointCoinString])).toEqual([
      ['RMB', '357.80'],
      ['JFB_POINT', '160'],
    ]);
    expect([...(preview.payModes?.keys() ?? [])]).toEqual(['JF_PAY', 'WX_PAY', 'ALI_PAY']);
  });

  it('checks out through WeChat Pay: orders to pay, the lines gone from the cart', async () => {
    const result = await app.api.orderCheckoutNew(
      checkoutReq(
        quantities([
          [801, 1],
          [805, 3],
        ]),
        'WX_PAY',
      ),
    );
    expect([result.pay, result.payMode, result.jumpType, result.orderStatus]).toEqual([
      true,
      'WX_PAY',
      'JUMP_IN_ORDER_LIST',
      'UNPAID',
    ]);
    const sign = result.sign as Map<string, JsonValue>;
    expect([...sign.keys()]).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    expect(typeof sign.get('timestamp')).toBe('number');

    expect(cartView(await app.api.cartList())).toEqual([
      [15, [[802, 2]]],
      [23, [[812, 1]]],
    ]);
    const toPay = (await app.api.orderList(null, 1, 0)).model?.content ?? [];
    expect(toPay.map((o) => [o?.storeId, o?.orderStatus, o?.memo])).toEqual([
      [15, 'UNPAID', '请用礼盒包装'],
      [7, 'UNPAID', null],
      [15, 'UNPAID', null],
      [15, 'PAYING', null],
    ]);
    expect(toPay[1]?.priceVos?.map((p) => p?.pointCoinString)).toEqual(['129.70', '60']);
    expect(toPay[1]?.orderDetails?.map((d) => [d?.productName, d?.quantity])).toEqual([
      ['赣南脐橙 新鲜当季 5斤装', 3],
    ]);
    const detail = await app.api.orderDetail(null, toPay[0]!.code!);
    expect([detail.model?.fullAddress, detail.invoices]).toEqual([
      '广东省深圳市南山区高新南一道8号创维大厦A座1201',
      [],
    ]);
  });

  it('checks out through Alipay with an order text, and pays it again the same way', async () => {
    const result = await app.api.orderCheckoutNew(checkoutReq(quantities([[802, 2]]), 'ALI_PAY'));
    expect(result.payMode).toBe('ALI_PAY');
    expect(result.sign).toEqual(expect.stringMatching(/^app_id=.*&biz_content=.*&sign=/));
    const code = (await app.api.orderList(null, 1, 0)).model?.content?.[0]?.code;
    expect(await app.api.orderRepay(code!)).toEqual(expect.stringMatching(/^app_id=/));
  });

  it('pays a points-only line without a payment step: a paid order', async () => {
    const cup = await app.api.cartAdd(5901, 2);
    const preview = await app.api.orderConfirmEx(quantities([[cup.cartId!, 2]]));
    expect(preview.totalPriceVos?.map((p) => [p?.coinType, p?.pointCoin])).toEqual([['JFB', 177]]);
    const result = await app.api.orderCheckoutNew(
      checkoutReq(quantities([[cup.cartId!, 2]]), null),
    );
    expect([result.pay, result.sign, result.orderStatus]).toEqual([false, null, 'PAID']);
    const orders = (await app.api.orderList(null, 0, 0)).model?.content ?? [];
    expect([orders[0]?.orderStatus, orders[0]?.orderDetails?.[0]?.productName]).toEqual([
      'PAID',
      '积分兑换 不锈钢保温杯 500毫升',
    ]);
  });

  it('leads a group purchase to its history', async () => {
    const req = checkoutReq(quantities([[812, 1]]), 'WX_PAY');
    req.userPortMappingIds = [7];
    expect((await app.api.orderCheckoutNew(req)).jumpType).toBe('JUMP_IN_PIN_GOU_HISTORIES');
  });

  it.each<[string, OrderCheckoutReq, string]>([
    [
      'a cash amount without a pay mode',
      checkoutReq(quantities([[801, 1]]), null),
      '请选择支付方式',
    ],
    [
      'a protected points account without its password',
      checkoutReq(quantities([[801, 1]]), 'WX_PAY', [['JFB_POINT', '']]),
      '请输入积分宝密码',
    ],
    [
      'a wrong protection password',
      checkoutReq(quantities([[801, 1]]), 'WX_PAY', [['JFB_POINT', '123456']]),
      '保护密码错误',
    ],
    ['no lines', checkoutReq(new Map(), 'WX_PAY'), '请选择商品'],
  ])('refuses a checkout with %s and keeps the cart', async (_, req, text) => {
    expect(await refused(app.api.orderCheckoutNew(req))).toBe(text);
    expect(cartView(await app.api.cartList())?.[0]).toEqual([
      15,
      [
        [801, 1],
        [802, 2],
      ],
    ]);
  });
});

describe('the orders', () => {
  beforeEach(() => app.signIn());

  const codes = async (storeId: number | null, s: number, p = 0) =>
    (await app.api.orderList(storeId, s, p, new CancelToken())).model?.content?.map((o) => o?.code);

  it('lists the orders by tab and page, the buyer’s and a store’s', async () => {
    expect(await codes(null, 0)).toHaveLength(6);
    expect(await codes(null, 1)).toEqual(['Q202612211030150015', 'Q202612201905480014']);
    expect(await codes(null, 2)).toEqual(['Q202612101120330010']);
    expect(await codes(null, 3)).toEqual(['Q202612181530270012']);
    expect(await codes(15, 0)).toEqual(['Q202612211030150015', 'Q202612201905480014']);
    const next = (await app.api.orderList(null, 0, 1)).model;
    expect([next?.content, next?.number, next?.last]).toEqual([[], 1, true]);
  });

  it('shows an order with its parcels and their tracking', async () => {
    const detail = await app.api.orderDetail(7, 'Q202612181530270012', new CancelToken());
    expect(detail.model?.deliveryStatus).toBe('CONFIRMING');
    const parcel = detail.invoices[0]!;
    const tracking = await app.api.logistics(parcel.expressNumber, parcel.expressCode);
    expect(tracking.Traces?.map((t) => t?.AcceptTime)[0]).toBe('2026-12-19 09:12:45');
    expect(await refused(app.api.orderDetail(15, 'Q202612181530270012'))).toBe('订单不存在');
  });

  it('confirms a receipt, deletes a cancelled order and answers a repayment', async () => {
    await app.api.orderConfirmReceipt('Q202612181530270012');
    expect(await codes(null, 3)).toEqual([]);
    const received = (await app.api.orderDetail(null, 'Q202612181530270012')).model;
    expect([received?.deliveryStatus, received?.deliveryTime]).toEqual([
      'CONFIRMED',
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ]);

    await app.api.orderDelete('Q202611281933050006');
    expect(await codes(null, 0)).not.toContain('Q202611281933050006');

    const pay = (await app.api.orderRepay('Q202612211030150015')) as Map<string, JsonValue>;
    expect(typeof pay.get('timestamp')).toBe('string');
    expect(pay.get('appid')).toBe('wx5f3c8a1d2e4b6c70');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'receipt of an order not shipped',
      () => app.api.orderConfirmReceipt('Q202612211030150015'),
      '订单当前状态不能确认收货',
    ],
    [
      'deleting an order to pay',
      () => app.api.orderDelete('Q202612211030150015'),
      '只有已取消的订单可以删除',
    ],
    [
      'paying a paid order again',
      () => app.api.orderRepay('Q202612181530270012'),
      '订单当前状态不能支付',
    ],
    ['an unknown order', () => app.api.orderDetail(null, 'Q0'), '订单不存在'],
  ])('refuses %s', async (_, call, text) => {
    expect(await refused(call())).toBe(text);
  });
});

describe('the addresses', () => {
  beforeEach(() => app.signIn());

  const address = (fields: Partial<Address>) =>
    new Address({
      id: null,
      linkMan: '赵敏',
      contactPhone: '13912345678',
      countyId: 330106,
      provCityCounty: '浙江省杭州市西湖区',
      detailAddress: '文三路90号',
      defaulted: false,
      ...fields,
    });

  it('adds an address with the SMS code, which may become the default', async () => {
    const token = await app.api.addressSms('13912345678');
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    await app.api.addressUpdate(
      address({ verifyCode: '123456', encryptedCode: token, defaulted: true }),
    );
    const list = await app.api.addressList();
    expect(list.map((a) => [a?.linkMan, a?.defaulted])).toEqual([
      ['李晓明', false],
      ['李晓明', false],
      ['王建国', false],
      ['赵敏', true],
    ]);
    expect(list[3]?.id).toEqual(expect.any(Number));
    expect(list[3]?.verifyCode).toBeNull();
    // The confirmation now starts from the new default.
    const preview = await app.api.orderConfirmEx(quantities([[801, 1]]));
    expect(preview.defaultAddress?.fullAddress).toBe('浙江省杭州市西湖区文三路90号');
  });

  it('edits without a code while the number stays, and deletes', async () => {
    const [, office] = await app.api.addressList();
    office!.detailAddress = '文三路478号华星时代广场B座7楼';
    await app.api.addressUpdate(office!);
    await app.api.addressDelete(3203);
    expect((await app.api.addressList()).map((a) => [a?.id, a?.detailAddress])).toEqual([
      [3201, '高新南一道8号创维大厦A座1201'],
      [3202, '文三路478号华星时代广场B座7楼'],
    ]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a new number without a code', async () => app.api.addressUpdate(address({})), '请输入验证码'],
    [
      'a wrong code',
      async () =>
        app.api.addressUpdate(
          address({ verifyCode: '000000', encryptedCode: await app.api.addressSms('13912345678') }),
        ),
      '验证码错误',
    ],
    [
      'a code sent to another number',
      async () =>
        app.api.addressUpdate(
          address({ verifyCode: '123456', encryptedCode: await app.api.addressSms('13700001111') }),
        ),
      '验证码已失效，请重新获取',
    ],
    ['no consignee', async () => app.api.addressUpdate(address({ linkMan: ' ' })), '请输入收货人'],
    ['no region', async () => app.api.addressUpdate(address({ countyId: null })), '请选择所在地区'],
    ['an unknown address', async () => app.api.addressUpdate(address({ id: 1 })), '收货地址不存在'],
    ['deleting an unknown address', async () => app.api.addressDelete(1), '收货地址不存在'],
    [
      'an SMS to a malformed number',
      async () => app.api.addressSms('1391234'),
      '手机号码格式不正确',
    ],
  ])('refuses %s', async (_, call, text) => {
    expect(await refused(call())).toBe(text);
  });

  it('walks the regions down from the provinces, in the answer’s order', async () => {
    const keys = async (p: string) => [...((await app.api.addressRegionQuery(p))?.keys() ?? [])];
    expect((await keys('0')).slice(0, 3)).toEqual(['440000', '110000', '330000']);
    expect(await keys('440000')).toEqual(['440300', '440100', '440600']);
    expect((await app.api.addressRegionQuery('440300'))?.get('440305')).toBe('广东省深圳市南山区');
    expect(await keys('999999')).toEqual([]);
  });
});

describe('reset', () => {
  it('brings back the fixtures’ cart, orders and addresses', async () => {
    await app.signIn();
    await app.api.cartRemove(801);
    await app.api.orderDelete('Q202611281933050006');
    await app.api.addressDelete(3203);
    app.server.reset();
    await app.signIn();
    expect(cartView(await app.api.cartList())?.[0]).toEqual([
      15,
      [
        [801, 1],
        [802, 2],
      ],
    ]);
    expect((await app.api.orderList(null, 0, 0)).model?.content).toHaveLength(6);
    expect(await app.api.addressList()).toHaveLength(3);
  });
});
