import { defineEnum } from './fields';

/** `RMB` a cash price in yuan; `JFB` a price in a points coin. */
export const CoinType = defineEnum('CoinType', ['RMB', 'JFB']);
export type CoinType = (typeof CoinType.values)[number];
