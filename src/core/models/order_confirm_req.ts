import { writeJson } from '@/core/json/json';
import { maskSecrets } from '@/core/log';
import { F, defineRecord } from './fields';

/** Body of the order confirmation preview: cart id to quantity, and the chosen ports. */
export class OrderConfirmReq extends defineRecord('OrderConfirmReq', {
  cartIdQuantity: F.intKeyMapOf(F.int),
  userPortMappingIds: F.listOf(F.int),
}) {
  /** A request body only: the back end never sends one. */
  static override fromJson(_json?: unknown): never {
    throw new Error('OrderConfirmReq is a request body and has no decoder');
  }

  override toString(): string {
    return writeJson(maskSecrets(this.toJson()));
  }
}
