// A list a screen loads itself, page by page, behind a refresh list: a refresh replaces the
// entries by page 0, a load-more appends the next page. Failures are toasts and leave the list
// as it was; a failed load-more asks for the same page again next time. A page's answer may carry
// more than its entries (`entriesOf` picks them, `onPage` keeps the rest).

import { failureText, PAGE_SIZE } from '@/core/providers/pages/page_model';
import { ViewModel } from '@/core/providers/view_model';

import { LoadingOverlay } from './loading_overlay';
import { RefreshController } from './refresh_list';

export type MoreRule =
  /** While the last page held a full page. */
  | 'lastPageFull'
  /** While the number of entries received is a multiple of a page, zero included. */
  | 'multipleOfPage';

type Entries<T> = readonly (T | null)[] | null;

export abstract class RefreshPagesModel<T, P = Entries<T>> extends ViewModel {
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
  protected abstract fetchPage(pageIndex: number): Promise<P>;

  /** The entries of a page's answer; by default the answer is the entries. */
  protected entriesOf(page: P): Entries<T> {
    return page as Entries<T>;
  }

  /** A page's answer was taken into the list; listeners hear of it right after. */
  protected onPage(_page: P, _pageIndex: number): void {}

  /** A refresh failed (the header says so already): by default a toast. */
  protected onRefreshFailed(e: unknown): void {
    LoadingOverlay.showToast(failureText(e));
  }

  get canLoadMore(): boolean {
    if (this.moreRule === 'multipleOfPage') return this.received % PAGE_SIZE === 0;
    return this.lastPage !== null && this.lastReceived === PAGE_SIZE;
  }

  private present(page: Entries<T>): T[] {
    return (page ?? []).filter((x): x is T => x !== null && x !== undefined);
  }

  async onRefresh(): Promise<void> {
    const generation = ++this.generation;
    try {
      const answer = await this.fetchPage(0);
      if (this.disposed || generation !== this.generation) return;
      const page = this.entriesOf(answer);
      this.pages = 1;
      this.received = this.lastReceived = page?.length ?? 0;
      this.lastPage = this.present(page);
      this.items = this.lastPage;
      this.onPage(answer, 0);
      this.refresh.refreshCompleted();
      this.notifyListeners();
    } catch (e) {
      if (this.disposed || generation !== this.generation) return;
      this.refresh.refreshFailed();
      this.onRefreshFailed(e);
    }
  }

  async onLoading(): Promise<void> {
    const generation = this.generation;
    const next = this.pages;
    try {
      const answer = await this.fetchPage(next);
      if (this.disposed) return;
      // A refresh started meanwhile owns the list now; the footer stops loading.
      if (generation !== this.generation) return this.refresh.loadComplete();
      const page = this.entriesOf(answer);
      this.pages = next + 1;
      this.lastReceived = page?.length ?? 0;
      this.received += this.lastReceived;
      this.lastPage = this.present(page);
      this.items = [...this.items, ...this.lastPage];
      this.onPage(answer, next);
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
