import { fixture } from '@/test/fixtures';
import { captureLog, settle } from '@/test/page_models';
import { JsonValue, parseJson } from '@/core/json/json';
import { Logistics } from '@/core/models/logistics';
import { Invoice, OrderDetail } from '@/core/models/order_detail';
import { Model, Order, OrderList } from '@/core/models/order_list';
import { Api } from '@/core/services/api';
import { alipay } from '@/platform/alipay';
import { FakeAlipaySdk } from '@/platform/alipay/fake';
import { wechat } from '@/platform/wechat';
import { FakeWechatSdk } from '@/platform/wechat/fake';
import { WECHAT_PAY_TIMEOUT_TEXT } from '@/platform/wechat/wechat_sdk';
import { ViewState } from '../../view_model';
import { LogisticsModel } from '../mine/order/logistics_model';
import { OrderConfirmReceiptModel } from '../mine/order/order_confirm_receipt_model';
import { OrderDeleteModel } from '../mine/order/order_delete_model';
import { OrderDetailModel } from '../mine/order/order_detail_model';
import { OrderListModel } from '../mine/order/order_list_model';
import { OrderRepayModel } from '../mine/order/order_repay_model';
import { orderListAhead, orderListKey, sendOrderListAhead } from '../opening_ahead';

const logs = captureLog();

/** Page `number` holding orders with the given codes. */
const page = (number: number, codes: string[], last = false) =>
  new OrderList({
    model: new Model({ content: codes.map((code) => new Order({ code })), number, last }),
  });

const codes = (m: OrderListModel) => m.orders.map((o) => o.code);

