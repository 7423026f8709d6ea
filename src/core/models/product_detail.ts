import { CoinType } from './coin_type';
import { F, defineRecord } from './fields';

/** One price in one currency; shown as `flag` followed by `pointCoinString`. */
export class Price extends defineRecord('Price', {
  priceType: F.string,
  priceTypeName: F.string,
  coinType: F.enumOf(CoinType),
  flag: F.string,
  accountType: F.string.or('未知'),
  accountTypeName: F.string,
  pointCoin: F.double,
  pointCoinString: F.string,
  needPassword: F.bool,
}) {}
