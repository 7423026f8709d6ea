import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { Sheets } from '@/components/sheet_host';
import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { Address } from '@/core/models/address';
import { Cart, Store } from '@/core/models/cart_list';
import { OrderCheckout } from '@/core/models/order_checkout';
import { OrderConfirm, OrderConfirmAddress } from '@/core/models/order_confirm';
import { Navigator } from '@/core/navigation';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Api } from '@/core/services/api';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { OrderConfirmScreenArgs, OrderPageArgs } from '@/route_args';

import { OrderConfirmScreen } from '../order_confirm_screen';

const ARG = new OrderConfirmScreenArgs({ cartIdQuantity: new Map([[801, 2]]) });
const HOME = new OrderConfirmAddress({
  id: 3201,
  linkMan: '李晓明',
  contactPhone: '13800138000',
  fullAddress: '广东省深圳市南山区',
});
const lines = [1, 2, 3].map((i) => new Cart({ cartId: i, productName: `茶${i}`, quantity: 2 }));
const preview = (fields: Partial<OrderConfirm> = {}) =>
  new OrderConfirm({
    defaultAddress: HOME,
    carts: [
      new Store({ storeId: 15, storeName: '云岭茶庄', cartList: lines }),
      new Store({ storeId: 7, storeName: '鲜果时光', cartList: [lines[0]] }),
    ],
    totalPriceVos: [],
    payModes: new Map(),
    orderDesc: null,
    ...fields,
  });

let orderConfirmEx: jest.Mock;
let pop: jest.SpyInstance;
let pushAbove: jest.SpyInstance;

beforeEach(() => {
  setLogSink(() => undefined);
  LoadingOverlay.dismiss();
  orderConfirmEx = jest.fn();
  pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
  pushAbove = jest.spyOn(Navigator, 'pushAbove').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
    { api: { orderConfirmEx } as unknown as Api },
  );
  render(
    <RootScopeProvider scope={scope}>
      <OrderConfirmScreen arg={ARG} />
    </RootScopeProvider>,
  );
  await act(async () => undefined);
}

const submit = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: '提交订单' })));

it('shows the stores with their line counts, "--" for no order text, the messages sent', async () => {
  orderConfirmEx.mockResolvedValue(preview());
  const sheet = jest.spyOn(Sheets, 'show').mockResolvedValue(undefined);
  await show();
  expect(orderConfirmEx).toHaveBeenCalledWith(ARG.cartIdQuantity, undefined);
  expect(screen.getByText('李晓明    13800138000')).toBeOnTheScreen();
  expect(screen.getByText('共3件商品')).toBeOnTheScreen();
  expect(screen.getAllByText('订单说明：--')).toHaveLength(2);
  fireEvent.changeText(screen.getByLabelText('给卖家留言 云岭茶庄'), '礼盒');
  await submit();
  const content = sheet.mock.calls[0][0](() => undefined) as { props: Record<string, unknown> };
  expect(content.props.id).toBe(3201);
  expect(content.props.orderMemos).toEqual(
    new Map([
      [15, '礼盒'],
      [7, ''],
    ]),
  );
  // Dismissed or given up: the confirmation closes too.
  expect(pop).toHaveBeenCalledTimes(1);
});

it('without an address asks for one; an address list left without choice keeps it so', async () => {
  orderConfirmEx.mockResolvedValue(preview({ defaultAddress: null }));
  const sheet = jest.spyOn(Sheets, 'show');
  const choose = jest
    .spyOn(Navigator, 'pushForResult')
    .mockResolvedValueOnce(undefined)
    .mockResolvedValueOnce(
      new Address({
        id: 9,
        linkMan: '王芳',
        contactPhone: '139',
        provCityCounty: '浙江省',
        detailAddress: '西湖',
      }),
    );
  await show();
  await submit();
  expect(LoadingOverlay.current).toEqual(expect.objectContaining({ text: '请选择地址' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '点击选择地址' })));
  expect(choose).toHaveBeenCalledWith('/AddressPage', true);
  expect(screen.getByText('点击选择地址')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '点击选择地址' })));
  expect(screen.getByText('王芳    139')).toBeOnTheScreen();
  expect(screen.getByText('浙江省西湖')).toBeOnTheScreen();
  expect(sheet).not.toHaveBeenCalled();
});

it('shows the failure text of the preview in place of the content', async () => {
  orderConfirmEx.mockRejectedValue(new Error('OrderConfirm.carts: expected list, got String'));
  await show();
  expect(screen.getByText('OrderConfirm.carts: expected list, got String')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
});

describe('after the payment sheet', () => {
  it.each<[string, Partial<OrderCheckout>, number]>([
    ['paid, partly shipped', { orderStatus: 'PAID', deliveryStatus: 'PARTIALLY' }, 1],
    ['paid, on its way', { orderStatus: 'PAID', deliveryStatus: 'CONFIRMING' }, 2],
    ['paid, nothing shipped', { orderStatus: 'PAID', deliveryStatus: 'NONE' }, 0],
    ['paid, received', { orderStatus: 'PAID', deliveryStatus: 'CONFIRMED' }, 0],
    ['to pay', { orderStatus: 'UNPAID', deliveryStatus: 'CONFIRMING' }, 0],
  ])('%s: the order list on its tab, above the main page', async (_, fields, tab) => {
    orderConfirmEx.mockResolvedValue(preview());
    jest
      .spyOn(Sheets, 'show')
      .mockResolvedValue(new OrderCheckout({ jumpType: 'JUMP_IN_ORDER_LIST', ...fields }));
    await show();
    await submit();
    expect(pushAbove).toHaveBeenCalledWith(
      '/MainPage',
      '/OrderPage',
      new OrderPageArgs({ initialIndex: tab }),
    );
    expect(pop).not.toHaveBeenCalled();
  });

  it.each<[string, OrderCheckout['jumpType'], boolean]>([
    ['a group purchase goes to its history', 'JUMP_IN_PIN_GOU_HISTORIES', true],
    ['any other answer closes the screen', 'JUMP_EMPTY', false],
  ])('%s', async (_, jumpType, history) => {
    orderConfirmEx.mockResolvedValue(preview());
    jest.spyOn(Sheets, 'show').mockResolvedValue(new OrderCheckout({ jumpType }));
    await show();
    await submit();
    if (history) expect(pushAbove).toHaveBeenCalledWith('/MainPage', '/GroupHistoryScreen');
    else expect(pop).toHaveBeenCalledTimes(1);
  });
});