describe('OrderListModel', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 0],
  ])('tab %i sends status %i for page 0 with the cancellation token', async (tab, status) => {
    const api = { orderList: jest.fn(async () => page(0, ['A'])) };
    const m = new OrderListModel(api as unknown as Api, 15, tab);
    await settle();
    expect(api.orderList.mock.calls).toEqual([[15, status, 0, m.cancelToken]]);
  });

  describe('a first page sent ahead by the mine tab\'s "待收货"', () => {
    const answering = (orders = (p: number) => [`P${p}`]) => ({
      orderList: jest.fn(async (_s: unknown, _st: number, p: number) => page(p, orders(p))),
    });
    const listOf = (api: ReturnType<typeof answering>, storeId: number | null, tab: number) =>
      new OrderListModel(api as unknown as Api, storeId, tab, {
        requests: orderListAhead,
        key: orderListKey(storeId, tab),
      });

    it.each([
      ['goes to the list of the same orders and tab', null, 2, 1],
      ['is not taken by the list of another tab', null, 1, 2],
      ["is not taken by a store's list", 15, 2, 2],
    ])('%s', async (_case, storeId, tab, requests) => {
      const api = answering();
      sendOrderListAhead(api as unknown as Api, null, 2);
      expect(api.orderList.mock.calls).toEqual([[null, 3, 0]]);
      const m = listOf(api, storeId, tab);
      await settle();
      expect(codes(m)).toEqual(['P0']);
      expect(api.orderList).toHaveBeenCalledTimes(requests);
      m.dispose();
      // Left for its own list (or too old by then): not this test's business.
      orderListAhead.take(orderListKey(null, 2));
    });

    it.each([
      ['a page of orders is shown from the start', ['P0'], ViewState.success, 1],
      ['an empty page is left to the first load, which fails it', [], ViewState.error, 1],
    ])('come before the list is made: %s', async (_case, orders, state, requests) => {
      const api = answering(() => orders);
      sendOrderListAhead(api as unknown as Api, null, 2);
      await settle();
      const m = listOf(api, null, 2);
      expect(codes(m)).toEqual(orders);
      if (orders.length > 0) expect(m.viewState).toBe(ViewState.success);
      await settle();
      expect(m.viewState).toBe(state);
      // Taken over, not asked again; the next list opened asks afresh.
      expect(api.orderList).toHaveBeenCalledTimes(requests);
      expect(orderListAhead.peek(orderListKey(null, 2))).toBeNull();
      m.dispose();
    });

    it('is handed out once: a reload and the next list opened ask afresh', async () => {
      const api = answering();
      sendOrderListAhead(api as unknown as Api, null, 2);
      const first = listOf(api, null, 2);
      await settle();
      await first.refreshData();
      const next = listOf(api, null, 2);
      await settle();
      expect(api.orderList.mock.calls).toEqual([
        [null, 3, 0],
        [null, 3, 0, first.cancelToken],
        [null, 3, 0, next.cancelToken],
      ]);
      first.dispose();
      next.dispose();
    });
  });

  it('keeps the first page of the fixture', async () => {
    const list = OrderList.fromJson(fixture('order_list'));
    const api = { orderList: jest.fn(async () => list) };
    const m = new OrderListModel(api as unknown as Api, null, 3);
    await settle();
    expect(m.viewState).toBe(ViewState.success);
    expect(m.lastResult).toBe(list);
    expect(m.orders).toHaveLength(6);
    expect(m.canLoadMore).toBe(false);
  });

  it('an empty first page fails with "暂无数据"', async () => {
    const m = new OrderListModel(
      { orderList: jest.fn(async () => page(0, [], true)) } as unknown as Api,
      null,
      0,
    );
    await settle();
    expect(m.viewState).toBe(ViewState.error);
    expect(m.errorMessage).toBe('暂无数据');
  });

  it('load-more asks for the page after the last one received, whatever was loaded', async () => {
    const orderList = jest
      .fn()
      .mockResolvedValueOnce(page(0, ['A', 'B']))
      .mockResolvedValueOnce(page(1, ['C']))
      .mockResolvedValueOnce(page(2, ['D'], true));
    const m = new OrderListModel({ orderList } as unknown as Api, null, 1);
    await settle();
    expect(m.canLoadMore).toBe(true);
    await m.loadData();
    expect(await m.loadData()).toBe(ViewState.success);
    expect(orderList.mock.calls.map((c) => c[2])).toEqual([0, 1, 2]);
    expect(codes(m)).toEqual(['A', 'B', 'C', 'D']);
    expect(m.lastResult?.model?.number).toBe(2);
    expect(m.canLoadMore).toBe(false);
  });

  it('load-more before any page arrived asks for nothing; a failing one changes nothing', async () => {
    let release!: (p: OrderList) => void;
    const orderList = jest
      .fn()
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockRejectedValueOnce(new Error('Receiving data timeout[5000ms]'));
    const m = new OrderListModel({ orderList } as unknown as Api, null, 1);
    await m.loadData();
    expect(orderList).toHaveBeenCalledTimes(1);
    release(page(0, ['A']));
    await settle();
    expect(await m.loadData()).toBe(ViewState.success);
    expect(codes(m)).toEqual(['A']);
    expect(m.errorMessage).toBeNull();
  });

  it('a failing reload keeps orders, state and text', async () => {
    const orderList = jest
      .fn()
      .mockResolvedValueOnce(page(0, ['A']))
      .mockRejectedValueOnce(new Error('Http status error [502]'));
    const m = new OrderListModel({ orderList } as unknown as Api, null, 2);
    await settle();
    const seen = jest.fn();
    m.addListener(seen);
    expect(await m.refreshData()).toBe(ViewState.success);
    expect(codes(m)).toEqual(['A']);
    expect(m.errorMessage).toBeNull();
    expect(seen).not.toHaveBeenCalled();
  });

  it.each([
    ['a shown list', ['A']],
    ['an empty first page', []],
  ])('a reload of %s that answers an empty page empties the list in success', async (_n, first) => {
    const orderList = jest
      .fn()
      .mockResolvedValueOnce(page(0, first, true))
      .mockResolvedValueOnce(page(0, [], true));
    const m = new OrderListModel({ orderList } as unknown as Api, null, 2);
    await settle();
    const seen = jest.fn();
    m.addListener(seen);
    expect(await m.refreshData()).toBe(ViewState.success);
    expect(m.orders).toEqual([]);
    expect(seen).toHaveBeenCalled();
    expect(orderList.mock.calls[1]).toEqual([null, 3, 0, m.cancelToken]);
  });
});

