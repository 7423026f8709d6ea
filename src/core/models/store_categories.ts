import { Encodable, JsonValue } from '@/core/json/json';
import { Codec, F, Field, defineRecord, listFromJson } from './fields';

// A Category holds Categories. `F.listOf` reads its element's record at declaration, before the
// class exists, so the list of sub-categories is a codec of its own that looks the class up late.
const categoryList: Codec<(Category | null)[]> = {
  name: 'List<Category>',
  decode: (v: JsonValue) => listFromJson(Category, v),
  encode: (v) => v as unknown as Encodable,
};

/** One category with its sub-categories, to any depth. */
export class Category extends defineRecord('Category', {
  id: F.int,
  name: F.string,
  imageUrl: F.string,
  hasChildren: F.bool,
  children: new Field(categoryList).or(() => []),
}) {}

/** One level of the category tree. */
export class StoreCategories extends defineRecord('StoreCategories', {
  childCategoriesV2: F.listOf(F.record(() => Category)).or(() => []),
}) {}
