import { F, defineRecord } from './fields';

/** The envelope of every answer but the token, current-user and logistics calls; code 0 is success. */
export class Protocol extends defineRecord('Protocol', {
  code: F.int,
  message: F.string,
  data: F.any,
}) {}