describe('order load models', () => {
  it('OrderDetailModel loads one order with the cancellation token', async () => {
    const detail = OrderDetail.fromJson(fixture('order_detail'));
    const api = { orderDetail: jest.fn(async () => detail) };
    const m = new OrderDetailModel(api as unknown as Api, 15, 'Q202612211030150015');
    await settle();
    expect(api.orderDetail.mock.calls).toEqual([[15, 'Q202612211030150015', m.cancelToken]]);
    expect(m.detail).toBe(detail);
  });

  it('LogisticsModel asks for the parcel by number and carrier code', async () => {
    const logistics = Logistics.fromJson(fixture('logistics'));
    const api = { logistics: jest.fn(async () => logistics) };
    const invoice = new Invoice({ expressNumber: 'SF1428763590123', expressCode: 'SF' });
    const m = new LogisticsModel(api as unknown as Api, invoice);
    await settle();
    expect(api.logistics.mock.calls).toEqual([['SF1428763590123', 'SF']]);
    expect(m.viewState).toBe(ViewState.success);
    expect(m.logistics).toBe(logistics);
  });
});

describe('order actions', () => {
  const confirm = (api: Api) => {
    const m = new OrderConfirmReceiptModel(api);
    return { m, act: (code: string) => m.orderConfirmReceipt(code) };
  };
  const remove = (api: Api) => {
    const m = new OrderDeleteModel(api);
    return { m, act: (code: string) => m.orderDelete(code) };
  };

  it.each([
    ['orderConfirmReceipt', confirm],
    ['orderDelete', remove],
  ] as const)('%s sends the code; a refusal shows its text', async (method, make) => {
    const call = jest
      .fn()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('订单状态错误'));
    const { m, act } = make({ [method]: call } as unknown as Api);
    expect(await act('Q1')).toBe(ViewState.success);
    expect(await act('Q2')).toBe(ViewState.error);
    expect(m.errorMessage).toBe('订单状态错误');
    expect(call.mock.calls).toEqual([['Q1'], ['Q2']]);
  });
});

