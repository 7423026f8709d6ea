import { F, defineRecord } from './fields';
import { Price } from './product_detail';

/** One product tile. */
export class Product extends defineRecord('Product', {
  productId: F.int,
  productName: F.string,
  productImage: F.string,
  salePrice: F.string,
  sellingPrice: F.string,
  curStoreId: F.int,
  miaId: F.int,
  storeAreaNames: F.string,
  startTime: F.dateTime,
  endTime: F.dateTime,
  serverTime: F.dateTime,
  priceVos: F.listOf(F.record(() => Price)),
}) {}

/** One page of products of a store, area, category or search. */
export class StoreProductQuery extends defineRecord('StoreProductQuery', {
  productPrice: F.double,
  curPinGouQiShu: F.string,
  productList: F.listOf(F.record(() => Product)).or(() => []),
}) {}
