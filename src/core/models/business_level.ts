import { F, defineRecord } from './fields';

/** One level of a business type ("LEVEL_1" to "LEVEL_5"). */
export class BusinessLevel extends defineRecord('BusinessLevel', {
  businessLevel: F.string,
  businessLevelName: F.string,
  businessType: F.string,
  businessTypeName: F.string,
  cardImage: F.string,
  description: F.string,
  id: F.int,
}) {}
