import { F, defineRecord } from './fields';

/** One entry of the group-purchase history. */
export class GroupHistoryRes extends defineRecord('GroupHistoryRes', {
  id: F.int,
  allDisplayDetail: F.bool,
  createTime: F.string,
  deliveryStatus: F.string,
  disburse: F.string,
  disburseUnit: F.string,
  income: F.string,
  incomeUnit: F.string,
  modelInAreaId: F.int,
  /** Set when the purchase succeeded. */
  orderCode: F.string,
  orderDesc: F.string,
  portName: F.string,
  productName: F.string,
  productPicture: F.string,
  queueName: F.string,
  /** Without an order code: true when the payment was returned, false while in progress. */
  refund: F.bool,
}) {}
