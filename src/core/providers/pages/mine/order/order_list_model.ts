import { Order, OrderList } from '@/core/models/order_list';
import { answerOf, type RequestAhead } from '@/core/providers/request_ahead';
import { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PagedListModel } from '../../page_model';
import { orderStatusOfTab } from './order_status';

export { orderStatusOfTab };

/**
 * The orders of one tab of the order page, the buyer's own or a store's. Pages are numbered
 * from the last page received; a reload that fails changes nothing.
 */
export class OrderListModel extends PagedListModel<Order, OrderList> {
  protected override reloadFailure = 'ignore' as const;
  /** On a reload an empty page is a success with no orders, not "暂无数据". */
  protected override failOnEmptyReload = false;
  private readonly status: number;
  private ahead: Promise<OrderList> | null = null;

  constructor(
    readonly api: Api,
    /** Absent for the buyer's own orders. */
    readonly storeId: number | null,
    readonly tabIndex: number,
    /** Where a tap may have sent the first page ahead, keyed by `key`. */
    sentAhead?: { requests: RequestAhead<OrderList>; key: string },
  ) {
    super();
    this.status = orderStatusOfTab(tabIndex);
    // A first page come already is shown from the start (read here, taken once mounted).
    const came = sentAhead && answerOf(sentAhead.requests.peek(sentAhead.key));
    const shown = came !== undefined && this.showFirstPage(came.value);
    this.startLoad(() => {
      // Taken by the first load only: a reload asks afresh.
      const ahead = sentAhead?.requests.take(sentAhead.key) ?? null;
      if (shown) return Promise.resolve();
      this.ahead = ahead;
      return this._initData();
    });
  }

  get orders(): Order[] {
    return this.items;
  }

  get lastResult(): OrderList | null {
    return this.lastPage;
  }

  protected fetchPage(pageIndex: number): Promise<OrderList> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && pageIndex === 0) return ahead;
    return this.api.orderList(this.storeId, this.status, pageIndex, this.cancelToken);
  }

  protected itemsOf(page: OrderList | null): readonly (Order | null)[] | null | undefined {
    return page?.model?.content;
  }

  protected override nextPageIndex(): number {
    return (this.lastPage?.model?.number ?? -1) + 1;
  }

  /** Asks for nothing before a page with its number has arrived. */
  override loadData(): Promise<ViewState> {
    if (this.lastPage?.model?.number == null) return Promise.resolve(this.viewState);
    return super.loadData();
  }

  /** Offered while the last page is not marked last (a page without the mark: while full). */
  override get canLoadMore(): boolean {
    const last = this.lastPage?.model?.last;
    return last === null || last === undefined ? super.canLoadMore : !last;
  }
}
