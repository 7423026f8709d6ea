import { ContractCall, callOnce, contractApp, envelope, expectCancelled } from '@/test/contract';
import { fixtureText } from '@/test/fixtures';
import { json } from '@/test/test_server';
import { Address } from '@/core/models/address';
import { CartAdd } from '@/core/models/cart_add';
import { CartList } from '@/core/models/cart_list';
import { Logistics } from '@/core/models/logistics';
import { OrderCheckout } from '@/core/models/order_checkout';
import { OrderCheckoutReq } from '@/core/models/order_checkout_req';
import { OrderConfirm } from '@/core/models/order_confirm';
import { OrderDetail } from '@/core/models/order_detail';
import { OrderList } from '@/core/models/order_list';
import { Api } from '../api';
import { BadDataError } from '../api_base';
import { CancelToken } from '../http';

const app = contractApp();

interface Case extends ContractCall {
  /** The decoded result, read down to a value or two. */
  read: (result: never) => unknown;
  expected: unknown;
}

const checkoutReq = new OrderCheckoutReq({
  addressId: 3201,
  storeCarts: new Map([
    [805, 3],
    [801, 1],
  ]),
  payType: 'ALI_PAY',
  coinPayPasswords: new Map([['JFB_POINT', 'pp-1']]),
  userPortMappingIds: null,
  orderMemos: new Map([[7, '尽快发货']]),
});

const newAddress = new Address({
  id: null,
  linkMan: '王建国',
  contactPhone: '18611112222',
  verifyCode: '123456',
  countyId: 110105,
  provCityCounty: '北京市北京市朝阳区',
  detailAddress: '建国路88号',
  defaulted: false,
  encryptedCode: 'tok',
});

