import type { Api } from '@/core/services/api';
import { ViewModel, ViewState } from '../../view_model';

/** Marks one message as read. It keeps no failure text: a failure only sets `error`. */
export class MessageViewModel extends ViewModel {
  constructor(readonly api: Api) {
    super();
  }

  async messageView(id: number): Promise<ViewState> {
    this.viewState = ViewState.busy;
    try {
      await this.api.messageView(id);
      this.viewState = ViewState.success;
    } catch {
      this.viewState = ViewState.error;
    }
    return this.viewState;
  }
}
