import { F, defineRecord } from './fields';

/** The user's real-name authentication record. */
export class UserRealnameQuery extends defineRecord('UserRealnameQuery', {
  id: F.int,
  name: F.string,
  cardNo: F.string,
  cardType: F.string,
  /** "NOT_APPLY", "AUDITING", "AUDIT_FAIL" or "AUDIT_SUCCESS". */
  auditStatus: F.string,
  auditStatusStr: F.string,
  auditNote: F.string,
  front: F.string,
  back: F.string,
}) {}
