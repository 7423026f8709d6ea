import { JsonDouble, type JsonObject, type JsonValue } from '../../src/core/json/json';
import {
  answer,
  BAD_REQUEST,
  fixtureTree,
  formOf,
  intOf,
  listOf,
  objectOf,
  reject,
  textOf,
} from '../request_helpers';
import type { AreaContext, AreaFactory, DevRequest } from '../router';

/** A product model that can go into the cart, gathered from the catalogue fixtures. */
export interface ShopModel {
  miaId: number;
  productId: number | null;
  productName: string | null;
  productImage: string | null;
  /** The model's name ("生茶 · 单饼 357克"), when the product detail names it. */
  modelDesc: string | null;
  priceVos: JsonValue;
  storeId: number | null;
  /** Pieces in stock, when the product detail says. */
  stock: number | null;
}

/** Every model the fixtures name: the product detail's models, then the product tiles. */
export function shopModels(ctx: AreaContext): Map<number, ShopModel> {
  const models = new Map<number, ShopModel>();
  const detail = objectOf(fixtureTree(ctx, 'product_detail', '{}'));
  const product = objectOf(detail?.get('product'));
  const storeId = intOf(objectOf(detail?.get('store'))?.get('id'));
  const stock = new Map<number, number>();
  for (const s of listOf(detail?.get('skus'))) {
    const miaId = intOf(objectOf(s)?.get('miaId'));
    const n = intOf(objectOf(s)?.get('stock'));
    if (miaId !== null && n !== null) stock.set(miaId, n);
  }
  for (const m of listOf(detail?.get('allMia'))) {
    const mia = objectOf(m);
    const miaId = intOf(mia?.get('id'));
    if (!mia || miaId === null) continue;
    const name = textOf(mia.get('name') ?? null);
    models.set(miaId, {
      miaId,
      productId: intOf(product?.get('id')),
      productName: [textOf(product?.get('name') ?? null), name].filter(Boolean).join(' '),
      productImage: textOf(product?.get('picture') ?? null),
      modelDesc: name,
      priceVos: mia.get('pointCoins') ?? null,
      storeId,
      stock: stock.get(miaId) ?? null,
    });
  }
  const tiles = [
    ...listOf(objectOf(fixtureTree(ctx, 'store_product_query_new', '{}'))?.get('productList')),
    ...listOf(
      objectOf(objectOf(fixtureTree(ctx, 'store_search', '{}'))?.get('models'))?.get('content'),
    ).flatMap((s) => listOf(objectOf(s)?.get('topProducts'))),
    // Models bought with points alone, shown in no list: tests put them into the cart.
    ...listOf(fixtureTree(ctx, 'points_products', '[]')),
  ];
  for (const t of tiles) {
    const tile = objectOf(t);
    const miaId = intOf(tile?.get('miaId'));
    if (!tile || miaId === null) continue;
    const known = models.get(miaId);
    // A tile names the model as the cart and the orders show it.
    models.set(miaId, {
      miaId,
      productId: intOf(tile.get('productId')) ?? known?.productId ?? null,
      productName: textOf(tile.get('productName') ?? null) ?? known?.productName ?? null,
      productImage: textOf(tile.get('productImage') ?? null) ?? known?.productImage ?? null,
      modelDesc: known?.modelDesc ?? null,
      priceVos: tile.get('priceVos') ?? known?.priceVos ?? null,
      storeId: intOf(tile.get('curStoreId')) ?? known?.storeId ?? null,
      stock: known?.stock ?? null,
    });
  }
  return models;
}

/** Store names the fixtures know, by id. */
function storeNames(ctx: AreaContext): Map<number, string> {
  const names = new Map<number, string>();
  const add = (id: JsonValue | undefined, name: JsonValue | undefined) => {
    const n = intOf(id);
    if (n !== null && typeof name === 'string' && !names.has(n)) names.set(n, name);
  };
  const base = objectOf(
    objectOf(fixtureTree(ctx, 'store_index_new', '{}'))?.get('STORE_BASE_INFO'),
  );
  add(base?.get('id'), base?.get('name'));
  const search = objectOf(objectOf(fixtureTree(ctx, 'store_search', '{}'))?.get('models'));
  for (const s of listOf(search?.get('content')))
    add(objectOf(s)?.get('id'), objectOf(s)?.get('name'));
  for (const g of listOf(objectOf(fixtureTree(ctx, 'cart_list', '{}'))?.get('carts'))) {
    add(objectOf(g)?.get('storeId'), objectOf(g)?.get('storeName'));
  }
  return names;
}

