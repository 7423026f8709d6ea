// Texts shared by the withdrawal pages, in a module of their own so that neither page's module
// is loaded by the other.

/** A withdrawal asked for while the current store is no longer the managed one. */
export const OTHER_STORE_TEXT = '当前店铺已切换，请返回店铺管理后重试';
