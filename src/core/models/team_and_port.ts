import { F, defineRecord } from './fields';
import { Port } from './port';

/** One group-purchase period of a product, with one page (10) of the user's ports. */
export class TeamAndPort extends defineRecord('TeamAndPort', {
  curPersonCount: F.int,
  curPortCount: F.int,
  joinFee: F.double,
  joinFeeAccountType: F.string,
  joinFeeAccountTypeName: F.string,
  joinFeeAccountBalance: F.string,
  maxPortCount: F.int,
  /** Seconds, counted from `startTime`. */
  maxTimeLen: F.int,
  minPersonCount: F.int,
  openPortAccountType: F.string,
  openPortAccountTypeName: F.string,
  openPortFee: F.string,
  portVos: F.listOf(F.record(() => Port)).or(() => []),
  startTime: F.dateTime,
  statusText: F.string,
  teamCode: F.string,
  termId: F.int,
  totalPrice: F.double,
  validTimeRange: F.string,
  needPassword: F.bool,
}) {}