/** One cart line with its store group. */
export interface CartLine {
  line: JsonObject;
  group: JsonObject;
  cartId: number;
  quantity: number;
  /** The model it holds, when known. */
  miaId: number | null;
  /** The referring store the model was added with. */
  referStoreId: string | null;
}

interface CartState {
  /** The store groups as the cart list answers them. */
  groups: JsonObject[];
  miaOf: Map<number, number | null>;
  referOf: Map<number, string | null>;
  /** Lines a business application made: kept apart from the shopper's own lines. */
  applied: Set<number>;
  nextCartId: number;
}

/** What a new cart line shows; `miaId` null for a product no catalogue fixture holds. */
export type LineModel = Pick<ShopModel, 'productName' | 'productImage' | 'priceVos' | 'storeId'> & {
  miaId: number | null;
};

/** One user's cart: the cart fixture, read on first use, then what the user changes. */
export class ShopCart {
  private state: CartState | null = null;

  constructor(private readonly ctx: AreaContext) {}

  private get current(): CartState {
    return (this.state ??= this.load());
  }

  private load(): CartState {
    const groups = listOf(objectOf(fixtureTree(this.ctx, 'cart_list', '{}'))?.get('carts'))
      .map(objectOf)
      .filter((g): g is JsonObject => g !== null);
    // The fixture's lines hold the models of the same names.
    const byName = new Map<string, number>();
    for (const m of shopModels(this.ctx).values()) {
      if (m.productName && !byName.has(m.productName)) byName.set(m.productName, m.miaId);
    }
    const miaOf = new Map<number, number | null>();
    let maxId = 0;
    for (const g of groups) {
      for (const l of listOf(g.get('cartList'))) {
        const id = intOf(objectOf(l)?.get('cartId'));
        if (id === null) continue;
        maxId = Math.max(maxId, id);
        miaOf.set(id, byName.get(textOf(objectOf(l)?.get('productName') ?? null) ?? '') ?? null);
      }
    }
    return { groups, miaOf, referOf: new Map(), applied: new Set(), nextCartId: maxId + 1 };
  }

  /** The cart list's payload. */
  toJson(): JsonObject {
    return new Map([['carts', this.current.groups as JsonValue]]);
  }

  lines(): CartLine[] {
    const s = this.current;
    return s.groups.flatMap((group) =>
      listOf(group.get('cartList')).flatMap((l) => {
        const line = objectOf(l);
        const cartId = intOf(line?.get('cartId'));
        if (!line || cartId === null) return [];
        return [
          {
            line,
            group,
            cartId,
            quantity: intOf(line.get('quantity')) ?? 0,
            miaId: s.miaOf.get(cartId) ?? null,
            referStoreId: s.referOf.get(cartId) ?? null,
          },
        ];
      }),
    );
  }

  find(cartId: number): CartLine | undefined {
    return this.lines().find((l) => l.cartId === cartId);
  }

  /** Adds pieces of a model: to its line when it has one, else as a new line of its store. */
  add(model: ShopModel, quantity: number, referStoreId: string | null): CartLine {
    const s = this.current;
    const existing = this.lines().find((l) => l.miaId === model.miaId && !s.applied.has(l.cartId));
    if (existing) {
      existing.line.set('quantity', existing.quantity + quantity);
      if (referStoreId !== null) s.referOf.set(existing.cartId, referStoreId);
      return this.find(existing.cartId)!;
    }
    return this.newLine(model, quantity, referStoreId);
  }

  /** A line of its own for pieces a business application buys, at the application's prices. */
  addApplied(model: LineModel, quantity: number, referStoreId: string | null): CartLine {
    const line = this.newLine(model, quantity, referStoreId);
    this.current.applied.add(line.cartId);
    return line;
  }

  private newLine(model: LineModel, quantity: number, referStoreId: string | null): CartLine {
    const s = this.current;
    const cartId = s.nextCartId++;
    let group = s.groups.find((g) => intOf(g.get('storeId')) === model.storeId);
    if (!group) {
      group = new Map<string, JsonValue>([
        ['storeId', model.storeId],
        ['storeName', model.storeId === null ? null : storeName(this.ctx, model.storeId)],
        ['freight', new JsonDouble(0)],
        ['cartList', []],
        ['message', null],
      ]);
      s.groups.push(group);
    }
    const line: JsonObject = new Map<string, JsonValue>([
      ['cartId', cartId],
      ['productName', model.productName],
      ['productImage', model.productImage],
      ['quantity', quantity],
      ['priceVos', model.priceVos],
    ]);
    group.set('cartList', [...listOf(group.get('cartList')), line]);
    s.miaOf.set(cartId, model.miaId);
    s.referOf.set(cartId, referStoreId);
    return this.find(cartId)!;
  }

