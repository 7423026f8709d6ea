import { JsonValue } from '../json/json';
import { F, defineRecord } from './fields';

interface CategoryType {
  readonly recordName: string;
  fromJson(v: JsonValue | undefined): Category;
}

// Category holds Categories: its own table reaches the class through a typed reference.
const category = (): CategoryType => Category;

/** One category with its sub-categories, to any depth. */
export class Category extends defineRecord('Category', {
  id: F.int,
  name: F.string,
  imageUrl: F.string,
  hasChildren: F.bool,
  children: F.listOf(F.record(category)).or(() => []),
}) {}

/** One level of the category tree. */
export class StoreCategories extends defineRecord('StoreCategories', {
  childCategoriesV2: F.listOf(F.record(category)).or(() => []),
}) {}
