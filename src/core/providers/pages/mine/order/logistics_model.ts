/*
 * Looks up one parcel's tracking from its invoice, starting in the constructor, and exposes the
 * stored result through `logistics`.
 */
import { Logistics } from '@/core/models/logistics';
import { Invoice } from '@/core/models/order_detail';
import { Api } from '@/core/services/api';
import { LoadModel } from '../../page_model';

/** The tracking steps of one parcel. */
export class LogisticsModel extends LoadModel<Logistics> {
  constructor(
    readonly api: Api,
    readonly invoice: Invoice,
  ) {
    super();
    this.startLoad(() => this._initData());
  }

  get logistics(): Logistics | null {
    return this.result;
  }

  protected load(): Promise<Logistics> {
    // Number and carrier code are read from the invoice at each load, not copied at construction.
    return this.api.logistics(this.invoice.expressNumber, this.invoice.expressCode);
  }
}
