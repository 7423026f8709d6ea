import { JsonValue } from '@/core/json/json';
import { Address } from '@/core/models/address';
import { CartAdd } from '@/core/models/cart_add';
import { CartList } from '@/core/models/cart_list';
import { Logistics } from '@/core/models/logistics';
import { OrderCheckout } from '@/core/models/order_checkout';
import { OrderCheckoutReq } from '@/core/models/order_checkout_req';
import { OrderConfirm } from '@/core/models/order_confirm';
import { OrderConfirmReq } from '@/core/models/order_confirm_req';
import { OrderDetail } from '@/core/models/order_detail';
import { OrderList } from '@/core/models/order_list';
import { Api, asJsonText, asList, asMap, asRecord, asText, segment } from './api_base';
import { CancelToken, FormBody } from './http';

declare module './api_base' {
  interface Api {
    /** The signed-in user's cart, grouped by store. */
    cartList(cancelToken?: CancelToken): Promise<CartList>;
    /** Puts a product model into the cart; `r` is the referring store, left out when null. */
    cartAdd(mia: number, quantity: number, r?: number | string | null): Promise<CartAdd>;
    /** Sets the quantity of one cart line. */
    cartChange(shopCartId: number, quantity: number): Promise<JsonValue>;
    cartRemove(shopCartId: number): Promise<JsonValue>;
    /** Has the back end check the chosen cart lines (cart id to quantity). */
    orderCheck(cartIdQuantity: ReadonlyMap<number, number>): Promise<JsonValue>;
    /** The confirmation preview of cart lines; the ports only for a group purchase. */
    orderConfirmEx(
      cartIdQuantity: Map<number, number>,
      userPortMappingIds?: number[] | null,
    ): Promise<OrderConfirm>;
    /** Places the order; the answer carries what the payment needs. */
    orderCheckoutNew(req: OrderCheckoutReq): Promise<OrderCheckout>;
    /** One page of the buyer's orders, or of a store's when `storeId` is given. */
    orderList(
      storeId: number | null | undefined,
      s: number,
      p: number,
      cancelToken?: CancelToken,
    ): Promise<OrderList>;
    /** One order with its shipments, the buyer's or a store's. */
    orderDetail(
      storeId: number | null | undefined,
      code: string,
      cancelToken?: CancelToken,
    ): Promise<OrderDetail>;
    orderDelete(code: string): Promise<JsonValue>;
    orderConfirmReceipt(code: string): Promise<JsonValue>;
    /** Fresh payment data of an unpaid order: WeChat Pay parameters, or the Alipay order text. */
    orderRepay(code: string): Promise<JsonValue>;
    /** The tracking of one shipment; the answer comes without envelope, often as plain text. */
    logistics(num: string | null, type: string | null): Promise<Logistics>;
    addressList(): Promise<(Address | null)[]>;
    /** Adds the address when its id is null, else updates it. */
    addressUpdate(address: Address): Promise<JsonValue>;
    addressDelete(id: number): Promise<JsonValue>;
    /** Sends an SMS code to the number; the answer is sent back with the address update. */
    addressSms(mobile: string): Promise<string | null>;
    /** The regions under a parent ("0": the provinces): id to name, in the answer's order. */
    addressRegionQuery(p: string): Promise<Map<string, JsonValue> | null>;
  }
}

const PAGE_SIZE = 10;

Api.prototype.cartList = async function cartList(this: Api, cancelToken) {
  return asRecord(CartList, await this.get('/api/cart/list', undefined, cancelToken));
};

Api.prototype.cartAdd = async function cartAdd(this: Api, mia, quantity, r) {
  const form = new FormBody()
    .field('mia', String(mia))
    .field('quantity', String(quantity))
    .field('r', r === null || r === undefined ? null : String(r));
  return asRecord(CartAdd, await this.postForm('/api/cart/add', form));
};

Api.prototype.cartChange = async function cartChange(this: Api, shopCartId, quantity) {
  const form = new FormBody().field('shopCartId', shopCartId).field('quantity', quantity);
  return this.postForm('/api/cart/change', form);
};

Api.prototype.cartRemove = async function cartRemove(this: Api, shopCartId) {
  return this.postForm('/api/cart/remove', new FormBody().field('shopCartId', shopCartId));
};

Api.prototype.orderCheck = async function orderCheck(this: Api, cartIdQuantity) {
  const body = new Map<string, number>();
  for (const [cartId, quantity] of cartIdQuantity) body.set(String(cartId), quantity);
  return this.postJson('/api/order/check', body);
};

Api.prototype.orderConfirmEx = async function orderConfirmEx(
  this: Api,
  cartIdQuantity,
  userPortMappingIds,
) {
  const req = new OrderConfirmReq({
    cartIdQuantity,
    userPortMappingIds: userPortMappingIds ?? null,
  });
  return asRecord(OrderConfirm, await this.postJson('/api/order/confirm/ex', req));
};

Api.prototype.orderCheckoutNew = async function orderCheckoutNew(this: Api, req) {
  return asRecord(OrderCheckout, await this.postJson('/api/order/checkout', req));
};

Api.prototype.orderList = async function orderList(this: Api, storeId, s, p, cancelToken) {
  const path =
    storeId === null || storeId === undefined
      ? '/api/order/list'
      : `/api/store/${segment(storeId)}/order`;
  const data = await this.get(
    path,
    [
      ['s', s],
      ['p', p],
      ['ps', PAGE_SIZE],
    ],
    cancelToken,
  );
  return asRecord(OrderList, data);
};

Api.prototype.orderDetail = async function orderDetail(this: Api, storeId, code, cancelToken) {
  const path =
    storeId === null || storeId === undefined
      ? `/api/order/${segment(code)}`
      : `/api/store/${segment(storeId)}/order/${segment(code)}`;
  return asRecord(OrderDetail, await this.get(path, undefined, cancelToken));
};

Api.prototype.orderDelete = async function orderDelete(this: Api, code) {
  return this.postEmpty(`/api/order/${segment(code)}/delete`);
};

Api.prototype.orderConfirmReceipt = async function orderConfirmReceipt(this: Api, code) {
  return this.postEmpty(`/api/order/${segment(code)}/confirm`);
};

Api.prototype.orderRepay = async function orderRepay(this: Api, code) {
  return this.postEmpty(`/api/order/repay/${segment(code)}`);
};

Api.prototype.logistics = async function logistics(this: Api, num, type) {
  const data = await this.get('/api/logistics', [
    ['num', num],
    ['type', type],
  ]);
  // Sent as JSON text under another content type; a JSON content type arrives parsed.
  return asRecord(Logistics, typeof data === 'string' ? asJsonText(data) : data);
};

Api.prototype.addressList = async function addressList(this: Api) {
  return asList(Address, await this.get('/api/address/list'));
};

Api.prototype.addressUpdate = async function addressUpdate(this: Api, address) {
  return this.postJson('/api/address/update', address);
};

Api.prototype.addressDelete = async function addressDelete(this: Api, id) {
  return this.get(`/api/address/delete/${segment(id)}`);
};

Api.prototype.addressSms = async function addressSms(this: Api, mobile) {
  return asText(await this.get(`/api/address/sms/${segment(mobile)}`));
};

Api.prototype.addressRegionQuery = async function addressRegionQuery(this: Api, p) {
  return asMap(await this.get('/api/address/region/query', [['p', p]]));
};
