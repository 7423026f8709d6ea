import { Decoder, expectRoundTrip, fixture } from '@/test/fixtures';
import { JsonValue, parseJson, writeJson } from '@/core/json/json';
import { Address } from '../address';
import { CartAdd } from '../cart_add';
import { CartList } from '../cart_list';
import { listFromJson } from '../fields';
import { Logistics } from '../logistics';
import { OrderCheckout } from '../order_checkout';
import { OrderCheckoutReq } from '../order_checkout_req';
import { OrderConfirm, OrderConfirmAddress } from '../order_confirm';
import { OrderConfirmReq } from '../order_confirm_req';
import { OrderDetail } from '../order_detail';
import { OrderList } from '../order_list';

describe('cart, order and address fixtures', () => {
  it.each<[string, Decoder]>([
    ['cart_list', CartList],
    ['cart_add', CartAdd],
    ['order_confirm_ex', OrderConfirm],
    ['order_checkout_new', OrderCheckout],
    ['order_list', OrderList],
    ['store_order_list', OrderList],
    ['order_detail', OrderDetail],
    ['logistics', Logistics],
  ])('%s decodes and round-trips', (name, type) => {
    expectRoundTrip(type, type.fromJson(fixture(name)));
  });

  it('decodes the address list and round-trips it', () => {
    const list = listFromJson(Address, fixture('address_list'));
    expect(list.map((a) => a?.defaulted)).toEqual([true, false, false]);
    expect(listFromJson(Address, parseJson(writeJson(list)))).toEqual(list);
  });

  it('agrees between the confirmation, the cart and the address list', () => {
    const confirm = OrderConfirm.fromJson(fixture('order_confirm_ex'));
    const cart = CartList.fromJson(fixture('cart_list'));
    const addresses = listFromJson(Address, fixture('address_list'));
    const home = addresses.find((a) => a?.defaulted)!;
    expect(home.toOrderConfirmAddress()).toEqual(confirm.defaultAddress);
    const cartIds = cart.carts?.flatMap((s) => s?.cartList?.map((c) => c?.cartId) ?? []);
    for (const store of confirm.carts ?? []) {
      for (const line of store?.cartList ?? []) expect(cartIds).toContain(line?.cartId);
    }
    expect([...(confirm.payModes?.keys() ?? [])]).toEqual(['JF_PAY', 'WX_PAY', 'ALI_PAY']);
  });

  it('reads the tracking answer by its capitalised keys only', () => {
    const traces = Logistics.fromJson(fixture('logistics')).Traces;
    expect(traces?.[0]?.AcceptTime).toBe('2026-12-19 09:12:45');
    expect(Logistics.fromJson(parseJson('{"traces":[{}]}')).Traces).toBeNull();
  });
});

describe('request bodies', () => {
  it.each([
    [
      new Map([
        [12, 1],
        [15, 3],
      ]),
      null,
      '{"cartIdQuantity":{"12":1,"15":3},"userPortMappingIds":null}',
    ],
    [
      new Map([
        [30, 1],
        [4, 2],
      ]),
      [3102, 3101],
      '{"cartIdQuantity":{"30":1,"4":2},"userPortMappingIds":[3102,3101]}',
    ],
    [null, null, '{"cartIdQuantity":null,"userPortMappingIds":null}'],
  ])('writes the confirmation request %#', (cartIdQuantity, userPortMappingIds, expected) => {
    const req = new OrderConfirmReq({ cartIdQuantity, userPortMappingIds });
    expect(writeJson(req.toJson())).toBe(expected);
    expect(String(req)).toBe(expected);
  });

  it('writes the checkout request byte for byte, in field order', () => {
    const req = new OrderCheckoutReq({
      addressId: 3201,
      storeCarts: new Map([
        [805, 3],
        [801, 1],
      ]),
      payType: 'WX_PAY',
      coinPayPasswords: new Map([['JFB_POINT', '135790']]),
      userPortMappingIds: [3101],
      orderMemos: new Map([
        [15, '请用礼盒包装'],
        [7, ''],
      ]),
    });
    expect(writeJson(req.toJson())).toBe(
      '{"addressId":3201,"storeCarts":{"805":3,"801":1},"payType":"WX_PAY","paySource":"APP",' +
        '"coinPayPasswords":{"JFB_POINT":"135790"},"userPortMappingIds":[3101],"openid":null,' +
        '"orderMemos":{"15":"请用礼盒包装","7":""},"storeCoupons":null,"storeCredits":null}',
    );
  });

  it('writes the defaults of a checkout: "APP", null extras and an empty message object', () => {
    expect(writeJson(new OrderCheckoutReq({ addressId: 1 }).toJson())).toBe(
      '{"addressId":1,"storeCarts":null,"payType":null,"paySource":"APP","coinPayPasswords":null,' +
        '"userPortMappingIds":null,"openid":null,"orderMemos":{},"storeCoupons":null,' +
        '"storeCredits":null}',
    );
  });

  it('masks the protection passwords in its text form', () => {
    const req = new OrderCheckoutReq({
      addressId: 3201,
      coinPayPasswords: new Map([['JFB_POINT', '135790']]),
    });
    const text = String(req);
    expect(text.startsWith('{"addressId":3201,')).toBe(true);
    expect(text).not.toContain('135790');
    expect(writeJson(req.toJson())).toContain('135790');
  });

  it('has no decoder for either request', () => {
    expect(() => OrderConfirmReq.fromJson(parseJson('{}'))).toThrow('request body');
    expect(() => OrderCheckoutReq.fromJson(parseJson('{}'))).toThrow('request body');
  });

  it('writes an address update with every key, a new one with a null id', () => {
    const address = new Address({
      linkMan: '李晓明',
      contactPhone: '13800138000',
      verifyCode: '482913',
      countyId: 440305,
      provCityCounty: '广东省深圳市南山区',
      detailAddress: '科技园',
      defaulted: false,
      encryptedCode: 'b3f1c9e2',
    });
    expect(writeJson(address.toJson())).toBe(
      '{"id":null,"linkMan":"李晓明","contactPhone":"13800138000","verifyCode":"482913",' +
        '"countyId":440305,"provCityCounty":"广东省深圳市南山区","detailAddress":"科技园",' +
        '"defaulted":false,"encryptedCode":"b3f1c9e2"}',
    );
  });
});

