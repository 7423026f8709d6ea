import { F, defineRecord } from './fields';

/** One counter of the user's summary, keyed by `totalType` ("PAYING_ORDER_TOTAL", ...). */
export class TotalItem extends defineRecord('TotalItem', {
  totalType: F.string,
  totalTypeName: F.string,
  total: F.int,
  totalInfo: F.string,
}) {}

/** The bits of `UserTotal.imageFileMap`: one per picture a store application asks for. */
export const StorePicture = {
  logo: 0x1,
  idCard: 0x10,
  license: 0x100,
} as const;
export type StorePicture = (typeof StorePicture)[keyof typeof StorePicture];

/** Decimal digits with an optional sign; anything else reads as store 0. */
function storeIdOf(key: string): number {
  const text = key.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The user's summary for the mine tab. */
export class UserTotal extends defineRecord('UserTotal', {
  userId: F.int,
  invitor: F.string,
  storeId: F.int,
  storeName: F.string,
  storeAuditStatus: F.string,
  storeAuditStatusText: F.string,
  imageFileMap: F.int,
  totalItems: F.listOf(F.record(() => TotalItem)),
  /** Store id as decimal text to store name, in the answer's order. */
  storeOptions: F.mapOf(F.string),
  unmanagedStoreIds: F.listOf(F.int),
}) {
  /** The count of the first counter of that type (even a null one); null when none matches. */
  total(totalType: string): number | null {
    const item = this.totalItems?.find((e) => e !== null && e.totalType === totalType);
    return item ? item.total : null;
  }

  /** `storeOptions` without the stores listed in `unmanagedStoreIds`, as a new map in order. */
  manageableStores(): Map<string, string | null> {
    const unmanaged = new Set(this.unmanagedStoreIds ?? []);
    const out = new Map<string, string | null>();
    for (const [key, name] of this.storeOptions ?? []) {
      if (!unmanaged.has(storeIdOf(key))) out.set(key, name);
    }
    return out;
  }

  /** Whether the mask asks for the picture; a missing mask asks for none. */
  asksForPicture(picture: StorePicture): boolean {
    return ((this.imageFileMap ?? 0) & picture) !== 0;
  }

  /** The store application shows every picture row once the user has a store, else the mask's. */
  showsPictureRow(picture: StorePicture): boolean {
    if (this.storeId !== null && this.storeId >= 1) return true;
    return this.asksForPicture(picture);
  }
}
