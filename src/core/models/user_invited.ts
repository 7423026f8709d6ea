import { F, defineRecord } from './fields';

/** A user in the invitation tree. */
export class User extends defineRecord('User', {
  id: F.int,
  username: F.string,
  realName: F.string,
  avatar: F.string,
  invitedCount: F.int,
  storeInfo: F.string,
  createTime: F.string,
}) {}

/** One level of the invitation tree: whose page it is, whose invitees, and one page of them. */
export class UserInvited extends defineRecord('UserInvited', {
  currentUser: F.record(() => User),
  targetUser: F.record(() => User),
  invitedUsers: F.listOf(F.record(() => User)),
}) {}