describe('checkout answer', () => {
  it('keeps the WeChat Pay parameters as an object and the Alipay order as text', () => {
    const wx = OrderCheckout.fromJson(fixture('order_checkout_new'));
    expect(wx.payMode).toBe('WX_PAY');
    const sign = wx.sign as Map<string, JsonValue>;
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

    const ali = OrderCheckout.fromJson(
      parseJson('{"pay":true,"sign":"app_id=2021&biz_content=%7B%7D","payMode":"ALI_PAY"}'),
    );
    expect(ali.sign).toBe('app_id=2021&biz_content=%7B%7D');
  });

  it('fails the answer for a pay mode it does not know', () => {
    expect(() => OrderCheckout.fromJson(parseJson('{"payMode":"UNION_PAY"}'))).toThrow(
      'RangeError: `UNION_PAY` is not one of the supported values: FREE, JF_PAY, WX_PAY, ALI_PAY',
    );
  });
});

describe('orders', () => {
  it('defaults missing shipments to an empty list but leaves a missing page null', () => {
    expect(OrderDetail.fromJson(parseJson('{"model":{}}')).invoices).toEqual([]);
    expect(OrderList.fromJson(parseJson('{}')).model).toBeNull();
  });

  it('requires the referring store of an order as a number', () => {
    expect(() =>
      OrderList.fromJson(parseJson('{"model":{"content":[{},{"referStoreId":"7"}]}}')),
    ).toThrow('OrderList.model.content[1].referStoreId: expected int, got String "7"');
  });

  it('reads the order list fixture with every state and its pay mode as text', () => {
    const orders = OrderList.fromJson(fixture('order_list')).model?.content ?? [];
    expect(new Set(orders.map((o) => o?.orderStatus))).toEqual(
      new Set(['UNPAID', 'PAYING', 'PAID', 'CANCELLED']),
    );
    expect(new Set(orders.map((o) => o?.deliveryStatus))).toEqual(
      new Set(['NONE', 'PARTIALLY', 'CONFIRMING', 'CONFIRMED']),
    );
    expect(orders[0]?.payMode).toBe('WX_PAY');
    expect(orders[0]?.paidFreight).toBe(0);
    expect(writeJson(orders[0]!.toJson())).toContain('"paidFreight":0.0');
  });
});

describe('Address.toOrderConfirmAddress', () => {
  it.each([
    ['P', 'D', 'PD'],
    [null, '高新南一道8号', '高新南一道8号'],
    ['广东省深圳市南山区', null, '广东省深圳市南山区'],
    [null, null, null],
  ])('joins %j and %j into %j', (provCityCounty, detailAddress, fullAddress) => {
    const address = new Address({
      id: 3201,
      linkMan: '李晓明',
      contactPhone: '13800138000',
      provCityCounty,
      detailAddress,
      defaulted: true,
    });
    expect(address.toOrderConfirmAddress()).toEqual(
      new OrderConfirmAddress({
        id: 3201,
        linkMan: '李晓明',
        contactPhone: '13800138000',
        fullAddress,
      }),
    );
  });
});
