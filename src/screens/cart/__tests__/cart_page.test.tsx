import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoadingOverlay } from '@/components/loading_overlay';
import { makeSettings } from '@/config';
import { setLogSink } from '@/core/log';
import { Cart, CartList, Store } from '@/core/models/cart_list';
import { Price } from '@/core/models/product_detail';
import { Navigator } from '@/core/navigation';
import { OrdersPlaced } from '@/core/providers/orders_placed';
import { RootScope, RootScopeProvider } from '@/core/providers/root_scope';
import type { Api } from '@/core/services/api';
import { memoryKeyValue } from '@/platform/storage/device_store';
import { OrderConfirmScreenArgs } from '@/route_args';

import { CartPage, CartTabItemPage } from '../cart_page';

// Swiping needs the gesture system; the row's action is pressed directly.
jest.mock('@/components/swipe_action_row', () => {
  const { Pressable, View } = jest.requireActual('react-native');
  return {
    SwipeRowsRoot: View,
    SwipeActionRow: ({ children, actionLabel, onAction }: Record<string, never>) => (
      <View>
        {children}
        <Pressable accessibilityRole="button" accessibilityLabel={actionLabel} onPress={onAction} />
      </View>
    ),
  };
});

const price = (
  coinType: 'RMB' | 'JFB',
  pointCoin: number,
  flag = coinType === 'RMB' ? '¥' : '积分',
) => new Price({ coinType, flag, pointCoin, accountType: flag });
const line = (cartId: number, quantity: number, ...priceVos: Price[]) =>
  new Cart({ cartId, productName: `商品${cartId}`, quantity, priceVos });
const store = (storeId: number, ...cartList: Cart[]) =>
  new Store({ storeId, storeName: `店铺${storeId}`, cartList });
const cartOf = (...carts: Store[]) => new CartList({ carts });

let api: {
  cartList: jest.Mock;
  cartChange: jest.Mock;
  cartRemove: jest.Mock;
  orderCheck: jest.Mock;
};

beforeEach(() => {
  setLogSink(() => undefined);
  LoadingOverlay.dismiss();
  api = {
    cartList: jest.fn(),
    cartChange: jest.fn(async () => null),
    cartRemove: jest.fn(async () => null),
    orderCheck: jest.fn(async () => null),
  };
});
afterEach(() => jest.restoreAllMocks());

async function show(page: 'route' | 'tab' = 'tab') {
  const scope = new RootScope(
    { plain: memoryKeyValue(), secure: memoryKeyValue() },
    makeSettings({ apiBaseUrl: 'https://m.qorvia.com' }),
    { api: api as unknown as Api },
  );
  const shown = render(
    <RootScopeProvider scope={scope}>
      {page === 'route' ? <CartPage /> : <CartTabItemPage />}
    </RootScopeProvider>,
  );
  await act(async () => undefined);
  return shown;
}

const total = () => screen.getByTestId('cart-total');
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
const toast = () => (LoadingOverlay.current.kind === 'toast' ? LoadingOverlay.current.text : null);

describe('the totals of the ticked lines', () => {
  it.each<[string, Cart[], string]>([
    ['nothing ticked', [], '合计：￥0.0'],
    ['9.9 × 2 in cash: the cents stay', [line(1, 2, price('RMB', 9.9))], '合计：￥19.8'],
    [
      '0.1 + 0.2 in cash',
      [line(1, 1, price('RMB', 0.1)), line(2, 1, price('RMB', 0.2))],
      '合计：￥0.3',
    ],
    ['0.5 points: not cut to 0', [line(1, 1, price('JFB', 0.5))], '合计：￥0.0 积分0.5'],
    [
      'one flag added up, a second after it',
      [line(1, 1, price('JFB', 2, '币'), price('JFB', 3)), line(2, 2, price('JFB', 1))],
      '合计：￥0.0 币2.0 积分5.0',
    ],
  ])('%s', async (_, lines, text) => {
    api.cartList.mockResolvedValue(cartOf(store(9, ...lines)));
    await show();
    if (lines.length > 0) tick('选择店铺 店铺9');
    expect(total()).toHaveTextContent(text);
  });

  it('an empty cart: nothing to tick, "结算(0)" asks for a choice', async () => {
    api.cartList.mockResolvedValue(cartOf());
    await show();
    expect(screen.getByRole('checkbox', { name: '全选' })).not.toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '结算(0)' })));
    expect(toast()).toBe('请选择商品');
    expect(api.orderCheck).not.toHaveBeenCalled();
  });
});

