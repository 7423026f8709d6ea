import { Store } from './cart_list';
import { F, defineRecord } from './fields';
import { Price } from './product_detail';

/** The delivery address as the order confirmation shows it. */
export class OrderConfirmAddress extends defineRecord('OrderConfirmAddress', {
  id: F.int,
  linkMan: F.string,
  contactPhone: F.string,
  fullAddress: F.string,
}) {}

/** The order confirmation preview; `payModes` maps pay mode names to display names. */
export class OrderConfirm extends defineRecord('OrderConfirm', {
  defaultAddress: F.record(() => OrderConfirmAddress),
  carts: F.listOf(F.record(() => Store)),
  totalPriceVos: F.listOf(F.record(() => Price)),
  payModes: F.mapOf(F.string),
  orderDesc: F.string,
}) {}
