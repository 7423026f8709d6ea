import type { Encodable } from '@/core/json/json';
import { log } from '@/core/log';
import { NewsQuery } from '@/core/models/news_query';
import { Link } from '@/core/models/store_index';
import type { Api } from '@/core/services/api';
import { PagedListModel } from '../page_model';

/**
 * One news list ("NEWS" or "ANNOUNCEMENT") of a store, filtered by the search key. Nothing loads
 * until the screen sets the key; every change of the key reloads from page 0, and a page that
 * was asked for under the old key is dropped.
 */
export class NewsQueryModel extends PagedListModel<Link, NewsQuery> {
  private key: string | null = '';
  private started = false;

  constructor(
    readonly api: Api,
    readonly storeId: number,
    readonly linkType: string,
  ) {
    super();
  }

  get queryKey(): string | null {
    return this.key;
  }

  /** The first setting always loads, so a list made after an empty search still shows. */
  set queryKey(value: string | null) {
    log(`${this} set queryKey = ${value}`);
    if (this.started && value === this.key) return;
    this.started = true;
    this.key = value;
    this.startLoad(() => this._initData());
  }

  get newsList(): Link[] {
    return this.items;
  }

  /** The last page received. */
  get lastResult(): NewsQuery | null {
    return this.lastPage;
  }

  protected fetchPage(pageIndex: number): Promise<NewsQuery> {
    const map = new Map<string, Encodable>([
      ['storeId', this.storeId],
      ['linkType', this.linkType],
      ['queryKey', this.key],
      ['pageIndex', pageIndex],
    ]);
    return this.api.newsQuery(map);
  }

  protected itemsOf(page: NewsQuery): readonly (Link | null)[] | null {
    return page.newsList;
  }
}
