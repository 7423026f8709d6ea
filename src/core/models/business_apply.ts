import { F, defineRecord } from './fields';

/** One cart line made by a business level application. */
export class BusinessApply extends defineRecord('BusinessApply', {
  cartId: F.int,
  quantity: F.int,
}) {}