describe('ticks', () => {
  it('a store ticks its lines; unticking one unticks the store and "全选"', async () => {
    api.cartList.mockResolvedValue(
      cartOf(
        store(1, line(11, 1, price('RMB', 1)), line(12, 1, price('RMB', 1))),
        store(2, line(21, 1)),
      ),
    );
    await show();
    tick('全选');
    expect(screen.getByRole('checkbox', { name: '选择 商品12' })).toBeChecked();
    tick('选择 商品12');
    expect(screen.getByRole('checkbox', { name: '选择店铺 店铺1' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: '全选' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: '选择 商品11' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: '选择店铺 店铺2' })).toBeChecked();
  });

  it('a quantity change keeps the tick; the totals follow the reloaded cart', async () => {
    api.cartList
      .mockResolvedValueOnce(cartOf(store(1, line(11, 1, price('RMB', 2.5)))))
      .mockResolvedValueOnce(cartOf(store(1, line(11, 2, price('RMB', 2.5)))));
    await show();
    tick('选择 商品11');
    await act(async () => fireEvent.press(screen.getByTestId('cart-counter-11-plus')));
    expect(api.cartChange).toHaveBeenCalledWith(11, 2);
    expect(screen.getByRole('checkbox', { name: '选择 商品11' })).toBeChecked();
    expect(total()).toHaveTextContent('合计：￥5.0');
    expect(screen.getByRole('button', { name: '结算(2)' })).toBeOnTheScreen();
  });

  it('clearing the typed quantity sends 1', async () => {
    api.cartList.mockResolvedValue(cartOf(store(1, line(11, 4))));
    await show();
    await act(async () => fireEvent.changeText(screen.getByTestId('cart-counter-11-field'), ''));
    expect(api.cartChange).toHaveBeenCalledWith(11, 1);
  });
});

describe('changes that fail', () => {
  it('a failed removal keeps the line and shows the back end’s text', async () => {
    api.cartList.mockResolvedValue(cartOf(store(1, line(11, 1))));
    api.cartRemove.mockRejectedValue(new Error('购物车商品不存在'));
    await show();
    const remove = await screen.findByRole('button', { name: '删除 商品11' });
    await act(async () => fireEvent.press(remove));
    expect(toast()).toBe('购物车商品不存在');
    expect(api.cartList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('商品11')).toBeOnTheScreen();
  });

  it('a failed reload shows its text in place of the cart', async () => {
    api.cartList
      .mockResolvedValueOnce(cartOf(store(1, line(11, 1))))
      .mockRejectedValueOnce(new Error('服务器升级中，请稍后...'));
    await show();
    const remove = await screen.findByRole('button', { name: '删除 商品11' });
    await act(async () => fireEvent.press(remove));
    expect(screen.getByText('服务器升级中，请稍后...')).toBeOnTheScreen();
  });
});

describe('a page left while its call runs', () => {
  // The check, whose button spins meanwhile, is tried in the browser.
  const start: Record<'cartChange' | 'cartRemove', () => void> = {
    cartChange: () => fireEvent.press(screen.getByTestId('cart-counter-11-plus')),
    cartRemove: () => fireEvent.press(screen.getByRole('button', { name: '删除 商品11' })),
  };
  const EXPIRED = '登录已失效，请重新登录';

  it.each<[keyof typeof start, Error | null, string | null]>([
    ['cartChange', new Error(EXPIRED), EXPIRED],
    ['cartRemove', new Error(EXPIRED), EXPIRED],
    ['cartChange', null, null],
    ['cartRemove', null, null],
  ])('takes down the spinner of %s ending with %s; the toast: %s', async (call, error, text) => {
    let end!: () => void;
    api[call].mockReturnValue(
      new Promise((resolve, reject) => (end = () => (error ? reject(error) : resolve(null)))),
    );
    api.cartList.mockResolvedValue(cartOf(store(1, line(11, 1))));
    const { unmount } = await show('route');
    await screen.findByRole('button', { name: '删除 商品11' });
    await act(async () => start[call]());
    expect(LoadingOverlay.current.kind).toBe('loading');
    // A 401 opens the sign-in page in place of the cart page.
    unmount();
    await act(async () => end());
    expect(LoadingOverlay.current.kind).toBe(text === null ? 'none' : 'toast');
    expect(toast()).toBe(text);
  });
});

it('reloads after an order was placed: the ordered lines are gone', async () => {
  api.cartList
    .mockResolvedValueOnce(cartOf(store(1, line(11, 1), line(12, 1))))
    .mockResolvedValueOnce(cartOf(store(1, line(12, 1))));
  await show();
  tick('选择 商品11');
  await act(async () => OrdersPlaced.notify());
  expect(screen.queryByText('商品11')).toBeNull();
  expect(screen.getByRole('button', { name: '结算(0)' })).toBeOnTheScreen();
});

describe('the page states', () => {
  it.each<['route' | 'tab', boolean]>([
    ['route', true],
    ['tab', false],
  ])('the %s: the app bar over the failure text: %p', async (page, bar) => {
    api.cartList.mockRejectedValue(new Error('登录已失效，请重新登录'));
    await show(page);
    expect(screen.getByText('登录已失效，请重新登录')).toBeOnTheScreen();
    expect(screen.queryByText('购物车') !== null).toBe(bar);
  });

  it('settles the ticked lines with the quantities loaded', async () => {
    const push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
    api.cartList.mockResolvedValue(cartOf(store(1, line(11, 3), line(12, 1))));
    await show('route');
    tick('选择 商品11');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '结算(3)' })));
    expect(api.orderCheck).toHaveBeenCalledWith(new Map([[11, 3]]));
    expect(push).toHaveBeenCalledWith(
      '/OrderConfirmScreen',
      new OrderConfirmScreenArgs({ cartIdQuantity: new Map([[11, 3]]) }),
    );
  });
});
