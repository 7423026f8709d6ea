import { F, defineRecord } from './fields';

/** The refreshed state of a group-purchase period. */
export class StorePinGou extends defineRecord('StorePinGou', {
  groupPurchaseTeamId: F.int,
  productPrice: F.double,
  priceAccountType: F.string,
  groupPurchaseParamId: F.int,
  businessType: F.string,
  teamCode: F.string,
  startTime: F.dateTime,
  /** Minutes, counted from `startTime`. */
  maxTimeLen: F.int,
  /** The period was renewed: fetch it again when it ends. */
  refresh: F.bool,
}) {}
