import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LoadingOverlay } from '@/components/loading_overlay';
import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { Order, OrderList, Model, Product } from '@/core/models/order_list';
import { Invoice, OrderDetail } from '@/core/models/order_detail';
import { Price } from '@/core/models/product_detail';
import { Navigator } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Api } from '@/core/services/api';
import { wechat } from '@/platform/wechat';
import type { FakeWechatSdk } from '@/platform/wechat/fake';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { OrderDetailPageArgs, OrderPageArgs } from '@/route_args';

import { OrderDetailPage, hidePhone } from '../order_detail_page';
import { OrderPage } from '../order_page';

const price = (flag: string, amount: string) => new Price({ flag, pointCoinString: amount });
const line = (quantity: number) =>
  new Product({ productName: `品${quantity}`, quantity, priceVos: [price('¥', '1.00')] });

function order(init: Partial<ConstructorParameters<typeof Order>[0]> & { code: string }): Order {
  return new Order({
    orderStatus: 'PAID',
    deliveryStatus: 'NONE',
    storeId: 15,
    orderDetails: [line(1)],
    priceVos: [price('¥', '9.90')],
    ...init,
  } as never);
}

const page = (orders: Order[], last = true) =>
  new OrderList({ model: new Model({ content: orders, number: 0, last }) });

function mount(api: Partial<Record<keyof Api, unknown>>, element: ReactElement) {
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
    {
      api: api as unknown as Api,
    },
  );
  return render(<RootScopeProvider scope={scope}>{element}</RootScopeProvider>);
}

beforeEach(() => setLogSink(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  act(() => LoadingOverlay.dismiss());
});

