import { F, defineRecord } from './fields';
import { Price } from './product_detail';

/** One cart line; `priceVos` are unit prices. */
export class Cart extends defineRecord('Cart', {
  cartId: F.int,
  productName: F.string,
  productImage: F.string,
  quantity: F.int,
  priceVos: F.listOf(F.record(() => Price)),
}) {}

/** One store group of the cart or of the order confirmation. */
export class Store extends defineRecord('Store', {
  storeId: F.int,
  storeName: F.string,
  freight: F.double,
  cartList: F.listOf(F.record(() => Cart)),
  message: F.string,
}) {}

/** The shopping cart. */
export class CartList extends defineRecord('CartList', {
  carts: F.listOf(F.record(() => Store)),
}) {}
