import { F, defineRecord } from './fields';

/** One counter of a store's summary, keyed by `totalType` ("PAYING_ORDER_TOTAL", ...). */
export class TotalItem extends defineRecord('TotalItem', {
  totalType: F.string,
  totalTypeName: F.string,
  total: F.int,
  totalInfo: F.string,
}) {}

/** The summary of one store for its management page. */
export class StoreTotal extends defineRecord('StoreTotal', {
  storeId: F.int,
  storeName: F.string,
  storeLevelName: F.string,
  logoUrl: F.string,
  ownerName: F.string,
  businessName: F.string,
  businessLevel: F.string,
  businessDescr: F.string,
  totalItems: F.listOf(F.record(() => TotalItem)),
  icpMode: F.bool,
  displayExchangeCoin: F.bool,
}) {
  /** The count of the first counter of that type (even a null one); null when none matches. */
  total(totalType: string): number | null {
    const item = this.totalItems?.find((e) => e !== null && e.totalType === totalType);
    return item ? item.total : null;
  }
}
