import { F, defineRecord } from './fields';

/** One points exchange. */
export class PointExchangeHistoryRes extends defineRecord('PointExchangeHistoryRes', {
  id: F.int,
  inAccountType: F.string,
  inAccountTypeName: F.string,
  outAccountType: F.string,
  outAccountTypeName: F.string,
  outAmount: F.string,
  inAmount: F.string,
  note: F.string,
  createTime: F.string,
}) {}
