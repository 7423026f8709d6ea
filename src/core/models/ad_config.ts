import { F, defineRecord } from './fields';

/** The setting of one advertisement slot ("APP_START_AD", "APP_PRODUCT_AD"). */
export class AdConfig extends defineRecord('AdConfig', {
  adPositionType: F.string,
  enable: F.bool,
  maxSeconds: F.int,
}) {}
