import { F, defineRecord } from './fields';

/** One launch advertisement. */
export class Ad extends defineRecord('Ad', {
  imageUrl: F.string,
}) {}
