/*
 * Checks the cart models and the order check, which keeps ticks per cart line and derives totals
 * and the order request from them. The list and line-action tests stub one API method and compare
 * the resulting state with the arguments sent. The order check holds a map from `cartId` to ticked
 * but no cart: the cart is passed to each group, whole-cart, total and order call, so ticks and
 * quantities meet at that point. That is why ticks can outlive a line, and why a line added later
 * starts unticked.
 */
import { fixture } from '@/test/fixtures';
import { settle } from '@/test/page_models';
import { setLogSink } from '@/core/log';
import { Cart, CartList, Store } from '@/core/models/cart_list';
import { Price } from '@/core/models/product_detail';
import { Api } from '@/core/services/api';
import { ViewState } from '../../view_model';
import { CartChangeModel } from '../cart/cart_change_model';
import { CartListModel } from '../cart/cart_list_model';
import { CartRemoveModel } from '../cart/cart_remove_model';
import { OrderCheckModel } from '../mine/order/order_check_model';

// Discards log output; no test here reads it.
beforeEach(() => setLogSink(() => undefined));

/**
 * Parses a new `CartList` on each call, so identity checks with `toBe` refer to the instance made
 * in that test.
 */
const fixtureCart = () => CartList.fromJson(fixture('cart_list'));

const rmb = (pointCoin: number) => new Price({ coinType: 'RMB', flag: '¥', pointCoin });
/**
 * Takes the flag as a parameter because points are totalled separately per flag, unlike the RMB
 * amounts, which form one sum.
 */
const jfb = (flag: string, pointCoin: number) => new Price({ coinType: 'JFB', flag, pointCoin });
/**
 * Prices may be null, and leaving them out gives a line with an empty price list, enough where
 * just the id or quantity matters.
 */
const line = (cartId: number, quantity: number, ...priceVos: (Price | null)[]) =>
  new Cart({ cartId, quantity, priceVos });

describe('CartListModel', () => {
  it('loads the cart with its cancellation token and keeps it', async () => {
    const cart = fixtureCart();
    const api = { cartList: jest.fn(async () => cart) };
    const m = new CartListModel(api as unknown as Api);
    await settle();
    expect(api.cartList).toHaveBeenCalledTimes(1);
    expect(api.cartList.mock.calls[0]).toEqual([m.cancelToken]);
    expect(m.viewState).toBe(ViewState.success);
    expect(m.cartList).toBe(cart);
  });

  it('a failed reload shows its text and error, keeping the old cart', async () => {
    const cart = fixtureCart();
    const api = {
      cartList: jest
        .fn()
        .mockResolvedValueOnce(cart)
        .mockRejectedValueOnce(new Error('Http status error [500]')),
    };
    const m = new CartListModel(api as unknown as Api);
    await settle();
    expect(await m.refreshData()).toBe(ViewState.error);
    expect(m.errorMessage).toBe('Http status error [500]');
    // The rejected reload changes the state and text but leaves the first cart instance in place.
    expect(m.cartList).toBe(cart);
  });
});

describe('cart line actions', () => {
  it.each([
    ['cartChange', (api: Api) => new CartChangeModel(api).cartChange(801, 3), [801, 3]],
    ['cartRemove', (api: Api) => new CartRemoveModel(api).cartRemove(801), [801]],
  ] as const)('%s sends the line and ends in success', async (method, act, args) => {
    const api = { [method]: jest.fn(async () => null) };
    expect(await act(api as unknown as Api)).toBe(ViewState.success);
    expect(api[method].mock.calls).toEqual([args]);
  });

  it('a refusal ends in error with the back end message', async () => {
    const api = { cartRemove: jest.fn().mockRejectedValue(new Error('购物车商品不存在')) };
    const m = new CartRemoveModel(api as unknown as Api);
    expect(await m.cartRemove(9)).toBe(ViewState.error);
    expect(m.errorMessage).toBe('购物车商品不存在');
  });
});

describe('OrderCheckModel ticks', () => {
  // The API stub is empty because ticking and totalling send no request.
  const model = () => new OrderCheckModel({} as Api, new Map());

  it('ticks lines, groups and the whole cart; a new line starts unticked', () => {
    const cart = fixtureCart();
    const [tea, coffee] = cart.carts as Store[];
    const m = model();
    const seen = jest.fn();
    m.addListener(seen);

    m.setCheckStore(tea, true);
    // Ticking a group notifies once for the whole group, and the same holds for the whole cart
    // below.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(m.getCheckStore(tea)).toBe(true);
    expect(m.getCheckStore(coffee)).toBe(false);
    expect(m.getCheckAll(cart)).toBe(false);

    m.setCheckAll(cart, true);
    expect(seen).toHaveBeenCalledTimes(2);
    expect(m.getCheckAll(cart)).toBe(true);

    const grown = new CartList({
      carts: [...(cart.carts ?? []), new Store({ cartList: [line(900, 1)] })],
    });
    expect(m.getCheckCart(line(900, 1))).toBe(false);
    expect(m.getCheckAll(grown)).toBe(false);

    // Unticking a single line is enough to make its group unticked.
    m.setCheckCart((tea.cartList as Cart[])[0], false);
    expect(seen).toHaveBeenCalledTimes(3);
    expect(m.getCheckStore(tea)).toBe(false);
  });

  // The two levels treat emptiness differently. A cart with no groups is not ticked, but a group
  // with no lines is, so a cart holding just such a group counts as fully ticked.
  it.each([
    ['a cart without groups', false, new CartList({ carts: [] })],
    ['a cart whose carts are absent', false, new CartList()],
    ['a cart with one group without lines', true, new CartList({ carts: [new Store()] })],
  ])('getCheckAll of %s is %s', (_name, expected, cart) => {
    expect(model().getCheckAll(cart)).toBe(expected);
  });

  it('a group without lines counts as ticked', () => {
    expect(model().getCheckStore(new Store({ cartList: [] }))).toBe(true);
  });

  it('skips null groups, lines and prices', () => {
    // The null group, line and price add nothing and do not stop the cart from being fully ticked.
    // What remains is one line of 2 at 10 each, giving 20.
    const cart = new CartList({
      carts: [null, new Store({ cartList: [null, line(1, 2, null, rmb(10))] })],
    });
    const m = model();
    m.setCheckAll(cart, true);
    expect(m.getCheckAll(cart)).toBe(true);
    expect(m.totalQuantity(cart)).toBe(2);
    expect(m.totalRmb(cart)).toBe(20);
  });
});

