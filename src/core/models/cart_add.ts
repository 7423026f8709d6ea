import { F, defineRecord } from './fields';

/** The cart line that an addition created or increased. */
export class CartAdd extends defineRecord('CartAdd', {
  cartId: F.int,
  quantity: F.int,
}) {}