describe('OrderRepayModel', () => {
  const fakeWechat = wechat as FakeWechatSdk;
  const fakeAlipay = alipay as FakeAlipaySdk;
  beforeEach(() => {
    fakeWechat.reset();
    fakeAlipay.reset();
  });

  const repay = (data: JsonValue) => {
    const api = { orderRepay: jest.fn(async () => data) };
    return { api, model: new OrderRepayModel(api as unknown as Api) };
  };

  it.each([
    ['error code 0', { errCode: 0, errStr: null }, ViewState.success, null],
    ['a refusal with a text', { errCode: -2, errStr: '用户取消' }, ViewState.error, '支付失败'],
    ['a refusal without a text', { errCode: -1, errStr: null }, ViewState.error, '支付失败'],
    ['a response without a code', { errCode: null, errStr: null }, ViewState.error, '支付失败'],
  ])('WeChat Pay: %s', async (_name, response, state, text) => {
    const { api, model } = repay(fixture('order_repay'));
    fakeWechat.autoResponse = response;
    expect(await model.orderRepay('Q1', 'WX_PAY')).toBe(state);
    expect(model.errorMessage).toBe(text);
    expect(api.orderRepay.mock.calls).toEqual([['Q1']]);
    expect(fakeWechat.payments).toEqual([
      {
        appId: 'wx5f3c8a1d2e4b6c70',
        partnerId: '1612345678',
        prepayId: 'wx21211409876543210fedcba98760000',
        packageValue: 'Sign=WXPay',
        nonceStr: 'k8Jd93LmQx02NvBz',
        timeStamp: 1797858849,
        sign: '9A0D4C3B7E2F18A6C5D4E3F2A1B0C9D8',
      },
    ]);
    expect(logs).toContain(`response errCode = ${response.errCode}, errStr = ${response.errStr}`);
  });

  it('WeChat Pay without a response fails after 60 seconds with the time-out text', async () => {
    jest.useFakeTimers();
    try {
      const { model } = repay(fixture('order_repay'));
      const done = model.orderRepay('Q1', 'WX_PAY');
      await jest.advanceTimersByTimeAsync(59_999);
      expect(model.viewState).toBe(ViewState.busy);
      await jest.advanceTimersByTimeAsync(1);
      expect(await done).toBe(ViewState.error);
      expect(model.errorMessage).toBe(WECHAT_PAY_TIMEOUT_TEXT);
      expect(fakeWechat.waiting).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a WeChat payment whose start fails ends at once with its text', async () => {
    const { model } = repay(fixture('order_repay'));
    fakeWechat.startFailure = 'WeChat API invoke returns false.';
    expect(await model.orderRepay('Q1', 'WX_PAY')).toBe(ViewState.error);
    expect(model.errorMessage).toBe('WeChat API invoke returns false.');
    expect(fakeWechat.waiting).toBe(false);
  });

  it.each([
    ['WX_PAY data that is not a map', 'WX_PAY', 'appid=wx', '微信支付数据应为对象'],
    [
      'a WeChat timestamp that is not a whole number',
      'WX_PAY',
      parseJson(
        '{"appid":"a","partnerid":"p","prepayid":"i","package":"k","noncestr":"n","timestamp":"12a","sign":"s"}',
      ),
      '微信支付参数 "timestamp" 应为整数或整数文本：12a',
    ],
    ['ALI_PAY data that is not a text', 'ALI_PAY', parseJson('{"a":1}'), '支付宝订单数据应为文本'],
  ])('%s fails before any payment', async (_name, payMode, data, text) => {
    const { model } = repay(data);
    expect(await model.orderRepay('Q1', payMode)).toBe(ViewState.error);
    expect(model.errorMessage).toBe(text);
    expect([fakeWechat.payments, fakeAlipay.payments]).toEqual([[], []]);
  });

  it.each([
    ['"9000"', { resultStatus: '9000', memo: '', result: '{}' }, ViewState.success, null],
    [
      'another status with a memo',
      { resultStatus: '6001', memo: '用户中途取消', result: '' },
      ViewState.error,
      '用户中途取消',
    ],
    [
      'another status without a memo',
      { resultStatus: '4000', memo: null, result: null },
      ViewState.error,
      '支付失败',
    ],
    [
      'another status with an empty memo',
      { resultStatus: '4000', memo: '', result: '' },
      ViewState.error,
      '支付失败',
    ],
  ])('Alipay: %s', async (_name, result, state, text) => {
    const { model } = repay('app_id=2021&biz_content=x&sign=y');
    fakeAlipay.result = result;
    expect(await model.orderRepay('Q1', 'ALI_PAY')).toBe(state);
    expect(model.errorMessage).toBe(text);
    expect(fakeAlipay.payments).toEqual(['app_id=2021&biz_content=x&sign=y']);
    expect(logs).toContain(`aliPay payResult = ${JSON.stringify(result)}`);
  });

  it.each([['JF_PAY'], ['FREE'], [null]])(
    'pay mode %s: success right after the repay request',
    async (payMode) => {
      const { api, model } = repay(null);
      expect(await model.orderRepay('Q1', payMode)).toBe(ViewState.success);
      expect(api.orderRepay).toHaveBeenCalledTimes(1);
      expect([fakeWechat.payments, fakeAlipay.payments]).toEqual([[], []]);
    },
  );

  it('a refused repay request ends before any SDK with the back end message', async () => {
    const api = { orderRepay: jest.fn().mockRejectedValue(new Error('订单已关闭，无法支付')) };
    const model = new OrderRepayModel(api as unknown as Api);
    expect(await model.orderRepay('Q1', 'WX_PAY')).toBe(ViewState.error);
    expect(model.errorMessage).toBe('订单已关闭，无法支付');
    expect(fakeWechat.payments).toEqual([]);
  });
});