describe('OrderCheckModel totals', () => {
  it('sums the ticked lines of the fixture cart', () => {
    const cart = fixtureCart();
    const m = new OrderCheckModel({} as Api, new Map());
    // The fixture has lines, but the totals stay at zero until something is ticked.
    expect([m.totalQuantity(cart), m.totalRmb(cart), m.totalJfbs(cart).size]).toEqual([0, 0, 0]);
    m.setCheckAll(cart, true);
    expect(m.totalQuantity(cart)).toBe(7);
    // Works out to 268 + 256 + 119.7 + 499 = 1142.7. The comparison is approximate because 39.9
    // has no exact binary form.
    expect(m.totalRmb(cart)).toBeCloseTo(268 + 2 * 128 + 3 * 39.9 + 499);
    // The entries come to 300 for '积分' and 50 for '购物币'.
    expect([...m.totalJfbs(cart)]).toEqual([
      ['积分', 120 + 2 * 60 + 3 * 20],
      ['购物币', 50],
    ]);
  });

  it('multiplies unit prices by quantity, one entry per points flag', () => {
    const cart = new CartList({
      carts: [
        new Store({
          cartList: [line(1, 2, rmb(12.5), jfb('积分', 3), jfb('购物币', 1.5)), line(2, 1, rmb(1))],
        }),
      ],
    });
    const m = new OrderCheckModel({} as Api, new Map([[1, true]]));
    expect(m.totalRmb(cart)).toBe(25.0);
    expect([...m.totalJfbs(cart)]).toEqual([
      ['积分', 6],
      ['购物币', 3],
    ]);
    // A newly built line without prices still unticks the one in the cart, since ticks go by
    // `cartId` and not by object. The points entries then vanish instead of staying at 0.
    m.setCheckCart(line(1, 2), false);
    expect([m.totalQuantity(cart), m.totalRmb(cart), m.totalJfbs(cart).size]).toEqual([0, 0, 0]);
  });
});

describe('OrderCheckModel.orderCheck', () => {
  it('with nothing ticked fails with "请选择商品" and sends nothing', async () => {
    const api = { orderCheck: jest.fn() };
    // An entry that is present but false counts as nothing ticked, so the call ends before the API
    // is reached.
    const m = new OrderCheckModel(api as unknown as Api, new Map([[801, false]]));
    expect(await m.orderCheck(fixtureCart())).toBe(ViewState.error);
    expect(m.errorMessage).toBe('请选择商品');
    expect(m.cartIdQuantity.size).toBe(0);
    expect(api.orderCheck).not.toHaveBeenCalled();
  });

  it('sends the ticked lines in cart order with the quantities of the cart passed in', async () => {
    const api = { orderCheck: jest.fn(async (_sent: ReadonlyMap<number, number>) => null) };
    // 812 is ticked first, 999 is a line that is gone.
    const ticks = new Map([
      [812, true],
      [999, true],
      [805, true],
      [801, true],
      [802, false],
    ]);
    // The request follows the cart and not the tick map: 801, 805, 812 although 812 was ticked
    // first. 999 drops out because the cart has no such line, and 802 because its tick is false.
    const m = new OrderCheckModel(api as unknown as Api, ticks);
    expect(await m.orderCheck(fixtureCart())).toBe(ViewState.success);
    const expected = [
      [801, 1],
      [805, 3],
      [812, 1],
    ];
    // Spread into pairs so that the order is compared as well; the model keeps the same pairs it
    // sends.
    expect([...m.cartIdQuantity]).toEqual(expected);
    expect([...api.orderCheck.mock.calls[0][0]]).toEqual(expected);
  });

  it('a refusal of the check ends in error with its text', async () => {
    const api = { orderCheck: jest.fn().mockRejectedValue(new Error('商品库存不足')) };
    // One ticked line gets the call past the "请选择商品" check, so the error text comes from the API's
    // refusal.
    const m = new OrderCheckModel(api as unknown as Api, new Map([[801, true]]));
    expect(await m.orderCheck(fixtureCart())).toBe(ViewState.error);
    expect(m.errorMessage).toBe('商品库存不足');
  });
});
