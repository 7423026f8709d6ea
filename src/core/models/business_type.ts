import { F, defineRecord } from './fields';

/** One business a store can apply for, with the store's standing in it. */
export class BusinessType extends defineRecord('BusinessType', {
  businessType: F.string,
  businessName: F.string,
  curBusinessLevel: F.string,
  curBusinessLevelName: F.string,
  description: F.string,
  /** Whether the store may apply; null counts as false. */
  enabled: F.bool,
  endTime: F.string,
  maxLevel: F.int,
  maxLevelName: F.string,
  typeImageUrl: F.string,
}) {}
