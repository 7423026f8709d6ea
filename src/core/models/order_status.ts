import { defineEnum } from './fields';

export const OrderStatus = defineEnum('OrderStatus', ['UNPAID', 'PAYING', 'PAID', 'CANCELLED']);
export type OrderStatus = (typeof OrderStatus.values)[number];
