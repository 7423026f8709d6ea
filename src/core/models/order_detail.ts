import { F, defineRecord } from './fields';
import { Order } from './order_list';

/** One shipment (waybill). */
export class Invoice extends defineRecord('Invoice', {
  expressNumber: F.string,
  extNumber: F.string,
  expressCode: F.string,
  expressCompany: F.string,
}) {}

/** One order with its shipments. */
export class OrderDetail extends defineRecord('OrderDetail', {
  model: F.record(() => Order),
  invoices: F.listOf(F.record(() => Invoice)).or(() => []),
}) {}
