import { JsonValue } from '@/core/json/json';
import { Protocol } from '@/core/models/protocol';
import { Navigator } from '@/core/navigation';
import type { AppModel } from '@/core/providers/app_model';
import { BAD_DATA_TEXT, HttpError, HttpHook, HttpRequest, HttpResponse } from './http';

/** The answers that carry no envelope. */
export const BARE_PATHS = ['/s/oauth/token', '/s/me', '/api/logistics'];

export const SESSION_EXPIRED_TEXT = '登录已失效，请重新登录';
export const SERVER_DOWN_TEXT = '服务器升级中，请稍后...';
export const UNKNOWN_TEXT = '未知信息';

export const LOGIN_ROUTE = '/LoginPage';
export const MAIN_ROUTE = '/MainPage';

/** The app's request conventions: store and bearer headers, the envelope, the failure texts. */
export class RequestInterceptor implements HttpHook {
  constructor(private readonly appModel: AppModel) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const token = await this.appModel.accessToken;
    request.headers.bindingStoreId = String(this.appModel.bindingStoreId);
    request.headers.currentStoreId = String(this.appModel.currentStoreId ?? 2);
    request.headers.Authorization = `Bearer ${token ?? 'null'}`;
    return request;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    const path = response.request.path.split('?')[0];
    if (BARE_PATHS.includes(path)) return response;
    let envelope: Protocol;
    try {
      envelope = Protocol.fromJson(response.data);
    } catch (e) {
      throw new HttpError(BAD_DATA_TEXT, {
        type: 'other',
        request: response.request,
        response,
        cause: e,
      });
    }
    if (envelope.code !== 0) {
      throw new HttpError(envelope.message ?? UNKNOWN_TEXT, {
        type: 'envelope',
        request: response.request,
        response,
      });
    }
    response.data = envelope.data as JsonValue;
    return response;
  }

  async onError(error: HttpError): Promise<string> {
    if (error.type === 'response' && error.response?.status === 401) {
      // Several expired answers at once, or the sign-in page's own requests, open it once.
      if (Navigator.topRouteName() !== LOGIN_ROUTE) Navigator.pushAbove(MAIN_ROUTE, LOGIN_ROUTE);
      // The token stays stored; the signed-in pages turn to the signed-out form.
      const sent = error.request.headers.Authorization?.replace(/^Bearer /, '');
      if (sent && sent !== 'null') void this.appModel.expireSession(sent);
      return SESSION_EXPIRED_TEXT;
    }
    if (error.type === 'connection') return SERVER_DOWN_TEXT;
    return error.message;
  }
}
