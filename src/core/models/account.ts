import { F, defineRecord } from './fields';

/** One funds or points account of the user or of a store. */
export class Account extends defineRecord('Account', {
  id: F.int,
  accountType: F.string,
  accountTypeName: F.string,
  balance: F.string,
  notArrivedBalance: F.string,
  withdrawCash: F.string,
  payPassword: F.bool,
  allowWithdraw: F.bool,
  existNotArrived: F.bool,
  needPassword: F.bool,
  accountTypeTag: F.string,
}) {}
