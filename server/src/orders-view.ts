// What the app receives of an order: the record with the customer's timeline and the store's
// current details. Store and customer operations read orders through here.
import { storeBaseUrl } from './access.ts';
import { getStore, type Json } from './state.ts';
import { buildOrderTrack } from './order-paths.ts';
import { allOrders, findStored, ordersCountOf, storeOrders, type OrderRecord, type StoredOrder } from './order-store.ts';
import './order-seed.ts';

export type OrderLike = Json;

export function orderView(o: StoredOrder, lang?: unknown): OrderRecord {
  const view = structuredClone(o.rec);
  const store = getStore(o.rec.org_id, o.rec.br_id);
  view.orderTrack = buildOrderTrack(o, lang === 'sp' || lang === 'en' ? lang : o.meta.lang);
  view.ordersCount = ordersCountOf(o);
  if (store) {
    view.br_name = store.br_name;
    view.br_category = store.br_category;
    view.br_subcategory = store.br_subcategory;
    view.br_categoryName = store.br_categoryName;
    view.br_address = store.br_address;
    view.br_phone = store.br_phone;
    view.imageUrl = store.imageUrl;
    view.qnMerchantBaseUrl = storeBaseUrl();
    view.retailer_currency = store.retailer_currency;
    view.chargesInfo = structuredClone(store.chargesInfo);
    view.deliveryModes = structuredClone(store.deliveryModes);
  }
  return view;
}

export function findOrder(order_id: string, order_date: string): OrderLike | undefined {
  const o = findStored(order_id, order_date);
  return o ? orderView(o) : undefined;
}

/** The store's orders as the app sees them, newest first. */
export function ordersOfStore(org_id: string, br_id: string): OrderLike[] {
  return storeOrders(org_id, br_id).map((o) => orderView(o));
}

/** Every order of every store, newest first. */
export function listOrders(): OrderLike[] {
  return allOrders().map((o) => orderView(o));
}