const cases: Case[] = [
  {
    name: 'cartList',
    call: (a) => a.cartList(new CancelToken()),
    method: 'GET',
    path: '/api/cart/list',
    payload: fixtureText('cart_list'),
    read: (r: CartList) => [r instanceof CartList, r.carts?.map((s) => s?.storeId)],
    expected: [true, [15, 7, 23]],
  },
  {
    name: 'cartAdd without a referring store sends two fields',
    call: (a) => a.cartAdd(123, 2),
    method: 'POST',
    path: '/api/cart/add',
    form: [
      ['mia', '123'],
      ['quantity', '2'],
    ],
    payload: fixtureText('cart_add'),
    read: (r: CartAdd) => [r instanceof CartAdd, r.cartId, r.quantity],
    expected: [true, 801, 2],
  },
  {
    name: 'cartAdd with a referring store adds "r"',
    call: (a) => a.cartAdd(5001, 1, '15'),
    method: 'POST',
    path: '/api/cart/add',
    form: [
      ['mia', '5001'],
      ['quantity', '1'],
      ['r', '15'],
    ],
    payload: fixtureText('cart_add'),
    read: (r: CartAdd) => r.cartId,
    expected: 801,
  },
  {
    name: 'cartChange',
    call: (a) => a.cartChange(801, 3),
    method: 'POST',
    path: '/api/cart/change',
    form: [
      ['shopCartId', '801'],
      ['quantity', '3'],
    ],
    payload: 'null',
    read: (r) => r,
    expected: null,
  },
  {
    name: 'cartRemove',
    call: (a) => a.cartRemove(801),
    method: 'POST',
    path: '/api/cart/remove',
    form: [['shopCartId', '801']],
    payload: '{"removed":1}',
    read: (r: Map<string, unknown>) => r.get('removed'),
    expected: 1,
  },
  {
    name: 'orderCheck writes the cart ids as text keys in the map order',
    call: (a) =>
      a.orderCheck(
        new Map([
          [12, 3],
          [5, 1],
        ]),
      ),
    method: 'POST',
    path: '/api/order/check',
    body: '{"12":3,"5":1}',
    payload: 'null',
    read: (r) => r,
    expected: null,
  },
  {
    name: 'orderCheck posts an empty selection as an empty object',
    call: (a) => a.orderCheck(new Map()),
    method: 'POST',
    path: '/api/order/check',
    body: '{}',
    payload: 'null',
    read: (r) => r,
    expected: null,
  },
  {
    name: 'orderConfirmEx outside a group purchase',
    call: (a) =>
      a.orderConfirmEx(
        new Map([
          [12, 1],
          [15, 3],
        ]),
        null,
      ),
    method: 'POST',
    path: '/api/order/confirm/ex',
    body: '{"cartIdQuantity":{"12":1,"15":3},"userPortMappingIds":null}',
    payload: fixtureText('order_confirm_ex'),
    read: (r: OrderConfirm) => [r instanceof OrderConfirm, r.defaultAddress?.id],
    expected: [true, 3201],
  },
  {
    name: 'orderConfirmEx with ports',
    call: (a) => a.orderConfirmEx(new Map([[30, 1]]), [7, 9]),
    method: 'POST',
    path: '/api/order/confirm/ex',
    body: '{"cartIdQuantity":{"30":1},"userPortMappingIds":[7,9]}',
    payload: fixtureText('order_confirm_ex'),
    read: (r: OrderConfirm) => [...(r.payModes?.keys() ?? [])],
    expected: ['JF_PAY', 'WX_PAY', 'ALI_PAY'],
  },
  {
    name: 'orderCheckoutNew posts the request record',
    call: (a) => a.orderCheckoutNew(checkoutReq),
    method: 'POST',
    path: '/api/order/checkout',
    body:
      '{"addressId":3201,"storeCarts":{"805":3,"801":1},"payType":"ALI_PAY","paySource":"APP",' +
      '"coinPayPasswords":{"JFB_POINT":"pp-1"},"userPortMappingIds":null,"openid":null,' +
      '"orderMemos":{"7":"尽快发货"},"storeCoupons":null,"storeCredits":null}',
    payload: '{"pay":true,"sign":"app_id=1&sign=x","payMode":"ALI_PAY","jumpType":"JUMP_EMPTY"}',
    read: (r: OrderCheckout) => [r instanceof OrderCheckout, r.payMode, r.sign],
    expected: [true, 'ALI_PAY', 'app_id=1&sign=x'],
  },
  {
    name: 'orderList of the buyer',
    call: (a) => a.orderList(null, 1, 0, new CancelToken()),
    method: 'GET',
    path: '/api/order/list',
    query: 's=1&p=0&ps=10',
    payload: fixtureText('order_list'),
    read: (r: OrderList) => [r instanceof OrderList, r.model?.number, r.model?.last],
    expected: [true, 0, true],
  },
  {
    name: 'orderList of store 7',
    call: (a) => a.orderList(7, 0, 2),
    method: 'GET',
    path: '/api/store/7/order',
    query: 's=0&p=2&ps=10',
    payload: fixtureText('order_list'),
    read: (r: OrderList) => r.model?.content?.[0]?.code,
    expected: 'Q202612211030150015',
  },
  {
    name: 'orderDetail of the buyer',
    call: (a) => a.orderDetail(null, 'Q202612181530270012', new CancelToken()),
    method: 'GET',
    path: '/api/order/Q202612181530270012',
    payload: fixtureText('order_detail'),
    read: (r: OrderDetail) => [r instanceof OrderDetail, r.invoices.map((i) => i?.expressCode)],
    expected: [true, ['SF', 'YTO']],
  },
  {
    name: 'orderDetail of store 7',
    call: (a) => a.orderDetail(7, 'Q1'),
    method: 'GET',
    path: '/api/store/7/order/Q1',
    payload: '{"model":null}',
    read: (r: OrderDetail) => [r.model, r.invoices],
    expected: [null, []],
  },
  {
    name: 'orderDetail keeps a code with "/" and "?" inside one segment',
    call: (a) => a.orderDetail(null, '../cart/list?x'),
    method: 'GET',
    path: '/api/order/..%2Fcart%2Flist%3Fx',
    payload: '{}',
    read: (r: OrderDetail) => r.model,
    expected: null,
  },
  {
    name: 'orderDelete',
    call: (a) => a.orderDelete('Q1'),
    method: 'POST',
    path: '/api/order/Q1/delete',
    payload: 'null',
    read: (r) => r,
    expected: null,
  },
  {
    name: 'orderConfirmReceipt',
    call: (a) => a.orderConfirmReceipt('Q1'),
    method: 'POST',
    path: '/api/order/Q1/confirm',
    payload: 'null',
    read: (r) => r,
    expected: null,
  },
  {
    name: 'orderRepay answers the WeChat Pay map untouched',
    call: (a) => a.orderRepay('Q1'),
    method: 'POST',
    path: '/api/order/repay/Q1',
    payload: fixtureText('order_repay'),
    read: (r: Map<string, unknown>) => [...r.keys()],
    expected: ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'],
  },
  {
    name: 'orderRepay answers the Alipay text untouched',
    call: (a) => a.orderRepay('Q2'),
    method: 'POST',
    path: '/api/order/repay/Q2',
    payload: '"app_id=2&sign=y"',
    read: (r) => r,
    expected: 'app_id=2&sign=y',
  },
  {
    name: 'addressList',
    call: (a) => a.addressList(),
    method: 'GET',
    path: '/api/address/list',
    payload: fixtureText('address_list'),
    read: (r: Address[]) => r.map((x) => x instanceof Address && x.id),
    expected: [3201, 3202, 3203],
  },
  {
    name: 'addressUpdate of a new address writes "id" null',
    call: (a) => a.addressUpdate(newAddress),
    method: 'POST',
    path: '/api/address/update',
    body:
      '{"id":null,"linkMan":"王建国","contactPhone":"18611112222","verifyCode":"123456",' +
      '"countyId":110105,"provCityCounty":"北京市北京市朝阳区","detailAddress":"建国路88号",' +
      '"defaulted":false,"encryptedCode":"tok"}',
    payload: 'null',
    read: (r) => r,
    expected: null,
  },
  {
    name: 'addressDelete is a GET',
    call: (a) => a.addressDelete(3202),
    method: 'GET',
    path: '/api/address/delete/3202',
    payload: 'null',
    read: (r) => r,
    expected: null,
  },
  {
    name: 'addressSms puts the number in one segment',
    call: (a) => a.addressSms('138 0013/8000'),
    method: 'GET',
    path: '/api/address/sms/138%200013%2F8000',
    payload: fixtureText('address_sms'),
    read: (r) => r,
    expected: 'b3f1c9e27a4d4e0f8c6a5d2e9f17a3c4',
  },
  ...(['.', '..'] as const).map((step): Case => ({
    name: `addressSms("${step}") stays one segment, not a path step`,
    call: (a) => a.addressSms(step),
    method: 'GET',
    path: `/api/address/sms/${'%2E'.repeat(step.length)}`,
    payload: fixtureText('address_sms'),
    read: (r) => r,
    expected: 'b3f1c9e27a4d4e0f8c6a5d2e9f17a3c4',
  })),
  {
    name: 'addressRegionQuery keeps the answer order',
    call: (a) => a.addressRegionQuery('0'),
    method: 'GET',
    path: '/api/address/region/query',
    query: 'p=0',
    payload: fixtureText('address_region_query'),
    read: (r: Map<string, unknown>) => [...r.keys()].slice(0, 3),
    expected: ['440000', '110000', '330000'],
  },
];

