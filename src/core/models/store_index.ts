import { F, defineRecord } from './fields';
import { JumpType } from './jump_type';

/** Base data of the platform or of a store. */
export class Store extends defineRecord('Store', {
  id: F.int,
  name: F.string,
  logoUrl: F.string,
}) {}

/** One tile, banner picture, news item or navigator entry. */
export class Link extends defineRecord('Link', {
  id: F.int,
  title: F.string,
  content: F.string,
  link: F.string,
  image: F.string,
  extend: F.string,
  sort: F.int,
  type: F.string,
  displayType: F.string,
  versionType: F.string,
  jumpType: F.enumOf(JumpType),
  modelInAreaId: F.int,
  createTime: F.string,
  creatorName: F.string,
  storeId: F.int,
  storeAreaId: F.int,
  startTime: F.dateTime,
  endTime: F.dateTime,
  serverTime: F.dateTime,
}) {}

/** One section of a home page: product floor, group purchase, flash sale or recommended store. */
export class Floor extends defineRecord('Floor', {
  id: F.int,
  title: F.string,
  sort: F.int,
  extend: F.string,
  versionType: F.string,
  displayType: F.string,
  productPrice: F.double,
  priceAccountType: F.string,
  pinGouStartTime: F.dateTime,
  maxSeconds: F.int,
  linkStoreId: F.int,
  linkStoreName: F.string,
  linkStoreLogoUrl: F.string,
  linkStoreType: F.string,
  linkStoreAreaId: F.int,
  linkStoreAreaName: F.string,
  linkStoreAreaType: F.string,
  groupPurchaseTeamId: F.int,
  groupPurchaseParamId: F.int,
  businessType: F.string,
  floorLinks: F.listOf(F.record(() => Link)),
  productLinks: F.listOf(F.record(() => Link)).or(() => []),
}) {}

const links = () => F.listOf(F.record(() => Link)).or(() => []);
const floors = () => F.listOf(F.record(() => Floor)).or(() => []);

/** The home page data of the platform or of one store. */
export class StoreIndex extends defineRecord('StoreIndex', {
  STORE_BASE_INFO: F.record(() => Store),
  NAVIGATOR: links(),
  BANNER_LIST: links(),
  NEWS_LIST: links(),
  HOT_PRODUCT_LIST: links(),
  recommendList: links(),
  FLOOR_LIST: floors(),
  PIN_GOU_LIST: floors(),
  QIANG_GOU_LIST: floors(),
  RECOMMEND_STORES: floors(),
}) {}
