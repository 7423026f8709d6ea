import { randomBytes } from 'node:crypto';

import { JsonDouble, type JsonObject, type JsonValue, writeJson } from '../../src/core/json/json';
import {
  answer,
  BAD_REQUEST,
  fixtureTree,
  intOf,
  listOf,
  objectBodyOf,
  objectOf,
  pageOf,
  reject,
  textOf,
  timeText,
} from '../request_helpers';
import { PAGE_SIZE, amountLike } from './catalog';
import type { Answer, AreaContext, AreaFactory, DevRequest } from '../router';
import { addressBookOf, fullAddress, NO_SUCH_ADDRESS } from './address';
import { DEV_PROTECTION_PASSWORD, ledgerOf } from './finance';
import {
  BAD_QUANTITY,
  type CartLine,
  NO_SUCH_LINE,
  OUT_OF_STOCK,
  cartOf,
  inStock,
  shopModels,
} from './cart';

const NO_SUCH_ORDER = '订单不存在';
const NO_LINES = '请选择商品';

/** The order tabs' filters: 0 all, 1 to pay, 2 to ship, 3 to receive. */
const STATUS_FILTERS: ((order: JsonObject) => boolean)[] = [
  () => true,
  (o) => o.get('orderStatus') === 'UNPAID' || o.get('orderStatus') === 'PAYING',
  (o) =>
    o.get('orderStatus') === 'PAID' &&
    (o.get('deliveryStatus') === 'NONE' || o.get('deliveryStatus') === 'PARTIALLY'),
  (o) => o.get('orderStatus') === 'PAID' && o.get('deliveryStatus') === 'CONFIRMING',
];

// ---- reading the chosen cart lines

/** The lines of a cart id → quantity map with the quantities asked, or the error text. */
function chosenLines(
  ctx: AreaContext,
  req: DevRequest,
  map: JsonValue | undefined,
): { line: CartLine; quantity: number }[] | string {
  const wanted = objectOf(map);
  if (!wanted || wanted.size === 0) return NO_LINES;
  const cart = cartOf(ctx, req);
  const models = shopModels(ctx);
  const chosen: { line: CartLine; quantity: number }[] = [];
  for (const [key, value] of wanted) {
    const line = cart.find(intOf(key) ?? NaN);
    if (!line) return NO_SUCH_LINE;
    const quantity = intOf(value);
    if (quantity === null || quantity < 1) return BAD_QUANTITY;
    if (!inStock(line.miaId === null ? undefined : models.get(line.miaId), quantity)) {
      return OUT_OF_STOCK;
    }
    chosen.push({ line, quantity });
  }
  // In the cart's order, as the shopper sees the lines.
  const order = cart.lines().map((l) => l.cartId);
  return chosen.sort((a, b) => order.indexOf(a.line.cartId) - order.indexOf(b.line.cartId));
}

/** The chosen lines by store group, in the cart's order. */
function byStore(chosen: { line: CartLine; quantity: number }[]) {
  const groups = new Map<JsonObject, { line: CartLine; quantity: number }[]>();
  for (const c of chosen) groups.set(c.line.group, [...(groups.get(c.line.group) ?? []), c]);
  return [...groups].map(([group, lines]) => ({ group, lines }));
}

const freightOf = (group: JsonObject) => {
  const f = group.get('freight');
  return typeof f === 'number' ? f : f instanceof JsonDouble ? f.value : 0;
};

/** Unit prices times quantities, one total per account, cash with the stores' freight. */
function totals(
  lines: { line: CartLine; quantity: number }[],
  freight: number,
): { prices: JsonObject[]; cash: number } {
  const sums = new Map<string, { template: JsonObject; amount: number }>();
  for (const { line, quantity } of lines) {
    for (const p of listOf(line.line.get('priceVos'))) {
      const price = objectOf(p);
      if (!price) continue;
      const key =
        textOf(price.get('accountType') ?? null) ?? textOf(price.get('priceType') ?? null) ?? '';
      const coin = price.get('pointCoin');
      const unit = typeof coin === 'number' ? coin : coin instanceof JsonDouble ? coin.value : 0;
      const sum = sums.get(key) ?? { template: price, amount: 0 };
      sum.amount += unit * quantity;
      sums.set(key, sum);
    }
  }
  let cash = 0;
  const prices = [...sums.values()].map(({ template, amount }) => {
    const isCash = template.get('coinType') === 'RMB';
    const total = isCash ? amount + freight : amount;
    if (isCash) cash += total;
    const { pointCoin, pointCoinString } = amountLike(template, total);
    const out = new Map(template);
    out.set('pointCoin', pointCoin);
    out.set('pointCoinString', pointCoinString);
    return out;
  });
  return { prices, cash: Math.round(cash * 100) / 100 };
}