describe('cart, order and address requests and answers', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const result = await callOnce(app, c);
    expect(c.read(result as never)).toEqual(c.expected);
  });
});

describe('logistics', () => {
  const bare = (contentType: string, body: string) => {
    app.server.on('/api/logistics', (_req, res) => {
      res.writeHead(200, { 'content-type': contentType });
      res.end(body);
    });
  };

  it.each([
    ['JSON text in a text answer', 'text/plain;charset=UTF-8'],
    ['a JSON answer', 'application/json;charset=UTF-8'],
  ])('decodes %s without looking for an envelope', async (_, contentType) => {
    bare(contentType, '{"code":1,"message":"x","data":null,' + fixtureText('logistics').slice(1));
    const result = await app.api.logistics('SF1428763590123', 'SF');
    expect(app.server.requests[0].query).toBe('num=SF1428763590123&type=SF');
    expect(result).toBeInstanceOf(Logistics);
    expect(result.Traces?.map((t) => t?.AcceptTime)).toHaveLength(4);
    expect(result.Traces?.[0]?.AcceptStation).toBe('【赣州市】顺丰速运 已收取快件');
  });

  it('writes a missing waybill as bare keys', async () => {
    bare('text/plain', '{"Traces":[]}');
    expect((await app.api.logistics(null, null)).Traces).toEqual([]);
    expect(app.server.requests[0].query).toBe('num&type');
  });

  it.each([
    ['text that is not JSON', '<html>502</html>'],
    ['JSON that is not an object', '[]'],
  ])('fails on %s as an unreadable answer', async (_, body) => {
    bare('text/html', body);
    await expect(app.api.logistics('SF1', 'SF')).rejects.toBeInstanceOf(BadDataError);
  });
});

describe('the cancellable calls', () => {
  it.each([
    ['cartList', '/api/cart/list', (a: Api, t: CancelToken) => a.cartList(t)],
    ['orderList', '/api/order/list', (a: Api, t: CancelToken) => a.orderList(null, 0, 0, t)],
    ['orderDetail', '/api/order/Q1', (a: Api, t: CancelToken) => a.orderDetail(null, 'Q1', t)],
  ])('%s hands its token to the request', async (_, path, call) => {
    app.server.on(path, (_req, res) => setTimeout(() => json(res, envelope('{}')), 500));
    await expectCancelled((token) => call(app.api, token));
  });
});
