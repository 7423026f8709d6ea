// The three shapes of page view models: an action (one operation), a load (one result, loaded
// when the screen opens) and a paged list (pages of 10, numbered from 0). Operations never fail
// towards the screen: they end in `success` or `error`, with `errorMessage` holding the text.

import { ViewModel, ViewState } from '../view_model';

export const EMPTY_TEXT = '暂无数据';
export const PAGE_SIZE = 10;

/** A form check that failed: its text is shown as it stands. */
export class CheckFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CheckFailure';
  }
}

/** Fails the current operation with a fixed text when `ok` is false. */
export function check(ok: boolean, text: string): void {
  if (!ok) throw new CheckFailure(text);
}

/** The text a failure is shown with: the HTTP client's words, a check's text, or its own. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

/** Thrown by work whose answer came too late to matter: the run changes nothing. */
const STALE = Symbol('stale');

/** What a reload does when it fails. */
export type ReloadFailure =
  /** `errorMessage` and `error`, like the first load. */
  | 'error'
  /** `errorMessage` is set, the state stays as it was. */
  | 'keepState'
  /** No text, no state change. */
  | 'ignore';

/** Base of the remote page models: `errorMessage` is set by failures and never cleared. */
export abstract class PageModel extends ViewModel {
  errorMessage: string | null = null;

  /**
   * One run: `busy` (unless `quiet`), the work, then `success`; on a failure `errorMessage` and
   * `error`, or what `onFailure` says. Completes with the final state.
   */
  protected async run(
    work: () => Promise<void>,
    { quiet = false, onFailure = 'error' }: { quiet?: boolean; onFailure?: ReloadFailure } = {},
  ): Promise<ViewState> {
    if (!quiet) this.viewState = ViewState.busy;
    try {
      await work();
      this.viewState = ViewState.success;
    } catch (e) {
      if (e === STALE) return this.viewState;
      if (onFailure !== 'ignore') this.errorMessage = failureText(e);
      if (onFailure === 'error') this.viewState = ViewState.error;
    }
    return this.viewState;
  }
}

/**
 * One result, loaded by `_initData()` (which the concrete model's constructor starts). An answer
 * that arrives after a newer load was started (a changed key) is dropped.
 */
export abstract class LoadModel<R> extends PageModel {
  result: R | null = null;
  /** How `refreshData()` handles a failure. */
  protected reloadFailure: ReloadFailure = 'error';
  private generation = 0;

  protected abstract load(): Promise<R>;

  private fetch(quiet: boolean, onFailure: ReloadFailure): Promise<ViewState> {
    const generation = ++this.generation;
    return this.run(
      async () => {
        const result = await this.load();
        if (generation !== this.generation) throw STALE;
        this.result = result;
      },
      { quiet, onFailure },
    );
  }

  _initData(): Promise<ViewState> {
    return this.fetch(false, 'error');
  }

  /** The same request without the spinner, after the screen changed the data. */
  refreshData(): Promise<ViewState> {
    return this.fetch(true, this.reloadFailure);
  }
}

/**
 * A list loaded page by page. `fetchPage` answers one page; `itemsOf` reads its items (null
 * elements are skipped). A page that arrives after the list was started again (a new search
 * key, a refresh) is dropped.
 */
export abstract class PagedListModel<T, P = (T | null)[] | null> extends PageModel {
  items: T[] = [];
  lastPage: P | null = null;
  protected reloadFailure: ReloadFailure = 'error';
  /** Whether an empty first page fails with "暂无数据". */
  protected failOnEmpty = true;
  /** Whether a reload's empty first page does too (else it is an empty list in success). */
  protected failOnEmptyReload = true;
  private generation = 0;
  /** Entries received since the first page, skipped ones included. */
  private entriesLoaded = 0;

  protected abstract fetchPage(pageIndex: number): Promise<P>;
  protected abstract itemsOf(page: P): readonly (T | null)[] | null | undefined;

  /**
   * The page that load-more asks for: the entries received so far divided by 10. Skipped
   * entries count, so a full page with a null in it is not asked for again; without skipped
   * entries this is the items loaded divided by 10.
   */
  protected nextPageIndex(): number {
    return Math.floor(this.entriesLoaded / PAGE_SIZE);
  }

  private present(page: P): T[] {
    return (this.itemsOf(page) ?? []).filter((x): x is T => x !== null && x !== undefined);
  }

  private firstPage(reload: boolean): Promise<ViewState> {
    const generation = ++this.generation;
    const failOnEmpty = this.failOnEmpty && (!reload || this.failOnEmptyReload);
    return this.run(
      async () => {
        const page = await this.fetchPage(0);
        if (generation !== this.generation) throw STALE;
        this.lastPage = page;
        this.entriesLoaded = this.itemsOf(page)?.length ?? 0;
        this.items = this.present(page);
        if (failOnEmpty && this.items.length === 0) throw new Error(EMPTY_TEXT);
      },
      reload ? { quiet: true, onFailure: this.reloadFailure } : {},
    );
  }

  _initData(): Promise<ViewState> {
    return this.firstPage(false);
  }

  /**
   * Shows `page` as the first page at once (an answer come before the list was made); false,
   * showing nothing, when it would fail the list, so that the first load reports it.
   */
  protected showFirstPage(page: P): boolean {
    const items = this.present(page);
    if (this.failOnEmpty && items.length === 0) return false;
    this.lastPage = page;
    this.entriesLoaded = this.itemsOf(page)?.length ?? 0;
    this.items = items;
    this.viewState = ViewState.success;
    return true;
  }

  refreshData(): Promise<ViewState> {
    return this.firstPage(true);
  }

  /** Load more; every failure is ignored. */
  async loadData(): Promise<ViewState> {
    const generation = this.generation;
    try {
      const page = await this.fetchPage(this.nextPageIndex());
      if (generation !== this.generation) return this.viewState;
      // A reload started meanwhile owns the list now.
      this.lastPage = page;
      this.entriesLoaded += this.itemsOf(page)?.length ?? 0;
      this.items = [...this.items, ...this.present(page)];
      this.viewState = ViewState.success;
    } catch {
      // the list stays as it was
    }
    return this.viewState;
  }

  /** Offered while the last page was full. */
  get canLoadMore(): boolean {
    const page = this.lastPage;
    return page !== null && (this.itemsOf(page)?.length ?? 0) >= PAGE_SIZE;
  }
}
