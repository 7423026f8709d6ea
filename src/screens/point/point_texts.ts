// Texts shared by the points exchange pages, in a module of their own so that neither page's
// module is loaded by the other.

/** Asked to exchange or look back before the account to exchange into is chosen. */
export const CHOOSE_IN_FIRST = '请先选择兑入账户';