const money = (n: number) => new JsonDouble(Math.round(n * 100) / 100);

// ---- payment parameters

function wechatSign(ctx: AreaContext, timestampAsText: boolean): JsonObject {
  const template =
    objectOf(objectOf(fixtureTree(ctx, 'order_checkout_new', '{}'))?.get('sign')) ??
    objectOf(fixtureTree(ctx, 'order_repay', 'null')) ??
    new Map();
  const seconds = Math.floor(Date.now() / 1000);
  const sign = new Map(template);
  sign.set('prepayid', `wx${seconds}${randomBytes(8).toString('hex')}`);
  sign.set('noncestr', randomBytes(8).toString('hex'));
  sign.set('timestamp', timestampAsText ? String(seconds) : seconds);
  sign.set('sign', randomBytes(16).toString('hex').toUpperCase());
  return sign;
}

function alipayOrderText(code: string, cash: number): string {
  const biz = writeJson(
    new Map<string, JsonValue>([
      ['out_trade_no', code],
      ['total_amount', cash.toFixed(2)],
      ['subject', `Qorvia订单${code}`],
      ['product_code', 'QUICK_MSECURITY_PAY'],
    ]),
  );
  return [
    'app_id=2021000000000000',
    `biz_content=${encodeURIComponent(biz)}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    'sign_type=RSA2',
    `timestamp=${encodeURIComponent(timeText())}`,
    'version=1.0',
    `sign=${encodeURIComponent(randomBytes(32).toString('base64'))}`,
  ].join('&');
}

// ---- orders

interface OrderState {
  orders: JsonObject[];
  nextOrderId: number;
  nextLineId: number;
}

/** One user's orders: the order fixture, read on first use, then their checkouts and changes. */
class OrderBook {
  private state: OrderState | null = null;

  constructor(private readonly ctx: AreaContext) {}

  get current(): OrderState {
    if (this.state === null) {
      const model = objectOf(objectOf(fixtureTree(this.ctx, 'order_list', '{}'))?.get('model'));
      const orders = listOf(model?.get('content'))
        .map(objectOf)
        .filter((o): o is JsonObject => o !== null);
      const ids = orders.map((o) => intOf(o.get('id')) ?? 0);
      const lineIds = orders.flatMap((o) =>
        listOf(o.get('orderDetails')).map((d) => intOf(objectOf(d)?.get('id')) ?? 0),
      );
      this.state = {
        orders,
        nextOrderId: Math.max(70000, ...ids) + 1,
        nextLineId: Math.max(90000, ...lineIds) + 1,
      };
    }
    return this.state;
  }

  find(code: string, storeId: number | null = null): JsonObject | undefined {
    return this.current.orders.find(
      (o) => o.get('code') === code && (storeId === null || intOf(o.get('storeId')) === storeId),
    );
  }
}

const orderBooks = new WeakMap<AreaContext, Map<string, OrderBook>>();

function ordersOf(ctx: AreaContext, req: DevRequest): OrderBook {
  let byUser = orderBooks.get(ctx);
  if (!byUser) orderBooks.set(ctx, (byUser = new Map()));
  const name = req.user?.username ?? '';
  let book = byUser.get(name);
  if (!book) byUser.set(name, (book = new OrderBook(ctx)));
  return book;
}

/** The orders placed with a store: its buyers' (a fixture) and the user's own, newest first. */
function storeOrders(ctx: AreaContext, req: DevRequest, storeId: number): JsonObject[] {
  const model = objectOf(objectOf(fixtureTree(ctx, 'store_order_list', '{}'))?.get('model'));
  const buyers = listOf(model?.get('content'))
    .map(objectOf)
    .filter((o): o is JsonObject => o !== null);
  return [...buyers, ...ordersOf(ctx, req).current.orders]
    .filter((o) => intOf(o.get('storeId')) === storeId)
    .sort((a, b) => String(b.get('createTime')).localeCompare(String(a.get('createTime'))));
}

/** The orders a summary counts: the user's own, or those of a store. */
export function ordersCounted(
  ctx: AreaContext,
  req: DevRequest,
  storeId: number | null,
): JsonObject[] {
  return storeId === null ? ordersOf(ctx, req).current.orders : storeOrders(ctx, req, storeId);
}

/** The summary counters that count the orders of an order tab, by the tab's status filter. */
const COUNTED_TABS: Record<string, number> = {
  PAYING_ORDER_TOTAL: 1,
  SENDING_ORDER_TOTAL: 2,
  RECEIPTING_ORDER_TOTAL: 3,
};

/** Sets each order counter of a summary's `totalItems` to the length of its tab's list. */
export function countOrders(summary: JsonObject, orders: JsonObject[]): void {
  for (const item of listOf(summary.get('totalItems'))) {
    const counter = objectOf(item);
    const tab = COUNTED_TABS[textOf(counter?.get('totalType') ?? null) ?? ''];
    if (counter && tab !== undefined) {
      counter.set('total', orders.filter(STATUS_FILTERS[tab]).length);
    }
  }
}

/** "Q" + the time + the order id, as the fixture's codes are made. */
function orderCode(id: number, at: Date): string {
  return `Q${timeText(at).replace(/\D/g, '')}${String(id).padStart(4, '0').slice(-4)}`;
}

function checkout(ctx: AreaContext, req: DevRequest): Answer {
  const body = objectBodyOf(req);
  if (!body) return reject(BAD_REQUEST);
  const addressId = intOf(body.get('addressId'));
  if (addressId === null) return reject('请选择收货地址');
  const address = addressBookOf(ctx, req).find(addressId);
  if (!address) return reject(NO_SUCH_ADDRESS);
  const chosen = chosenLines(ctx, req, body.get('storeCarts'));
  if (typeof chosen === 'string') return reject(chosen);
  const stores = byStore(chosen);
  const all = totals(
    chosen,
    stores.reduce((sum, s) => sum + freightOf(s.group), 0),
  );

  const payType = textOf(body.get('payType') ?? null);
  if (all.cash > 0 && payType !== 'WX_PAY' && payType !== 'ALI_PAY') {
    return reject('请选择支付方式');
  }
  const passwords = objectOf(body.get('coinPayPasswords'));
  for (const price of all.prices) {
    if (price.get('coinType') === 'RMB' || price.get('needPassword') !== true) continue;
    const amount = price.get('pointCoin');
    if ((typeof amount === 'number' ? amount : (amount as JsonDouble).value) <= 0) continue;
    const account = textOf(price.get('accountType') ?? null) ?? '';
    const given = passwords?.get(account) ?? null;
    if (!textOf(given)) {
      return reject(`请输入${textOf(price.get('priceTypeName') ?? null) ?? ''}密码`);
    }
    const ledger = ledgerOf(ctx);
    const held = ledger.byType(account);
    const refused = held
      ? ledger.payCheck(held, given)
      : textOf(given) === DEV_PROTECTION_PASSWORD
        ? null
        : '保护密码错误';
    if (refused) return reject(refused);
  }

  const pay = all.cash > 0;
  const orderStatus = pay ? 'UNPAID' : 'PAID';
  const memos = objectOf(body.get('orderMemos'));
  const models = shopModels(ctx);
  const book = ordersOf(ctx, req).current;
  const now = new Date();
  const created = stores.map(({ group, lines }) => {
    const storeId = intOf(group.get('storeId'));
    const freight = freightOf(group);
    const sums = totals(lines, freight);
    const id = book.nextOrderId++;
    const memo = textOf(memos?.get(String(storeId)) ?? null);
    const refer = lines.map((l) => intOf(l.line.referStoreId ?? undefined)).find((r) => r !== null);
    return new Map<string, JsonValue>([
      ['id', id],
      ['code', orderCode(id, now)],
      ['orderStatus', orderStatus],
      ['orderStatusStr', pay ? '待付款' : '已支付'],
      ['deliveryStatus', 'NONE'],
      ['deliveryStatusStr', '未发货'],
      ['createTime', timeText(now)],
      ['payTime', pay ? null : timeText(now)],
      ['deliveryTime', null],
      ['payMode', pay ? payType : 'JF_PAY'],
      [
        'orderDetails',
        lines.map(({ line, quantity }) => {
          const model = line.miaId === null ? undefined : models.get(line.miaId);
          return new Map<string, JsonValue>([
            ['id', book.nextLineId++],
            ['productId', model?.productId ?? null],
            ['productName', line.line.get('productName') ?? null],
            ['productImage', line.line.get('productImage') ?? null],
            ['quantity', quantity],
            ['modelDesc', model?.modelDesc ?? null],
            ['priceVos', line.line.get('priceVos') ?? null],
          ]);
        }),
      ],
      ['amount', money(sums.cash)],
      ['paidAmount', money(pay ? 0 : sums.cash)],
      ['paidFreight', money(freight)],
      ['storeId', storeId],
      ['referStoreId', refer ?? null],
      ['linkMan', address.get('linkMan') ?? null],
      ['contactPhone', address.get('contactPhone') ?? null],
      ['fullAddress', fullAddress(address)],
      ['postcode', null],
      ['memo', memo ? memo : null],
      ['priceVos', sums.prices],
    ]);
  });
  book.orders.unshift(...created);
  cartOf(ctx, req).remove(chosen.map((c) => c.line.cartId));

  const ports = listOf(body.get('userPortMappingIds'));
  const code = String(created[0].get('code'));
  return answer(
    new Map<string, JsonValue>([
      ['pay', pay],
      [
        'sign',
        !pay
          ? null
          : payType === 'WX_PAY'
            ? wechatSign(ctx, false)
            : alipayOrderText(code, all.cash),
      ],
      ['payMode', pay ? payType : 'JF_PAY'],
      ['jumpType', ports.length > 0 ? 'JUMP_IN_PIN_GOU_HISTORIES' : 'JUMP_IN_ORDER_LIST'],
      ['orderStatus', orderStatus],
      ['deliveryStatus', 'NONE'],
    ]),
  );
}

function confirmPreview(ctx: AreaContext, req: DevRequest): Answer {
  const body = objectBodyOf(req);
  if (!body) return reject(BAD_REQUEST);
  const chosen = chosenLines(ctx, req, body.get('cartIdQuantity'));
  if (typeof chosen === 'string') return reject(chosen);
  const stores = byStore(chosen);
  const fixture = objectOf(fixtureTree(ctx, 'order_confirm_ex', '{}'));
  const address = addressBookOf(ctx, req).preferred();
  return answer(
    new Map<string, JsonValue>([
      [
        'defaultAddress',
        address
          ? new Map<string, JsonValue>([
              ['id', address.get('id') ?? null],
              ['linkMan', address.get('linkMan') ?? null],
              ['contactPhone', address.get('contactPhone') ?? null],
              ['fullAddress', fullAddress(address)],
            ])
          : null,
      ],
      [
        'carts',
        stores.map(({ group, lines }) => {
          const out = new Map(group);
          out.set(
            'cartList',
            lines.map(({ line, quantity }) => new Map(line.line).set('quantity', quantity)),
          );
          return out;
        }),
      ],
      [
        'totalPriceVos',
        totals(
          chosen,
          stores.reduce((sum, s) => sum + freightOf(s.group), 0),
        ).prices,
      ],
      ['payModes', fixture?.get('payModes') ?? null],
      ['orderDesc', fixture?.get('orderDesc') ?? null],
    ]),
  );
}

function orderList(ctx: AreaContext, req: DevRequest, storeId: number | null): Answer {
  const s = intOf(req.query.get('s') ?? undefined);
  const p = intOf(req.query.get('p') ?? undefined);
  const ps = intOf(req.query.get('ps') ?? String(PAGE_SIZE));
  if (s === null || s < 0 || s >= STATUS_FILTERS.length) return reject('订单状态参数错误');
  if (p === null || p < 0 || ps === null || ps < 1) return reject('分页参数错误');
  const matching = ordersCounted(ctx, req, storeId).filter(STATUS_FILTERS[s]);
  return answer(
    new Map([
      [
        'model',
        new Map<string, JsonValue>([
          ['content', pageOf(matching, p, ps)],
          ['number', p],
          ['last', (p + 1) * ps >= matching.length],
        ]),
      ],
    ]),
  );
}

function orderDetail(ctx: AreaContext, req: DevRequest, storeId: number | null): Answer {
  const order = ordersCounted(ctx, req, storeId).find((o) => o.get('code') === req.params.code);
  if (!order) return reject(NO_SUCH_ORDER);
  // The fixture's waybills stand for the parcels of every shipped order.
  const detail = objectOf(fixtureTree(ctx, 'order_detail', '{}'));
  const shipped = order.get('deliveryStatus') !== 'NONE';
  return answer(
    new Map<string, JsonValue>([
      ['model', order],
      ['invoices', shipped ? listOf(detail?.get('invoices')) : []],
    ]),
  );
}

/** The store path's id, or the answer that refuses it. */
function storeParam(req: DevRequest): number | Answer {
  return intOf(req.params.storeId) ?? reject('店铺不存在');
}

function logistics(ctx: AreaContext, req: DevRequest): Answer {
  const num = req.query.get('num')?.trim() ?? '';
  const type = req.query.get('type')?.trim() ?? '';
  let body: JsonValue;
  if (num === '') {
    body = new Map<string, JsonValue>([
      ['Success', false],
      ['ShipperCode', type],
      ['LogisticCode', ''],
      ['Reason', '运单号不能为空'],
      ['Traces', []],
    ]);
  } else {
    const tracking = objectOf(fixtureTree(ctx, 'logistics', '{}')) ?? new Map();
    tracking.set('ShipperCode', type);
    tracking.set('LogisticCode', num);
    body = tracking;
  }
  // The carrier's answer is passed on as text, not declared as JSON.
  return {
    kind: 'raw',
    status: 200,
    body: writeJson(body),
    contentType: 'text/plain;charset=UTF-8',
  };
}

/** Orders: check, preview, checkout, lists by tab, detail, receipt, deletion, repayment, tracking. */
export const orderArea: AreaFactory = (ctx) => ({
  routes: [
    {
      method: 'POST',
      path: '/api/order/check',
      auth: true,
      handler: (req) => {
        const chosen = chosenLines(ctx, req, objectBodyOf(req) ?? undefined);
        return typeof chosen === 'string' ? reject(chosen) : answer(null);
      },
    },
    {
      method: 'POST',
      path: '/api/order/confirm/ex',
      auth: true,
      handler: (req) => confirmPreview(ctx, req),
    },
    {
      method: 'POST',
      path: '/api/order/checkout',
      auth: true,
      handler: (req) => checkout(ctx, req),
    },
    {
      method: 'GET',
      path: '/api/order/list',
      auth: true,
      handler: (req) => orderList(ctx, req, null),
    },
    {
      method: 'GET',
      path: '/api/order/:code',
      auth: true,
      handler: (req) => orderDetail(ctx, req, null),
    },
    {
      method: 'GET',
      path: '/api/store/:storeId/order',
      auth: true,
      handler: (req) => {
        const storeId = storeParam(req);
        return typeof storeId === 'number' ? orderList(ctx, req, storeId) : storeId;
      },
    },
    {
      method: 'GET',
      path: '/api/store/:storeId/order/:code',
      auth: true,
      handler: (req) => {
        const storeId = storeParam(req);
        return typeof storeId === 'number' ? orderDetail(ctx, req, storeId) : storeId;
      },
    },
    {
      method: 'POST',
      path: '/api/order/:code/delete',
      auth: true,
      handler: (req) => {
        const book = ordersOf(ctx, req);
        const order = book.find(req.params.code);
        if (!order) return reject(NO_SUCH_ORDER);
        if (order.get('orderStatus') !== 'CANCELLED') return reject('只有已取消的订单可以删除');
        book.current.orders = book.current.orders.filter((o) => o !== order);
        return answer(null);
      },
    },
    {
      method: 'POST',
      path: '/api/order/:code/confirm',
      auth: true,
      handler: (req) => {
        const order = ordersOf(ctx, req).find(req.params.code);
        if (!order) return reject(NO_SUCH_ORDER);
        if (order.get('orderStatus') !== 'PAID' || order.get('deliveryStatus') !== 'CONFIRMING') {
          return reject('订单当前状态不能确认收货');
        }
        order.set('deliveryStatus', 'CONFIRMED');
        order.set('deliveryStatusStr', '已完成');
        order.set('deliveryTime', timeText());
        return answer(null);
      },
    },
    {
      method: 'POST',
      path: '/api/order/repay/:code',
      auth: true,
      handler: (req) => {
        const order = ordersOf(ctx, req).find(req.params.code);
        if (!order) return reject(NO_SUCH_ORDER);
        const status = order.get('orderStatus');
        if (status !== 'UNPAID' && status !== 'PAYING') return reject('订单当前状态不能支付');
        const cash = listOf(order.get('priceVos'))
          .map(objectOf)
          .filter((p) => p?.get('coinType') === 'RMB')
          .reduce((sum, p) => {
            const c = p?.get('pointCoin');
            return sum + (typeof c === 'number' ? c : c instanceof JsonDouble ? c.value : 0);
          }, 0);
        switch (order.get('payMode')) {
          case 'WX_PAY':
            return answer(wechatSign(ctx, true));
          case 'ALI_PAY':
            return answer(alipayOrderText(req.params.code, cash));
          default:
            return answer(null);
        }
      },
    },
    { method: 'GET', path: '/api/logistics', auth: true, handler: (req) => logistics(ctx, req) },
  ],
  reset: () => orderBooks.get(ctx)?.clear(),
});
