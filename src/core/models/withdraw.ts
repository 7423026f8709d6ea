import { F, defineRecord } from './fields';

/** One withdrawal request of a store. */
export class Withdraw extends defineRecord('Withdraw', {
  id: F.int,
  storeId: F.int,
  storeName: F.string,
  accountType: F.string,
  accountTypeName: F.string,
  amount: F.double,
  serviceFee: F.double,
  bankCardId: F.string,
  cardOwnerName: F.string,
  bankAddress: F.string,
  /** "NOT_APPLY", "AUDITING", "AUDIT_FAIL" or "AUDIT_SUCCESS". */
  auditStatus: F.string,
  auditStatusName: F.string,
  auditNote: F.string,
  bankCode: F.string,
  withdrawTime: F.string,
  statusText: F.string,
  createTime: F.string,
}) {}
