import { settings as appSettings, Settings } from '../../config';
import { JsonValue } from '../json/json';
import { log } from '../log';
import type { AppModel } from '../providers/app_model';
import { Http } from './http';
import { RequestInterceptor } from './request_interceptor';

/** The shop service: one method per endpoint under "/api/". */
export class Api {
  readonly http = new Http();

  constructor(
    readonly model: AppModel,
    readonly settings: Settings = appSettings,
  ) {
    log(`Api init ${this.http}`);
    this.http.baseUrl = settings.apiBaseUrl;
    this.http.hooks.unshift(new RequestInterceptor(model));
  }

  /** The home page data of the platform, or of one store. */
  async storeIndexNew({ storeId }: { storeId?: number | null } = {}): Promise<JsonValue> {
    const res = await this.http.post('/api/store/index', {
      body: new Map<string, JsonValue>([
        ['clientId', this.settings.oauthClientId],
        ['dataTypes', ['ALL']],
        ['storeId', storeId ?? this.model.bindingStoreId],
      ]),
    });
    return res.data;
  }
}
