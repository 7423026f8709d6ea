import { Cart, CartList, Store } from '@/core/models/cart_list';
import { CoinType } from '@/core/models/coin_type';
import { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel, check } from '../../page_model';

/** A cart line that can be ticked: one with a cart id. */
type Line = Cart & { cartId: number };

function linesOf(store: Store | null): Line[] {
  const out: Line[] = [];
  for (const cart of store?.cartList ?? []) {
    if (cart !== null && cart.cartId !== null) out.push(cart as Line);
  }
  return out;
}

function allLines(cartList: CartList): Line[] {
  return (cartList.carts ?? []).flatMap(linesOf);
}

/**
 * The lines ticked in the cart, keyed by cart id so that the ticks survive reloads; the totals
 * of the ticked lines; and the check of those lines before the order confirmation opens.
 * Every getter walks the cart it is given, so ticks of lines that are gone count for nothing.
 */
export class OrderCheckModel extends PageModel {
  /** Cart id to quantity of the lines sent by the last `orderCheck`. */
  cartIdQuantity = new Map<number, number>();

  constructor(
    readonly api: Api,
    /** Cart id to tick; a cart id without an entry is not ticked. */
    readonly cartIdSelection: Map<number, boolean> = new Map(),
  ) {
    super();
  }

  private ticked(cartList: CartList): Line[] {
    return allLines(cartList).filter((line) => this.cartIdSelection.get(line.cartId) === true);
  }

  getCheckCart(cart: Cart): boolean {
    return cart.cartId !== null && this.cartIdSelection.get(cart.cartId) === true;
  }

  setCheckCart(cart: Cart, value: boolean): void {
    if (cart.cartId !== null) this.cartIdSelection.set(cart.cartId, value);
    this.notifyListeners();
  }

  /** True when every line of the group is ticked, also for a group without lines. */
  getCheckStore(store: Store): boolean {
    return linesOf(store).every((line) => this.getCheckCart(line));
  }

  setCheckStore(store: Store, value: boolean): void {
    for (const line of linesOf(store)) this.cartIdSelection.set(line.cartId, value);
    this.notifyListeners();
  }

  /** False for a cart without store groups, else whether every line is ticked. */
  getCheckAll(cartList: CartList): boolean {
    const stores = (cartList.carts ?? []).filter((s) => s !== null);
    if (stores.length === 0) return false;
    return stores.every((store) => this.getCheckStore(store));
  }

  setCheckAll(cartList: CartList, value: boolean): void {
    for (const line of allLines(cartList)) this.cartIdSelection.set(line.cartId, value);
    this.notifyListeners();
  }

  totalQuantity(cartList: CartList): number {
    return this.ticked(cartList).reduce((sum, line) => sum + (line.quantity ?? 0), 0);
  }

  /** The cash total: cash unit prices times quantities. */
  totalRmb(cartList: CartList): number {
    let sum = 0;
    for (const line of this.ticked(cartList)) {
      for (const price of line.priceVos ?? []) {
        if (price?.coinType === CoinType.RMB) sum += (price.pointCoin ?? 0) * (line.quantity ?? 0);
      }
    }
    return sum;
  }

  /** The points totals by price flag, in the order the flags are first met. */
  totalJfbs(cartList: CartList): Map<string, number> {
    const sums = new Map<string, number>();
    for (const line of this.ticked(cartList)) {
      for (const price of line.priceVos ?? []) {
        if (price?.coinType !== CoinType.JFB) continue;
        const flag = price.flag ?? '';
        sums.set(flag, (sums.get(flag) ?? 0) + (price.pointCoin ?? 0) * (line.quantity ?? 0));
      }
    }
    return sums;
  }

  /** Has the back end check the ticked lines with their quantities from `cartList`. */
  orderCheck(cartList: CartList): Promise<ViewState> {
    return this.run(async () => {
      const quantities = new Map<number, number>();
      for (const line of this.ticked(cartList)) quantities.set(line.cartId, line.quantity ?? 0);
      this.cartIdQuantity = quantities;
      check(quantities.size > 0, '请选择商品');
      await this.api.orderCheck(quantities);
    });
  }
}
