import { DeliveryStatus } from './delivery_status';
import { F, defineRecord } from './fields';
import { OrderStatus } from './order_status';
import { Price } from './product_detail';

/** One order line. */
export class Product extends defineRecord('Product', {
  id: F.int,
  productId: F.int,
  productName: F.string,
  productImage: F.string,
  quantity: F.int,
  modelDesc: F.string,
  priceVos: F.listOf(F.record(() => Price)),
}) {}

/** One order; the times are display texts and `payMode` is a pay mode name as text. */
export class Order extends defineRecord('Order', {
  id: F.int,
  code: F.string,
  orderStatus: F.enumOf(OrderStatus),
  orderStatusStr: F.string,
  deliveryStatus: F.enumOf(DeliveryStatus),
  deliveryStatusStr: F.string,
  createTime: F.string,
  payTime: F.string,
  deliveryTime: F.string,
  payMode: F.string,
  orderDetails: F.listOf(F.record(() => Product)),
  amount: F.double,
  paidAmount: F.double,
  paidFreight: F.double,
  storeId: F.int,
  referStoreId: F.int,
  linkMan: F.string,
  contactPhone: F.string,
  fullAddress: F.string,
  postcode: F.string,
  memo: F.string,
  priceVos: F.listOf(F.record(() => Price)),
}) {}

/** One page of orders, numbered from 0. */
export class Model extends defineRecord('Model', {
  content: F.listOf(F.record(() => Order)),
  number: F.int,
  last: F.bool,
}) {}

/** One page of orders. */
export class OrderList extends defineRecord('OrderList', {
  model: F.record(() => Model),
}) {}
