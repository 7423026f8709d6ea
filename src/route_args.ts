// The argument classes of the routes that take several values. They live beside the route
// table so that any screen or component can build one without importing the screen it opens;
// each screen's module re-exports its own. Each class has a private member, so the compiler
// takes only its own instances for its routes (a look-alike object or another class fails).

import type { Me } from '@/core/models/me';

/** What the product page is opened with; every field may be absent. */
export class ProductPageArgs {
  private nominal(): void {}
  /** The store area (sent as "aid"). */
  readonly areaId?: number;
  /** The product (sent as "pid"). */
  readonly productId?: number;
  /** The purchasable model, the model-in-area id (sent as "mid"). */
  readonly miaId?: number;
  /** The store the product is bought in (sent as "r"). */
  readonly storeId?: number;

  constructor(
    init: {
      areaId?: number | null;
      productId?: number | null;
      miaId?: number | null;
      storeId?: number | null;
    } = {},
  ) {
    this.areaId = init.areaId ?? undefined;
    this.productId = init.productId ?? undefined;
    this.miaId = init.miaId ?? undefined;
    this.storeId = init.storeId ?? undefined;
  }
}

/** The argument of `HomeSearchScreen`; every field is optional. */
export class HomeSearchScreenArgs {
  private nominal(): void {}
  storeId?: number;
  categoryId?: number;
  constructor(init: Partial<HomeSearchScreenArgs> = {}) {
    Object.assign(this, init);
  }
}

/** The argument of `HomeCategoryScreen`; every field is optional. */
export class HomeCategoryScreenArgs {
  private nominal(): void {}
  /** True: a tapped category is handed back to the opener instead of opening its products. */
  selectMode?: boolean;
  constructor(init: Partial<HomeCategoryScreenArgs> = {}) {
    Object.assign(this, init);
  }
}

/** The argument of `StoreCategoryScreen`; every field is optional. */
export class StoreCategoryScreenArgs {
  private nominal(): void {}
  storeId?: number;
  constructor(init: Partial<StoreCategoryScreenArgs> = {}) {
    Object.assign(this, init);
  }
}

/** The argument of `ProductAreaScreen`; every field is optional. */
export class ProductAreaScreenArgs {
  private nominal(): void {}
  title?: string;
  storeId?: number;
  catalogId?: number;
  storeAreaId?: number;
  constructor(init: Partial<ProductAreaScreenArgs> = {}) {
    Object.assign(this, init);
  }
}

/** The argument of `ProductCategoryScreen`; every field is optional. */
export class ProductCategoryScreenArgs {
  private nominal(): void {}
  title?: string;
  storeId?: number;
  categoryId?: number;
  queryKey?: string;
  constructor(init: Partial<ProductCategoryScreenArgs> = {}) {
    Object.assign(this, init);
  }
}

/** The order confirmation: the cart lines to order and, from the ports screen, the ports. */
export class OrderConfirmScreenArgs {
  private nominal(): void {}
  /** Cart line id → quantity, in the order the opener built it. */
  readonly cartIdQuantity: Map<number, number>;
  readonly userPortMappingIds?: readonly number[];
  constructor(init: {
    cartIdQuantity: Map<number, number>;
    userPortMappingIds?: readonly number[];
  }) {
    this.cartIdQuantity = init.cartIdQuantity;
    this.userPortMappingIds = init.userPortMappingIds;
  }
}

/** The order tabs: a store's orders (`storeId`) or the buyer's own; the tab shown first, 0–3. */
export class OrderPageArgs {
  private nominal(): void {}
  readonly storeId?: number;
  readonly initialIndex: number;
  constructor(init: { storeId?: number | null; initialIndex: number }) {
    this.storeId = init.storeId ?? undefined;
    this.initialIndex = init.initialIndex;
  }
}

/** One order's detail, of a store's list (`storeId`) or of the buyer's own. */
export class OrderDetailPageArgs {
  private nominal(): void {}
  readonly storeId?: number;
  readonly code: string;
  constructor(init: { storeId?: number | null; code: string }) {
    this.storeId = init.storeId ?? undefined;
    this.code = init.code;
  }
}

/** A region: its id as text and its name. */
export interface RegionItem {
  readonly key: string;
  readonly value: string;
}

/** One level of the region picker: 0 provinces, 1 cities, 2 counties; the region above. */
export class AddressRegionArgs {
  private nominal(): void {}
  readonly level: number;
  readonly regionItem?: RegionItem;
  constructor(init: { level: number; regionItem?: RegionItem | null }) {
    this.level = init.level;
    this.regionItem = init.regionItem ?? undefined;
  }
}

/** The group-purchase ports of one product model, with the picture of its header. */
export class GroupPortScreenArgs {
  private nominal(): void {}
  readonly modelInAreaId: number;
  readonly productPicture: string;
  constructor(init: { modelInAreaId: number; productPicture: string }) {
    this.modelInAreaId = init.modelInAreaId;
    this.productPicture = init.productPicture;
  }
}

/** One level of the invited users: whose invitees, opened from whose list. */
export class InvitedPageArgs {
  private nominal(): void {}
  readonly me: Me;
  readonly currentUserId?: number;
  readonly targetUserId: number;
  constructor(init: { me: Me; currentUserId?: number | null; targetUserId: number }) {
    this.me = init.me;
    this.currentUserId = init.currentUserId ?? undefined;
    this.targetUserId = init.targetUserId;
  }
}

/** The embedded web page: its title, the strip above it (may be empty) and the first address. */
export class WebViewPageArgs {
  private nominal(): void {}
  readonly title: string;
  readonly subtitle: string;
  readonly url: string;
  constructor(init: { title: string; subtitle?: string; url: string }) {
    this.title = init.title;
    this.subtitle = init.subtitle ?? '';
    this.url = init.url;
  }
}
