import { DeliveryStatus } from './delivery_status';
import { F, defineEnum, defineRecord } from './fields';
import { JumpType } from './jump_type';
import { OrderStatus } from './order_status';

/** The payment channel the back end chose for a checkout. */
export const PayMode = defineEnum('PayMode', ['FREE', 'JF_PAY', 'WX_PAY', 'ALI_PAY']);
export type PayMode = (typeof PayMode.values)[number];

/** The result of a checkout; `sign` holds the payment parameters (an object or a text). */
export class OrderCheckout extends defineRecord('OrderCheckout', {
  pay: F.bool,
  sign: F.any,
  payMode: F.enumOf(PayMode),
  jumpType: F.enumOf(JumpType),
  orderStatus: F.enumOf(OrderStatus),
  deliveryStatus: F.enumOf(DeliveryStatus),
}) {}
