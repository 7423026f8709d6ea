import { F, defineRecord } from './fields';

/** An account points can be exchanged into or out of. */
export class PointExchangeAccount extends defineRecord('PointExchangeAccount', {
  name: F.string,
  accountType: F.string,
  balance: F.double,
  exchangeRatio: F.string,
  ratioDescription: F.string,
  /** The amount taken out must be a whole multiple of it. */
  outAmountUnit: F.int,
}) {}
