import { defineEnum } from './fields';

/** Where a tap on a link leads, or which screen follows a checkout. */
export const JumpType = defineEnum('JumpType', [
  'JUMP_EMPTY',
  'JUMP_IN_STORE',
  'JUMP_IN_STORE_AREA',
  'JUMP_IN_PRODUCT_CATALOG',
  'JUMP_IN_MY_STORE',
  'JUMP_IN_PRODUCT',
  'JUMP_IN_PRODUCT_SEARCH',
  'JUMP_IN_STORE_SEARCH',
  'JUMP_IN_ORDER_LIST',
  'JUMP_IN_PIN_GOU_HISTORIES',
]);
export type JumpType = (typeof JumpType.values)[number];
