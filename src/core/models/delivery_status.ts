/*
 * Names the delivery states as a frozen enumeration and derives their type.
 */
import { defineEnum } from './fields';

export const DeliveryStatus = defineEnum('DeliveryStatus', [
  'NONE',
  'PARTIALLY',
  'CONFIRMING',
  'CONFIRMED',
]);
export type DeliveryStatus = (typeof DeliveryStatus.values)[number];
