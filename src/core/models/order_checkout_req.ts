import { writeJson } from '@/core/json/json';
import { maskSecrets } from '@/core/log';
import { F, defineRecord } from './fields';

/** Body of the checkout. "coinPayPasswords" maps point account types to protection passwords. */
export class OrderCheckoutReq extends defineRecord('OrderCheckoutReq', {
  addressId: F.int,
  storeCarts: F.intKeyMapOf(F.int),
  payType: F.string,
  paySource: F.string.or('APP'),
  coinPayPasswords: F.mapOf(F.string),
  userPortMappingIds: F.listOf(F.int),
  openid: F.string,
  orderMemos: F.intKeyMapOf(F.string).or(() => new Map()),
  storeCoupons: F.any,
  storeCredits: F.any,
}) {
  static readonly secretFields = ['coinPayPasswords'];

  /** A request body only: the back end never sends one. */
  static override fromJson(_json?: unknown): never {
    throw new Error('OrderCheckoutReq is a request body and has no decoder');
  }

  /** The body's JSON text with the passwords masked. */
  override toString(): string {
    return writeJson(maskSecrets(this.toJson(), OrderCheckoutReq.secretFields));
  }
}
