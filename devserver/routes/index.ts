import type { AreaFactory } from '../router';
import { authArea } from './auth';
import { catalogArea } from './catalog';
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
export const AREAS: AreaFactory[] = [authArea, catalogArea, userArea, webArea];
