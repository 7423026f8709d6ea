import { F, defineRecord } from './fields';

/** A store's detail; its area map keeps the answer's order. */
export class StoreDetail extends defineRecord('StoreDetail', {
  storeName: F.string,
  description: F.string,
  logoUrl: F.string,
  businessLevelMap: F.mapOf(F.string),
  storeAreaIdNameMap: F.mapOf(F.string),
}) {}
