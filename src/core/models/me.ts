import { F, defineRecord } from './fields';

/** The signed-in user's profile, read without the envelope. */
export class Me extends defineRecord('Me', {
  userIdInClient: F.int,
  username: F.string,
  nickname: F.string,
  /** Null until the user passed real-name authentication. */
  realName: F.string,
  birthday: F.string,
  idCard: F.string,
  avatar: F.string,
  email: F.string,
  mobile: F.string,
}) {}
