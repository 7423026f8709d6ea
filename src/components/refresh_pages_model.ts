// A list a screen loads itself, page by page, behind a refresh list: a refresh replaces the
// entries by page 0, a load-more appends the next page. Failures are toasts and leave the list
// as it was; a failed load-more asks for the same page again next time.

import { failureText, PAGE_SIZE } from '@/core/providers/pages/page_model';
import { ViewModel } from '@/core/providers/view_model';

import { LoadingOverlay } from './loading_overlay';
import { RefreshController } from './refresh_list';

export type MoreRule =
  /** While the last page held a full page. */
  | 'lastPageFull'
  /** While the number of entries received is a multiple of a page, zero included. */
  | 'multipleOfPage';

export abstract class RefreshPagesModel<T> extends ViewModel {
  items: T[] = [];
  lastPage: T[] | null = null;
  readonly refresh: RefreshController;
  /** Pages loaded since the last refresh: the next load-more asks for this page. */
  private pages = 0;
  /** Entries received since the last refresh and in the last page, skipped ones included. */
  private received = 0;
  private lastReceived = 0;
  private generation = 0;

  constructor(
    private readonly moreRule: MoreRule,
    { initialRefresh = false }: { initialRefresh?: boolean } = {},
  ) {
    super();
    this.refresh = new RefreshController({ initialRefresh });
  }

  /** One page of the list, with the filters as they are now. */
  protected abstract fetchPage(pageIndex: number): Promise<readonly (T | null)[] | null>;

  get canLoadMore(): boolean {
    if (this.moreRule === 'multipleOfPage') return this.received % PAGE_SIZE === 0;
    return this.lastPage !== null && this.lastReceived === PAGE_SIZE;
  }

  private present(page: readonly (T | null)[] | null): T[] {
    return (page ?? []).filter((x): x is T => x !== null && x !== undefined);
  }

  async onRefresh(): Promise<void> {
    const generation = ++this.generation;
    try {
      const page = await this.fetchPage(0);
      if (this.disposed || generation !== this.generation) return;
      this.pages = 1;
      this.received = this.lastReceived = page?.length ?? 0;
      this.lastPage = this.present(page);
      this.items = this.lastPage;
      this.refresh.refreshCompleted();
      this.notifyListeners();
    } catch (e) {
      if (this.disposed || generation !== this.generation) return;
      this.refresh.refreshFailed();
      LoadingOverlay.showToast(failureText(e));
    }
  }

  async onLoading(): Promise<void> {
    const generation = this.generation;
    const next = this.pages;
    try {
      const page = await this.fetchPage(next);
      if (this.disposed) return;
      // A refresh started meanwhile owns the list now; the footer stops loading.
      if (generation !== this.generation) return this.refresh.loadComplete();
      this.pages = next + 1;
      this.lastReceived = page?.length ?? 0;
      this.received += this.lastReceived;
      this.lastPage = this.present(page);
      this.items = [...this.items, ...this.lastPage];
      this.refresh.loadComplete();
      this.notifyListeners();
    } catch (e) {
      if (this.disposed) return;
      if (generation !== this.generation) return this.refresh.loadComplete();
      this.refresh.loadFailed();
      LoadingOverlay.showToast(failureText(e));
    }
  }
}
