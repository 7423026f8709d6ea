import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { makeSettings } from '@/config';
import { type JsonValue, writeJson } from '@/core/json/json';
import { setLogSink } from '@/core/log';
import { OrderCheckout } from '@/core/models/order_checkout';
import type { OrderCheckoutReq } from '@/core/models/order_checkout_req';
import { OrderConfirm } from '@/core/models/order_confirm';
import { Price } from '@/core/models/product_detail';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import { OrdersPlaced } from '@/core/providers/orders_placed';
import type { Api } from '@/core/services/api';
import { HttpError, type HttpErrorType } from '@/core/services/http';
import { alipay } from '@/platform/alipay';
import type { FakeAlipaySdk } from '@/platform/alipay/fake';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { wechat } from '@/platform/wechat';
import type { FakeWechatSdk } from '@/platform/wechat/fake';

import { ORDER_UNKNOWN, OrderPaySheet, SHOW_UNPAID_ORDERS } from '../components/order_pay_sheet';

// The icon font loads after the first render; the tests need no icons.

const fakeWechat = wechat as FakeWechatSdk;
const fakeAlipay = alipay as FakeAlipaySdk;

const cash = (pointCoin: number) =>
  new Price({ coinType: 'RMB', flag: '¥', accountType: 'RMB', priceTypeName: '现金', pointCoin });
const points = (accountType: string, pointCoin: number, needPassword: boolean, name = '积分宝') =>
  new Price({
    coinType: 'JFB',
    flag: accountType === 'JFB_POINT' ? '积分' : '币',
    accountType,
    priceTypeName: name,
    pointCoin,
    needPassword,
  });

const ALL_MODES: [string, string][] = [
  ['JF_PAY', '积分支付'],
  ['WX_PAY', '微信支付'],
  ['ALI_PAY', '支付宝'],
];

const WECHAT_SIGN = new Map<string, JsonValue>([
  ['appid', 'wx5f3c8a1d2e4b6c70'],
  ['partnerid', '1612345678'],
  ['prepayid', 'wx2121140987'],
  ['package', 'Sign=WXPay'],
  ['noncestr', 'k8Jd93LmQx02NvBz'],
  ['timestamp', 1797858849],
  ['sign', '9A0D4C3B'],
]);

const answer = (fields: Partial<OrderCheckout>) =>
  new OrderCheckout({
    pay: true,
    jumpType: 'JUMP_IN_ORDER_LIST',
    orderStatus: 'UNPAID',
    deliveryStatus: 'NONE',
    ...fields,
  });

let checkout: jest.Mock<Promise<OrderCheckout>, [OrderCheckoutReq]>;
let onClose: jest.Mock;

beforeEach(() => {
  setLogSink(() => undefined);
  fakeWechat.reset();
  fakeAlipay.reset();
  LoadingOverlay.dismiss();
  checkout = jest.fn();
  onClose = jest.fn();
});

function showSheet(prices: Price[], payModes: [string, string][] = ALL_MODES) {
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
    { api: { orderCheckoutNew: checkout } as unknown as Api },
  );
  render(
    <RootScopeProvider scope={scope}>
      <OrderPaySheet
        orderConfirm={new OrderConfirm({ totalPriceVos: prices, payModes: new Map(payModes) })}
        id={3201}
        cartIdQuantity={
          new Map([
            [805, 3],
            [801, 1],
          ])
        }
        orderMemos={new Map([[15, '请用礼盒包装']])}
        onClose={onClose}
      />
    </RootScopeProvider>,
  );
}

const toast = () => {
  const s = LoadingOverlay.current;
  return s.kind === 'toast' ? s.text : null;
};

async function pressConfirm() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
  });
}

const sentBody = (call = 0) => JSON.parse(writeJson(checkout.mock.calls[call][0].toJson()));

