import { F, defineRecord } from './fields';

/** One message to the user. */
export class Message extends defineRecord('Message', {
  id: F.int,
  message: F.string,
  msgType: F.string,
  msgTypeName: F.string,
  viewed: F.bool,
  senderName: F.string,
  /** Also sent as a text message; only then does `send` mean anything. */
  enableSm: F.bool,
  send: F.bool,
  createTime: F.string,
}) {}
