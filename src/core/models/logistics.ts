import { F, defineRecord } from './fields';

/** One tracking step. */
export class Trace extends defineRecord('Trace', {
  AcceptStation: F.string,
  AcceptTime: F.string,
}) {}

/** The tracking of one shipment, as the carrier's answer spells its keys. */
export class Logistics extends defineRecord('Logistics', {
  Traces: F.listOf(F.record(() => Trace)),
}) {}
