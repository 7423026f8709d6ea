import { F, defineRecord } from './fields';

/** One income and outcome line of a statement. */
export class StatisticsItem extends defineRecord('StatisticsItem', {
  itemName: F.string,
  income: F.string,
  outcome: F.string,
}) {}

/** One change of an account's balance. */
export class ChangeLogItem extends defineRecord('ChangeLogItem', {
  id: F.int,
  accountTypeName: F.string,
  amount: F.string,
  balanceAfterChanged: F.string,
  notArrivedAmount: F.string,
  notArrivedBalanceAfterChanged: F.string,
  operationTypeName: F.string,
  changeOrigin: F.string,
  description: F.string,
  changeEnd: F.bool,
  changeTime: F.string,
  createTime: F.string,
}) {}

/** One page of an account statement with the filters it was computed for. */
export class AccountDetail extends defineRecord('AccountDetail', {
  selectedTimeQuery: F.string,
  selectedTotalItem: F.string,
  /** Filter key to display name, in the answer's order. */
  timeQueryItems: F.mapAny,
  accountTotalItems: F.mapAny,
  statisticsItems: F.listOf(F.record(() => StatisticsItem)),
  changeLogVos: F.listOf(F.record(() => ChangeLogItem)),
}) {}
