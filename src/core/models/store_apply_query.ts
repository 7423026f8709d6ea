import { F, defineRecord } from './fields';

/** The user's store application and its audit state. */
export class StoreApplyQuery extends defineRecord('StoreApplyQuery', {
  id: F.int,
  storeName: F.string,
  logo: F.string,
  idCard: F.string,
  license: F.string,
  countyId: F.int,
  provCityCounty: F.string,
  /** "NOT_APPLY", "AUDITING", "AUDIT_FAIL" or "AUDIT_SUCCESS". */
  auditStatus: F.string,
  auditStatusText: F.string,
  auditNote: F.string,
}) {
  /** An application not yet made: every field null. */
  static empty(): StoreApplyQuery {
    return new StoreApplyQuery();
  }
}