  setQuantity(cartId: number, quantity: number): void {
    this.find(cartId)?.line.set('quantity', quantity);
  }

  /** Takes lines out; a store group without lines goes too. */
  remove(cartIds: Iterable<number>): void {
    const gone = new Set(cartIds);
    const s = this.current;
    for (const g of s.groups) {
      g.set(
        'cartList',
        listOf(g.get('cartList')).filter(
          (l) => !gone.has(intOf(objectOf(l)?.get('cartId')) ?? NaN),
        ),
      );
    }
    s.groups = s.groups.filter((g) => listOf(g.get('cartList')).length > 0);
  }
}

function storeName(ctx: AreaContext, id: number): string {
  return storeNames(ctx).get(id) ?? `店铺${id}`;
}

/** Carts by user, per server. */
const carts = new WeakMap<AreaContext, Map<string, ShopCart>>();

/** The cart of the signed-in user of a request (the routes that call it need sign-in). */
export function cartOf(ctx: AreaContext, req: DevRequest): ShopCart {
  let byUser = carts.get(ctx);
  if (!byUser) carts.set(ctx, (byUser = new Map()));
  const name = req.user?.username ?? '';
  let cart = byUser.get(name);
  if (!cart) byUser.set(name, (cart = new ShopCart(ctx)));
  return cart;
}

/** Whether `quantity` pieces of the model are in stock (unknown stock: yes). */
export function inStock(model: ShopModel | undefined, quantity: number): boolean {
  return model?.stock === null || model?.stock === undefined || quantity <= model.stock;
}

export const OUT_OF_STOCK = '库存不足';
export const NO_SUCH_LINE = '购物车商品不存在';
export const BAD_QUANTITY = '购买数量必须大于0';

/** The cart: add a model, change a line's quantity, remove a line, list it by store. */
export const cartArea: AreaFactory = (ctx) => ({
  routes: [
    {
      method: 'GET',
      path: '/api/cart/list',
      auth: true,
      handler: (req) => answer(cartOf(ctx, req).toJson()),
    },
    {
      method: 'POST',
      path: '/api/cart/add',
      auth: true,
      handler: async (req) => {
        const form = await formOf(req);
        if (!form) return reject(BAD_REQUEST);
        const miaId = intOf(form.get('mia'));
        if (miaId === null) return reject('请选择商品规格');
        const quantity = intOf(form.get('quantity'));
        if (quantity === null || quantity < 1) return reject(BAD_QUANTITY);
        const model = shopModels(ctx).get(miaId);
        if (!model) return reject('商品不存在');
        const cart = cartOf(ctx, req);
        const had = cart.lines().find((l) => l.miaId === miaId)?.quantity ?? 0;
        if (!inStock(model, had + quantity)) return reject(OUT_OF_STOCK);
        const r = form.get('r');
        const line = cart.add(model, quantity, r === undefined || r === '' ? null : r);
        return answer(
          new Map([
            ['cartId', line.cartId],
            ['quantity', line.quantity],
          ]),
        );
      },
    },
    {
      method: 'POST',
      path: '/api/cart/change',
      auth: true,
      handler: async (req) => {
        const form = await formOf(req);
        if (!form) return reject(BAD_REQUEST);
        const cart = cartOf(ctx, req);
        const line = cart.find(intOf(form.get('shopCartId')) ?? NaN);
        if (!line) return reject(NO_SUCH_LINE);
        const quantity = intOf(form.get('quantity'));
        if (quantity === null || quantity < 1) return reject(BAD_QUANTITY);
        const model = line.miaId === null ? undefined : shopModels(ctx).get(line.miaId);
        if (!inStock(model, quantity)) return reject(OUT_OF_STOCK);
        cart.setQuantity(line.cartId, quantity);
        return answer(null);
      },
    },
    {
      method: 'POST',
      path: '/api/cart/remove',
      auth: true,
      handler: async (req) => {
        const form = await formOf(req);
        if (!form) return reject(BAD_REQUEST);
        const cart = cartOf(ctx, req);
        const line = cart.find(intOf(form.get('shopCartId')) ?? NaN);
        if (!line) return reject(NO_SUCH_LINE);
        cart.remove([line.cartId]);
        return answer(null);
      },
    },
  ],
  reset: () => carts.get(ctx)?.clear(),
});
