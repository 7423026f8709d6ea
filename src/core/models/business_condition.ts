import { F, defineRecord } from './fields';
import { Price } from './product_detail';

/** A store and its business standing. */
export class StoreBusinessInfo extends defineRecord('StoreBusinessInfo', {
  storeId: F.int,
  storeName: F.string,
  businessType: F.string,
  businessLevel: F.string,
}) {}

/** One product offered to fulfil a purchase condition. */
export class ProductOption extends defineRecord('ProductOption', {
  /** Its decimal text keys the quantity in the application's "productCountMap". */
  id: F.int,
  productImageUrl: F.string,
  productModelName: F.string,
  coinAmount: F.double,
  pointCoins: F.double,
  minPurchaseAmount: F.int,
  referStoreId: F.int,
  selected: F.bool,
  canModified: F.bool,
  priceVos: F.listOf(F.record(() => Price)),
}) {}

/** One condition of a level application, with the products that count for it. */
export class PurchaseCondition extends defineRecord('PurchaseCondition', {
  conditionName: F.string,
  conditionCode: F.string,
  storeBusinessInfo: F.record(() => StoreBusinessInfo),
  needConsumeAmount: F.double,
  productOptions: F.listOf(F.record(() => ProductOption)),
  accountTypeTag: F.string,
}) {}

/** What a store must buy to reach a business level. */
export class BusinessCondition extends defineRecord('BusinessCondition', {
  curStoreBusinessInfo: F.record(() => StoreBusinessInfo),
  purchaseConditions: F.listOf(F.record(() => PurchaseCondition)),
}) {}