describe('what the sheet shows', () => {
  it.each<[string, [string, string][], string | null]>([
    [
      'Alipay before WeChat Pay',
      [
        ['ALI_PAY', '支付宝'],
        ['WX_PAY', '微信支付'],
      ],
      '支付宝',
    ],
    ['WeChat Pay after another mode', ALL_MODES, '微信支付'],
  ])('%s: the first online mode starts chosen', (_, modes, chosen) => {
    showSheet([cash(12.5)], modes);
    expect(screen.getByRole('radio', { name: chosen! })).toBeChecked();
  });

  it('adds cash amounts in cents, and points of one account into one block', () => {
    showSheet([
      cash(0.1),
      cash(0.2),
      points('JFB_POINT', 0.1, true),
      points('SHOP_COIN', 0, true, '购物币'),
      points('JFB_POINT', 0.2, false, '别名'),
      points('PORT_COIN', 5, false, '端口币'),
    ]);
    expect(screen.getByText('¥0.3')).toBeOnTheScreen();
    expect(screen.getByText('积分0.3')).toBeOnTheScreen();
    // Flag and hint from the block's first price; a price of 0 makes no block.
    expect(screen.getByPlaceholderText('请输入积分宝保护密码')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('请输入购物币保护密码')).toBeNull();
    expect(screen.getByPlaceholderText('免密')).toHaveProp('editable', false);
    expect(screen.getByPlaceholderText('请输入积分宝保护密码')).toHaveProp('secureTextEntry', true);
  });

  it('shows no cash block and no modes for points alone', () => {
    showSheet([points('JFB_POINT', 88.5, true)]);
    expect(screen.queryByTestId('order-pay-cash')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

describe('the checks before the checkout', () => {
  it('asks for a pay mode when cash is due and the preview names no online one', async () => {
    showSheet([cash(20)], [['JF_PAY', '积分支付']]);
    expect(screen.queryByRole('radio')).toBeNull();
    await pressConfirm();
    expect(toast()).toBe('请选择支付方式');
    expect(checkout).not.toHaveBeenCalled();
  });

  it('names only the first protected block left empty', async () => {
    showSheet([points('PORT_COIN', 3, true, '端口币'), points('JFB_POINT', 5, true)]);
    await pressConfirm();
    expect(toast()).toBe('请输入端口币密码');
    expect(checkout).not.toHaveBeenCalled();
  });
});

describe('the checkout', () => {
  it('sends the request and, without a payment step, closes with the answer', async () => {
    const paid = answer({ pay: false, orderStatus: 'PAID', payMode: 'JF_PAY' });
    checkout.mockResolvedValue(paid);
    showSheet(
      [points('JFB_POINT', 5, true), points('SHOP_COIN', 2, false, '购物币'), points('X', 0, true)],
      [['JF_PAY', '积分支付']],
    );
    fireEvent.changeText(screen.getByPlaceholderText('请输入积分宝保护密码'), '666666');
    await pressConfirm();
    expect(sentBody()).toEqual({
      addressId: 3201,
      storeCarts: { '805': 3, '801': 1 },
      payType: null,
      paySource: 'APP',
      coinPayPasswords: { JFB_POINT: '666666', SHOP_COIN: '' },
      userPortMappingIds: null,
      openid: null,
      orderMemos: { '15': '请用礼盒包装' },
      storeCoupons: null,
      storeCredits: null,
    });
    expect(toast()).toBe('支付成功');
    expect(onClose).toHaveBeenCalledWith(paid);
  });

  const failed = (type: HttpErrorType, message: string) =>
    new HttpError(message, {
      type,
      request: { method: 'POST', path: '/api/order/checkout', headers: {}, uri: '' },
    });

  it.each<[string, Error]>([
    ['an envelope error', failed('envelope', '库存不足')],
    ['a failure status', failed('response', 'Http status error [500]')],
    ['an expired sign-in', failed('response', '登录已失效，请重新登录')],
  ])('after %s keeps the sheet open and lets the checkout be sent again', async (_, error) => {
    checkout.mockRejectedValueOnce(error).mockResolvedValueOnce(answer({ pay: false }));
    showSheet([cash(10)]);
    await pressConfirm();
    expect(toast()).toBe(error.message);
    expect(onClose).not.toHaveBeenCalled();
    await pressConfirm();
    expect(checkout).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledWith(answer({ pay: false }));
  });

  it.each<[string, Error]>([
    ['a connect time-out', failed('connectTimeout', 'Connecting timed out [5000ms]')],
    ['a receive time-out', failed('receiveTimeout', 'Receiving data timeout[5000ms]')],
    ['a lost connection', failed('connection', '服务器升级中，请稍后...')],
    ['an unreadable answer', failed('other', '服务器返回的数据有误')],
    ['an answer that does not decode', new Error('expected bool, got String')],
  ])('after %s says the outcome is unknown and sends nothing more', async (_, error) => {
    checkout.mockRejectedValue(error);
    const placedBefore = OrdersPlaced.count;
    showSheet([cash(10)]);
    await pressConfirm();
    expect(toast()).toBe(ORDER_UNKNOWN);
    expect(screen.getByText(ORDER_UNKNOWN)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
    expect(OrdersPlaced.count).toBe(placedBefore + 1);
    fireEvent.press(screen.getByRole('button', { name: '待付款' }));
    expect(onClose).toHaveBeenCalledWith(SHOW_UNPAID_ORDERS);
    expect(checkout).toHaveBeenCalledTimes(1);
  });

  it('places one checkout however often it is pressed while it runs', async () => {
    let finish!: (c: OrderCheckout) => void;
    checkout.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    showSheet([points('SHOP_COIN', 2, false, '购物币')]);
    const confirm = screen.getByRole('button', { name: '确认支付' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await act(async () => finish(answer({ pay: false })));
    expect(checkout).toHaveBeenCalledTimes(1);
  });
});

describe('WeChat Pay', () => {
  it.each<[string, { errCode: number; errStr: string | null }, string]>([
    ['a cancellation without text', { errCode: -2, errStr: null }, '支付失败'],
    ['a refusal with its text', { errCode: -1, errStr: '签名错误' }, '签名错误'],
  ])('%s leaves the sheet open with its toast', async (_, response, text) => {
    checkout.mockResolvedValue(answer({ payMode: 'WX_PAY', sign: WECHAT_SIGN }));
    fakeWechat.autoResponse = response;
    showSheet([cash(19.8)]);
    await pressConfirm();
    expect(fakeWechat.payments.map((p) => p.prepayId)).toEqual(['wx2121140987']);
    expect(toast()).toBe(text);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('pays the same checkout again after a failure, then closes with it', async () => {
    const placed = answer({ payMode: 'WX_PAY', sign: WECHAT_SIGN });
    checkout.mockResolvedValue(placed);
    fakeWechat.autoResponse = { errCode: -2, errStr: null };
    showSheet([cash(19.8)]);
    await pressConfirm();
    expect(screen.getByRole('radio', { name: '支付宝' })).toBeDisabled();
    fakeWechat.autoResponse = { errCode: 0, errStr: null };
    await pressConfirm();
    expect(checkout).toHaveBeenCalledTimes(1);
    expect(fakeWechat.payments).toHaveLength(2);
    expect(toast()).toBe('支付成功');
    expect(onClose).toHaveBeenCalledWith(placed);
  });

  it('takes no second press while the payment result is awaited', async () => {
    checkout.mockResolvedValue(answer({ payMode: 'WX_PAY', sign: WECHAT_SIGN }));
    showSheet([cash(19.8)]);
    await pressConfirm();
    expect(fakeWechat.waiting).toBe(true);
    await pressConfirm();
    expect(fakeWechat.payments).toHaveLength(1);
    await act(async () => fakeWechat.respond({ errCode: 0, errStr: null }));
    expect(onClose).toHaveBeenCalled();
  });

  it('fails clearly on payment data that are not a map', async () => {
    checkout.mockResolvedValue(answer({ payMode: 'WX_PAY', sign: 'not-a-map' }));
    showSheet([cash(19.8)]);
    await pressConfirm();
    expect(toast()).toBe('微信支付数据应为对象');
    expect(fakeWechat.payments).toHaveLength(0);
  });
});

describe('Alipay', () => {
  it.each<[string, string | null, string | null, string | null]>([
    ['paid', '9000', '', '支付成功'],
    ['cancelled, with its memo', '6001', '用户中途取消', '用户中途取消'],
    ['refused without a memo', '4000', null, '支付失败'],
  ])('%s', async (_, resultStatus, memo, text) => {
    checkout.mockResolvedValue(answer({ payMode: 'ALI_PAY', sign: 'app_id=2021&sign=x' }));
    fakeAlipay.result = { resultStatus, memo, result: null };
    showSheet([cash(19.8)], [['ALI_PAY', '支付宝']]);
    await pressConfirm();
    expect(fakeAlipay.payments).toEqual(['app_id=2021&sign=x']);
    expect(toast()).toBe(text);
    expect(onClose).toHaveBeenCalledTimes(resultStatus === '9000' ? 1 : 0);
  });
});
