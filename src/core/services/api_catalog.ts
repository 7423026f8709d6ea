import { StoreIndex } from '../models/store_index';
import { Api, asRecord, jsonBody } from './api_base';

declare module './api_base' {
  interface Api {
    /** The home page data of the platform (no store id), or of one store. */
    storeIndexNew(opts?: { storeId?: number | null }): Promise<StoreIndex>;
  }
}

Api.prototype.storeIndexNew = async function storeIndexNew(this: Api, { storeId } = {}) {
  const data = await this.postJson(
    '/api/store/index',
    jsonBody([
      ['clientId', this.settings.oauthClientId],
      ['dataTypes', ['ALL']],
      ['storeId', storeId ?? this.model.bindingStoreId],
    ]),
  );
  return asRecord(StoreIndex, data);
};
