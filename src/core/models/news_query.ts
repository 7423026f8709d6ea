import { F, defineRecord } from './fields';
import { Link } from './store_index';

/** One page of news or announcements. */
export class NewsQuery extends defineRecord('NewsQuery', {
  newsList: F.listOf(F.record(() => Link)),
}) {}
