import { Message } from '@/core/models/message';
import type { Api } from '@/core/services/api';
import { PagedListModel } from '../page_model';

/** The user's messages, page by page; a failed reload changes nothing but the list it cleared. */
export class MessageQueryModel extends PagedListModel<Message> {
  constructor(readonly api: Api) {
    super();
    this.reloadFailure = 'ignore';
    this.startLoad(() => this._initData());
  }

  get messages(): Message[] {
    return this.items;
  }

  protected fetchPage(pageIndex: number): Promise<(Message | null)[]> {
    return this.api.messageQuery(pageIndex, this.cancelToken);
  }

  protected itemsOf(page: (Message | null)[] | null): readonly (Message | null)[] | null {
    return page;
  }
}
