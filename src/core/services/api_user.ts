// User, message, points and group-purchase endpoints.
import { isUtc } from '@/core/dates';
import { JsonDouble, JsonValue } from '@/core/json/json';
import { GroupHistoryRes } from '@/core/models/group_history_res';
import { Message } from '@/core/models/message';
import { PointExchangeAccount } from '@/core/models/point_exchange_account';
import { PointExchangeHistoryRes } from '@/core/models/point_exchange_history_res';
import { StorePinGou } from '@/core/models/store_pin_gou';
import type { Floor } from '@/core/models/store_index';
import { TeamAndPort } from '@/core/models/team_and_port';
import { UserInvited } from '@/core/models/user_invited';
import { UserRenewList } from '@/core/models/user_renew_list';
import { UserTotal } from '@/core/models/user_total';
import { Api, asArray, asList, asMap, asRecord, jsonBody, segment } from './api_base';
import type { CancelToken } from './http';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" in the time's own zone (UTC for a time read with one). */
export function wireDateTime(d: Date): string {
  const utc = isUtc(d);
  const parts = utc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
      ];
  const [y, mo, day, h, mi, s] = parts;
  return `${pad(y, 4)}-${pad(mo)}-${pad(day)} ${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/** Store names keyed by store id text; a store without a name reads as the empty text. */
function storeNames(map: Map<string, string | null> | null): Map<string, string> | null {
  if (map === null) return null;
  const out = new Map<string, string>();
  for (const [id, name] of map) out.set(id, name ?? '');
  return out;
}

declare module './api_base' {
  interface Api {
    /** The signed-in user's summary; also sets the app's switchable and manageable stores. */
    userTotal(cancelToken?: CancelToken): Promise<UserTotal>;
    userInvited(
      currentUserId: number | null,
      targetUserId: number | null,
      pageIndex: number,
    ): Promise<UserInvited>;
    userRenewList(u: number, b: string | null): Promise<UserRenewList>;
    messageQuery(pageIndex: number, cancelToken?: CancelToken): Promise<(Message | null)[]>;
    /** Marks the message as read. */
    messageView(id: number): Promise<JsonValue>;
    /** The accounts points can be exchanged into. */
    pointExchangeTypeIn(forExchange: boolean): Promise<(PointExchangeAccount | null)[]>;
    /** The accounts that can pay into the in-account. */
    pointExchangeTypeOut(
      inAccountType: string,
      forExchange: boolean,
    ): Promise<(PointExchangeAccount | null)[]>;
    pointExchange(
      inAccountType: string | null,
      outAccountType: string | null,
      outAmount: string | null,
      payPassword: string | null,
      note: string | null,
    ): Promise<JsonValue>;
    pointExchangeHistory(
      inAccountType: string | null,
      outAccountType: string | null,
      startTime: Date | null,
      endTime: Date | null,
      pageIndex: number,
    ): Promise<(PointExchangeHistoryRes | null)[]>;
    /** One period of a group purchase with one page (10) of the user's ports. */
    groupPurchaseQuery(modelInAreaId: number, pageIndex: number): Promise<TeamAndPort>;
    groupPurchaseOpen(
      modelInAreaId: number,
      accountType: string | null,
      payPassword: string | null,
      portCount: number | null,
    ): Promise<JsonValue>;
    /** Exchanges the hits of one port. */
    groupPurchaseClearHit(modelInAreaId: number, portId: number): Promise<JsonValue>;
    groupPurchaseRefresh(floor: Floor): Promise<StorePinGou>;
    groupPurchaseHistory(
      yearCondition: string | null,
      statusCondition: string | null,
      userPortMappingId: string | null,
      pageIndex: number,
    ): Promise<(GroupHistoryRes | null)[]>;
    /** The year filter's values. */
    groupPurchaseHistoryParamYear(code: string): Promise<JsonValue[] | null>;
    /** The status filter's choices. */
    groupPurchaseHistoryParamStatus(code: string): Promise<Map<string, JsonValue> | null>;
    /** The port filter's choices. */
    groupPurchaseHistoryParamPort(code: string): Promise<Map<string, JsonValue> | null>;
  }
}

Api.prototype.userTotal = async function userTotal(this: Api, cancelToken) {
  const total = asRecord(UserTotal, await this.get('/api/user/total', undefined, cancelToken));
  this.model.switchableStoreList = storeNames(total.storeOptions);
  this.model.manageableStoreList = storeNames(total.manageableStores());
  return total;
};

Api.prototype.userInvited = async function userInvited(
  this: Api,
  currentUserId,
  targetUserId,
  pageIndex,
) {
  const data = await this.postJson(
    '/api/user/invited',
    jsonBody([
      ['currentUserId', currentUserId],
      ['targetUserId', targetUserId],
      ['levelOffset', 1],
      ['pageIndex', pageIndex],
      ['pageSize', 10],
    ]),
  );
  return asRecord(UserInvited, data);
};

Api.prototype.userRenewList = async function userRenewList(this: Api, u, b) {
  const data = await this.get('/api/user/renew/list', [
    ['u', u],
    ['b', b],
  ]);
  return asRecord(UserRenewList, data);
};

Api.prototype.messageQuery = async function messageQuery(this: Api, pageIndex, cancelToken) {
  const data = await this.get(
    '/api/usermessage/query',
    [
      ['pi', pageIndex],
      ['ps', 10],
    ],
    cancelToken,
  );
  return asList(Message, data);
};

Api.prototype.messageView = async function messageView(this: Api, id) {
  return this.get(`/api/usermessage/view/${segment(id)}`);
};

Api.prototype.pointExchangeTypeIn = async function pointExchangeTypeIn(this: Api, forExchange) {
  const data = await this.get(`/api/point/exchange/type/in/${segment(forExchange)}`);
  return asList(PointExchangeAccount, data);
};

Api.prototype.pointExchangeTypeOut = async function pointExchangeTypeOut(
  this: Api,
  inAccountType,
  forExchange,
) {
  const data = await this.get(
    `/api/point/exchange/type/out/${segment(inAccountType)}/${segment(forExchange)}`,
  );
  return asList(PointExchangeAccount, data);
};

Api.prototype.pointExchange = async function pointExchange(
  this: Api,
  inAccountType,
  outAccountType,
  outAmount,
  payPassword,
  note,
) {
  return this.postJson(
    '/api/point/exchange',
    jsonBody([
      ['inAccountType', inAccountType],
      ['outAccountType', outAccountType],
      ['outAmount', outAmount],
      ['payPassword', payPassword],
      ['note', note],
    ]),
  );
};

Api.prototype.pointExchangeHistory = async function pointExchangeHistory(
  this: Api,
  inAccountType,
  outAccountType,
  startTime,
  endTime,
  pageIndex,
) {
  const data = await this.postJson(
    '/api/point/exchange/history',
    jsonBody([
      ['inAccountType', inAccountType],
      ['outAccountType', outAccountType],
      ['startTime', startTime && wireDateTime(startTime)],
      ['endTime', endTime && wireDateTime(endTime)],
      ['pageIndex', pageIndex],
      ['pageSize', 10],
    ]),
  );
  return asList(PointExchangeHistoryRes, data);
};

Api.prototype.groupPurchaseQuery = async function groupPurchaseQuery(
  this: Api,
  modelInAreaId,
  pageIndex,
) {
  const data = await this.get(
    `/api/grouppurchase/port/query/${segment(modelInAreaId)}/10/${segment(pageIndex)}`,
  );
  return asRecord(TeamAndPort, data);
};

Api.prototype.groupPurchaseOpen = async function groupPurchaseOpen(
  this: Api,
  modelInAreaId,
  accountType,
  payPassword,
  portCount,
) {
  return this.postJson(
    '/api/grouppurchase/port/open',
    jsonBody([
      ['modelInAreaId', modelInAreaId],
      ['accountType', accountType],
      ['payPassword', payPassword],
      ['portCount', portCount],
    ]),
  );
};

Api.prototype.groupPurchaseClearHit = async function groupPurchaseClearHit(
  this: Api,
  modelInAreaId,
  portId,
) {
  return this.get(`/api/grouppurchase/clearhit/${segment(modelInAreaId)}/${segment(portId)}`);
};

Api.prototype.groupPurchaseRefresh = async function groupPurchaseRefresh(this: Api, floor) {
  const data = await this.postJson(
    '/api/grouppurchase/refresh',
    jsonBody([
      ['businessType', floor.businessType],
      ['groupPurchaseParamId', floor.groupPurchaseParamId],
      ['groupPurchaseTeamId', floor.groupPurchaseTeamId],
      ['priceAccountType', floor.priceAccountType],
      ['productPrice', floor.productPrice === null ? null : new JsonDouble(floor.productPrice)],
    ]),
  );
  return asRecord(StorePinGou, data);
};

Api.prototype.groupPurchaseHistory = async function groupPurchaseHistory(
  this: Api,
  yearCondition,
  statusCondition,
  userPortMappingId,
  pageIndex,
) {
  const data = await this.postJson(
    '/api/grouppurchase/history',
    jsonBody([
      ['yearCondition', yearCondition],
      ['statusCondition', statusCondition],
      ['userPortMappingId', userPortMappingId],
      ['pageIndex', pageIndex],
      ['pageSize', 10],
    ]),
  );
  return asList(GroupHistoryRes, data);
};

Api.prototype.groupPurchaseHistoryParamYear = async function groupPurchaseHistoryParamYear(
  this: Api,
  code,
) {
  return asArray(await this.get(`/api/grouppurchase/history/param/year/${segment(code)}`));
};

Api.prototype.groupPurchaseHistoryParamStatus = async function groupPurchaseHistoryParamStatus(
  this: Api,
  code,
) {
  return asMap(await this.get(`/api/grouppurchase/history/param/status/${segment(code)}`));
};

Api.prototype.groupPurchaseHistoryParamPort = async function groupPurchaseHistoryParamPort(
  this: Api,
  code,
) {
  return asMap(await this.get(`/api/grouppurchase/history/param/port/${segment(code)}`));
};
