import { F, defineRecord } from './fields';
import { Product } from './store_product_query';

/** One store found by the search. */
export class Store extends defineRecord('Store', {
  id: F.int,
  name: F.string,
  levelText: F.string,
  logoUrl: F.string,
  storeTypeText: F.string,
  topProducts: F.listOf(F.record(() => Product)),
}) {}

/** One page of store search hits. */
export class Model extends defineRecord('Model', {
  content: F.listOf(F.record(() => Store)),
}) {}

/** Result of the store search. */
export class StoreSearch extends defineRecord('StoreSearch', {
  models: F.record(() => Model),
}) {}
