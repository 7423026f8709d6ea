import { CoinType } from './coin_type';
import { F, defineRecord } from './fields';

/** One price in one currency; shown as `flag` followed by `pointCoinString`. */
export class Price extends defineRecord('Price', {
  priceType: F.string,
  priceTypeName: F.string,
  coinType: F.enumOf(CoinType),
  flag: F.string,
  accountType: F.string.or('未知'),
  accountTypeName: F.string,
  pointCoin: F.double,
  pointCoinString: F.string,
  needPassword: F.bool,
}) {}

/** The product's base data; `detail` is HTML. */
export class Product extends defineRecord('Product', {
  id: F.int,
  name: F.string,
  picture: F.string,
  detail: F.string.or(''),
}) {}

/** The store of a product detail. */
export class PDStore extends defineRecord('PDStore', {
  id: F.int,
}) {}

/** One sales area of a store. */
export class PDStoreArea extends defineRecord('PDStoreArea', {
  id: F.int,
  name: F.string,
}) {}

/** One product picture. */
export class Picture extends defineRecord('Picture', {
  url: F.string,
}) {}

/** One value of an option dimension. */
export class OptionValue extends defineRecord('OptionValue', {
  id: F.int,
  value: F.string,
}) {}

/** One option dimension; its id as text keys `Sku.sku` and `currentSku`. */
export class Option extends defineRecord('Option', {
  id: F.int,
  name: F.string,
  productOptionValues: F.listOf(F.record(() => OptionValue)),
}) {}

/** One stock-keeping unit: option id text to option value id, one entry per dimension. */
export class Sku extends defineRecord('Sku', {
  miaId: F.int,
  stock: F.int,
  sku: F.mapOf(F.int),
}) {}

/** One purchasable model of the product. */
export class Mia extends defineRecord('Mia', {
  id: F.int,
  name: F.string,
  coinAmount: F.double,
  pointCoins: F.listOf(F.record(() => Price)),
  enableGroupPurchase: F.bool,
  groupPurchasing: F.bool,
  enableModify: F.bool,
  minPurchaseAmount: F.int,
  maxAmount: F.int,
}) {}

/** The product detail page data: one product as sold in one sales area of one store. */
export class ProductDetail extends defineRecord('ProductDetail', {
  referStoreId: F.string,
  optionList: F.listOf(F.record(() => Option)),
  product: F.record(() => Product),
  store: F.record(() => PDStore),
  storeArea: F.record(() => PDStoreArea),
  pictures: F.listOf(F.record(() => Picture)),
  productModelName: F.string,
  originPrice: F.string,
  validPrice: F.record(() => Price),
  currentSku: F.mapOf(F.int),
  skus: F.listOf(F.record(() => Sku)),
  defaultMia: F.record(() => Mia),
  allMia: F.listOf(F.record(() => Mia)),
  startTime: F.dateTime,
  endTime: F.dateTime,
  serverTime: F.dateTime,
  priceVos: F.listOf(F.record(() => Price)),
  allArea: F.listOf(F.record(() => PDStoreArea)),
}) {}
