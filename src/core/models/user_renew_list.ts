import { F, defineRecord } from './fields';
import { User } from './user_invited';

/** One renewal of a business membership. */
export class Renew extends defineRecord('Renew', {
  businessName: F.string,
  businessLevel: F.string,
  amount: F.string,
  createTime: F.string,
}) {}

/** The renewal page of one user. */
export class UserRenewList extends defineRecord('UserRenewList', {
  userInfoItem: F.record(() => User),
  curBusinessType: F.string,
  /** Business type code to display name, in the answer's order. */
  businessTypeOptions: F.mapOf(F.string),
  renewHistories: F.listOf(F.record(() => Renew)),
}) {}
