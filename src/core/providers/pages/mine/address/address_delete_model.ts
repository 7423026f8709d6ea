/*
 * Passes one address id to the back end inside `run`; a list already loaded by `AddressListModel`
 * is not touched here.
 */
import type { Api } from '@/core/services/api';
import { ViewState } from '@/core/providers/view_model';
import { PageModel } from '../../page_model';

/** Deletes one delivery address. */
export class AddressDeleteModel extends PageModel {
  constructor(readonly api: Api) {
    super();
  }

  addressDelete(id: number): Promise<ViewState> {
    return this.run(async () => {
      await this.api.addressDelete(id);
    });
  }
}
