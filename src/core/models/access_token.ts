import { F, defineRecord } from './fields';

/** The answer of the password grant, read without the envelope. */
export class AccessToken extends defineRecord('AccessToken', {
  accessToken: F.string.as('access_token'),
}) {}
