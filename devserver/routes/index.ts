import type { AreaFactory } from '../router';
import { addressArea } from './address';
import { authArea } from './auth';
import { cartArea } from './cart';
import { catalogArea } from './catalog';
import { financeArea } from './finance';
import { groupArea } from './group';
import { merchantArea } from './merchant';
import { messageArea } from './message';
import { orderArea } from './order';
import { pointsArea } from './points';
import { userArea } from './user';
import { webArea } from './web';

/**
 * Every area of endpoints. A new area is a file exporting an AreaFactory: its routes, and
 * a reset() when it keeps state (a cart, orders), e.g.
 *
 *   export const cartArea: AreaFactory = (ctx) => {
 *     let items = initialItems(ctx);
 *     return { routes: [...], reset: () => { items = initialItems(ctx); } };
 *   };
 */
export const AREAS: AreaFactory[] = [
  authArea,
  catalogArea,
  cartArea,
  orderArea,
  addressArea,
  merchantArea,
  financeArea,
  userArea,
  messageArea,
  pointsArea,
  groupArea,
  webArea,
];