describe('OrderPage', () => {
  it('opens on the tab given, asks for its status, and a tab shown again loads afresh', async () => {
    const orderList = jest.fn().mockResolvedValue(page([order({ code: 'A' })]));
    mount({ orderList }, <OrderPage arg={new OrderPageArgs({ initialIndex: 2 })} />);
    expect(screen.getByText('我的订单')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '待收货' }).props.accessibilityState.selected).toBe(
      true,
    );
    await screen.findByText('订单编号：A');
    fireEvent.press(screen.getByRole('tab', { name: '全部订单' }));
    fireEvent.press(screen.getByRole('tab', { name: '待收货' }));
    await waitFor(() => expect(orderList).toHaveBeenCalledTimes(3));
    expect(orderList.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      [null, 3, 0],
      [null, 0, 0],
      [null, 3, 0],
    ]);
  });

  it('shows a card: referral mark, pieces, totals, and no button in a store’s list', async () => {
    const orderList = jest
      .fn()
      .mockResolvedValue(
        page([
          order({ code: 'R', referStoreId: 2, orderDetails: [line(2), line(3)] }),
          order({ code: 'S', referStoreId: 15, orderStatus: 'UNPAID', priceVos: [] }),
        ]),
      );
    mount({ orderList }, <OrderPage arg={new OrderPageArgs({ storeId: 15, initialIndex: 0 })} />);
    expect(screen.getByText('店铺订单')).toBeTruthy();
    expect(await screen.findByText('订单编号：R(导流)')).toBeTruthy();
    expect(screen.getByText('订单编号：S')).toBeTruthy();
    expect(screen.getByText(/共5件 合计:/)).toBeTruthy();
    expect(screen.getByText('共1件 合计: ¥0')).toBeTruthy();
    expect(screen.queryByText('继续支付')).toBeNull();
    expect(orderList.mock.calls[0][0]).toBe(15);
  });

  it('a failed load-more ends with its text and keeps the list; the next page is appended', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => order({ code: `N${i}` }));
    const orderList = jest
      .fn()
      .mockResolvedValueOnce(page(ten, false))
      .mockRejectedValueOnce(new Error('服务器升级中，请稍后...'))
      .mockResolvedValueOnce(
        new OrderList({
          model: new Model({ content: [order({ code: 'N10' })], number: 1, last: true }),
        }),
      );
    mount({ orderList }, <OrderPage arg={new OrderPageArgs({ initialIndex: 3 })} />);
    await screen.findByText('订单编号：N0');
    fireEvent.press(screen.getByTestId('order-list-footer'));
    // The footer's texts follow the locale (English under Jest).
    expect(await screen.findByText('Load Failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-list-footer'));
    await waitFor(() => expect(orderList).toHaveBeenCalledTimes(3));
    expect(orderList.mock.calls.map((c) => c[2])).toEqual([0, 1, 1]);
    expect(screen.queryByTestId('order-list-footer')).toBeNull();
  });

  it('an empty first tab shows 暂无数据', async () => {
    const orderList = jest.fn().mockResolvedValueOnce(page([]));
    mount({ orderList }, <OrderPage arg={new OrderPageArgs({ initialIndex: 0 })} />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});

describe('order card actions', () => {
  it.each([
    ['UNPAID', 'NONE', '继续支付'],
    ['PAYING', 'CONFIRMED', '继续支付'],
    ['PAID', 'CONFIRMING', '确认收货'],
    ['CANCELLED', 'NONE', '删除订单'],
    ['PAID', 'NONE', null],
    ['PAID', 'PARTIALLY', null],
    ['PAID', 'CONFIRMED', null],
  ])('%s / %s offers %s', async (orderStatus, deliveryStatus, button) => {
    const orderList = jest
      .fn()
      .mockResolvedValue(page([order({ code: 'X', orderStatus, deliveryStatus } as never)]));
    mount({ orderList }, <OrderPage arg={new OrderPageArgs({ initialIndex: 3 })} />);
    await screen.findByText('订单编号：X');
    const buttons = ['继续支付', '确认收货', '删除订单'].filter((t) => screen.queryByText(t));
    expect(buttons).toEqual(button ? [button] : []);
  });

  it('pays again once for a double tap, then toasts and reloads the list once', async () => {
    let finish!: (v: null) => void;
    const orderRepay = jest.fn(() => new Promise((r) => (finish = r)));
    const orderList = jest
      .fn()
      .mockResolvedValue(page([order({ code: 'P', orderStatus: 'UNPAID', payMode: 'JF_PAY' })]));
    mount({ orderList, orderRepay }, <OrderPage arg={new OrderPageArgs({ initialIndex: 0 })} />);
    const pay = await screen.findByText('继续支付');
    fireEvent.press(pay);
    fireEvent.press(pay);
    expect(orderRepay).toHaveBeenCalledTimes(1);
    await act(async () => finish(null));
    await waitFor(() => expect(LoadingOverlay.current).toMatchObject({ text: '支付完成' }));
    await waitFor(() => expect(orderList).toHaveBeenCalledTimes(2));
  });

  it('deleting the last order of a tab leaves 暂无数据', async () => {
    const orderDelete = jest.fn().mockResolvedValue(null);
    const orderList = jest
      .fn()
      .mockResolvedValueOnce(page([order({ code: 'Z', orderStatus: 'CANCELLED' })]))
      .mockResolvedValueOnce(page([]));
    mount({ orderList, orderDelete }, <OrderPage arg={new OrderPageArgs({ initialIndex: 3 })} />);
    fireEvent.press(await screen.findByText('删除订单'));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(orderDelete).toHaveBeenCalledWith('Z');
    expect(LoadingOverlay.current).toMatchObject({ text: '删除成功' });
  });

  it('a WeChat payment the user cancels shows 支付失败 and does not reload', async () => {
    const fake = wechat as FakeWechatSdk;
    fake.autoResponse = { errCode: -2, errStr: '用户取消' };
    const sign = new Map<string, unknown>([
      ['appid', 'wx1'],
      ['partnerid', 'p'],
      ['prepayid', 'pp'],
      ['package', 'Sign=WXPay'],
      ['noncestr', 'n'],
      ['timestamp', '1700000000'],
      ['sign', 's'],
    ]);
    const orderRepay = jest.fn().mockResolvedValue(sign);
    const orderList = jest
      .fn()
      .mockResolvedValue(page([order({ code: 'W', orderStatus: 'UNPAID', payMode: 'WX_PAY' })]));
    mount({ orderList, orderRepay }, <OrderPage arg={new OrderPageArgs({ initialIndex: 0 })} />);
    fireEvent.press(await screen.findByText('继续支付'));
    await waitFor(() => expect(LoadingOverlay.current).toMatchObject({ text: '支付失败' }));
    expect(orderList).toHaveBeenCalledTimes(1);
    fake.autoResponse = null;
  });

  it('a card opens the detail of its code with the list’s store', async () => {
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    const orderList = jest.fn().mockResolvedValue(page([order({ code: 'D' })]));
    mount({ orderList }, <OrderPage arg={new OrderPageArgs({ storeId: 7, initialIndex: 3 })} />);
    fireEvent.press(await screen.findByRole('button', { name: '订单 D' }));
    expect(push).toHaveBeenCalledWith(
      '/OrderDetailPage',
      new OrderDetailPageArgs({ storeId: 7, code: 'D' }),
    );
  });
});

const ORDER_TEXT: Record<string, string> = {
  UNPAID: '待付款',
  PAID: '已支付',
  CANCELLED: '已取消',
};
const DELIVERY_TEXT: Record<string, string> = {
  NONE: '未发货',
  PARTIALLY: '部分发货',
  CONFIRMING: '已发货',
  CONFIRMED: '已收货',
};

describe('OrderDetailPage', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['', ''],
    [null, ''],
  ])('masks the phone %j as %j', (phone, shown) => {
    expect(hidePhone(phone)).toBe(shown);
  });

  it.each([
    ['PAID', 'PARTIALLY', '已支付', '实付款：', null],
    ['PAID', 'CONFIRMING', '已发货', '实付款：', '发货时间：'],
    ['PAID', 'CONFIRMED', '已收货', '实付款：', '收货时间：'],
    ['UNPAID', 'CONFIRMING', '待付款', '应付款：', '发货时间：'],
    ['CANCELLED', 'NONE', '已取消', '应付款：', null],
  ])('%s / %s: footer %s, %s, time row %s', async (os, ds, status, paid, timeRow) => {
    const detail = new OrderDetail({
      model: order({
        code: 'C1',
        orderStatus: os,
        deliveryStatus: ds,
        orderStatusStr: ORDER_TEXT[os],
        deliveryStatusStr: DELIVERY_TEXT[ds],
        orderDetails: [line(1), line(2), line(3)],
        contactPhone: '13800138000',
        deliveryTime: '2026-12-20 10:00:00',
      } as never),
      invoices: [],
    });
    const orderDetail = jest.fn().mockResolvedValue(detail);
    mount({ orderDetail }, <OrderDetailPage arg={new OrderDetailPageArgs({ code: 'C1' })} />);
    expect(await screen.findByText(`共6件 | ${status}`)).toBeTruthy();
    expect(screen.getByText(paid)).toBeTruthy();
    expect(screen.getByText('￥0.0')).toBeTruthy();
    expect(screen.getByText('138****8000')).toBeTruthy();
    for (const row of ['发货时间：', '收货时间：']) {
      expect(screen.queryByText(row) !== null).toBe(row === timeRow);
    }
    expect(screen.queryByTestId('order-invoice')).toBeNull();
    expect(orderDetail.mock.calls[0].slice(0, 2)).toEqual([null, 'C1']);
  });

  it('lists each waybill, which opens its own tracking', async () => {
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    const sf = new Invoice({ expressCompany: '顺丰', expressNumber: 'SF1', expressCode: 'SF' });
    const yt = new Invoice({ expressCompany: '圆通', expressNumber: 'YT2', expressCode: 'YTO' });
    const orderDetail = jest
      .fn()
      .mockResolvedValue(new OrderDetail({ model: order({ code: 'C2' }), invoices: [sf, yt] }));
    mount(
      { orderDetail },
      <OrderDetailPage arg={new OrderDetailPageArgs({ storeId: 3, code: 'C2' })} />,
    );
    fireEvent.press(await screen.findByText('运单号：YT2'));
    expect(push).toHaveBeenCalledWith('/LogisticsPage', yt);
    expect(screen.getAllByTestId('order-invoice')).toHaveLength(2);
    expect(orderDetail.mock.calls[0].slice(0, 2)).toEqual([3, 'C2']);
  });
});
