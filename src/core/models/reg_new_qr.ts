import { F, defineRecord } from './fields';

/** The account a registration created, by form or by invitation QR code. */
export class RegNewQr extends defineRecord('RegNewQr', {
  id: F.int,
  username: F.string,
  originPassword: F.string,
  invitor: F.string,
  clientId: F.string,
}) {}
