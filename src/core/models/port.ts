import { F, defineRecord } from './fields';

/** A sub-account of the user that takes part in group purchases. */
export class Port extends defineRecord('Port', {
  accountType: F.string,
  accountTypeName: F.string,
  enabled: F.bool,
  hitTotal: F.int,
  id: F.int,
  /** Joins left today; below 1 the port cannot be chosen. */
  joinToday: F.int,
  joinTotal: F.int,
  /** Already taking part; such a port cannot be chosen. */
  joining: F.bool,
  openFee: F.string,
  opened: F.bool,
  portName: F.string,
  bonusPoint: F.int,
}) {}
