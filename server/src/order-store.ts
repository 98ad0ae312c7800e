// The order store: every order the server keeps, with indexes by id, by store and by customer so
// that placing and listing stay quick however many orders there are.
import { storeKey, utcNow, type Json, type Store } from './state.ts';

export type OrderRecord = Json & {
  order_id: string;
  order_date: string;
  o_id: string;
  org_id: string;
  br_id: string;
  order_type: string;
  delivery_status: string;
  deliveryTrack: Json[];
  cartItems: Json[];
};

/** What the server keeps beside the record and never hands out. */
export interface OrderMeta {
  /** The app user who placed the order, when a customer placed it (counter orders have none). */
  customerUserId: string | null;
  lang: string;
  /** When each timeline step was reached, UTC text by step name. */
  steps: Record<string, string>;
  /** The gateway order that paid for the placement, for answering a repeated placement. */
  gatewayOrderIds?: string[];
}

export interface StoredOrder {
  rec: OrderRecord;
  meta: OrderMeta;
}

/** How every new record ends, placed or seeded: the store's category and no rider or reply yet. */
export function recordTail(store: Store, userId: string, order_date: string) {
  return {
    br_category: String(store.br_category),
    br_subcategory: String(store.br_subcategory ?? ''),
    userId,
    update_on: order_date,
    assign_by: 'NA',
    assign_on: 'NA',
    assign_to: 'NA',
    merchantMsg: 'NA',
  };
}

const byId = new Map<string, StoredOrder>();
/** Per store and per customer, oldest first by (order_date, o_id). */
const byStore = new Map<string, StoredOrder[]>();
const byCustomer = new Map<string, StoredOrder[]>();
/** Per store and contact number, the order dates in order: how often this contact ordered here. */
const datesByContact = new Map<string, string[]>();
const lastOid = new Map<string, number>();

function before(a: StoredOrder, b: StoredOrder): boolean {
  if (a.rec.order_date !== b.rec.order_date) return a.rec.order_date < b.rec.order_date;
  return Number(a.rec.o_id) < Number(b.rec.o_id);
}

/** Orders arrive almost in date order, so the place to insert is found from the end. */
function insertSorted(list: StoredOrder[], o: StoredOrder): void {
  let i = list.length;
  while (i > 0) {
    const prev = list[i - 1];
    if (!prev || !before(o, prev)) break;
    i -= 1;
  }
  list.splice(i, 0, o);
}

function insertDate(list: string[], date: string): void {
  let i = list.length;
  while (i > 0 && (list[i - 1] ?? '') > date) i -= 1;
  list.splice(i, 0, date);
}

function listOf<T>(map: Map<string, T[]>, key: string): T[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

function contactKey(rec: OrderRecord): string {
  return `${storeKey(rec.org_id, rec.br_id)}|${String(rec.cust_mobile_no)}`;
}

export function clearOrders(): void {
  byId.clear();
  byStore.clear();
  byCustomer.clear();
  datesByContact.clear();
  lastOid.clear();
}

export function addStored(o: StoredOrder): void {
  byId.set(o.rec.order_id, o);
  insertSorted(listOf(byStore, storeKey(o.rec.org_id, o.rec.br_id)), o);
  if (o.meta.customerUserId) insertSorted(listOf(byCustomer, o.meta.customerUserId), o);
  insertDate(listOf(datesByContact, contactKey(o.rec)), o.rec.order_date);
  const key = storeKey(o.rec.org_id, o.rec.br_id);
  lastOid.set(key, Math.max(lastOid.get(key) ?? 1000, Number(o.rec.o_id) || 1000));
}

export function isStored(o: StoredOrder): boolean {
  return byId.get(o.rec.order_id) === o;
}

export function findStored(order_id: unknown, order_date: unknown): StoredOrder | undefined {
  if (typeof order_id !== 'string' || typeof order_date !== 'string') return undefined;
  const o = byId.get(order_id);
  return o && o.rec.order_date === order_date ? o : undefined;
}

/** The store's orders, newest first. */
export function storeOrders(org_id: unknown, br_id: unknown): StoredOrder[] {
  return [...(byStore.get(storeKey(org_id, br_id)) ?? [])].reverse();
}

/** The customer's orders at every store, newest first. */
export function customerOrders(userId: string): StoredOrder[] {
  return [...(byCustomer.get(userId) ?? [])].reverse();
}

/** Every order, newest first; for tools and tests, not for a request's path. */
export function allOrders(): StoredOrder[] {
  return [...byId.values()].sort((a, b) => (before(a, b) ? 1 : before(b, a) ? -1 : 0));
}

export function orderCount(): number {
  return byId.size;
}

/** How many orders this contact had placed at the store up to and including this one. */
export function ordersCountOf(o: StoredOrder): number {
  const dates = datesByContact.get(contactKey(o.rec)) ?? [];
  let lo = 0;
  let hi = dates.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((dates[mid] ?? '') <= o.rec.order_date) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function nextOid(org_id: string, br_id: string): string {
  const key = storeKey(org_id, br_id);
  const n = (lastOid.get(key) ?? 1000) + 1;
  lastOid.set(key, n);
  return String(n);
}

// Order dates have whole seconds, and a customer names an order by its store and its date, so
// two orders of one store in one second should not share a date; but a busy store must not push
// its dates ahead of the clock either. A date may run at most this far ahead.
const MAX_AHEAD_S = 1;
/** Recent dates per store and per store and customer; older seconds can no longer collide. */
const recentDates = new Map<string, Set<string>>();
let recentSecond = 0;

function forgetOldSeconds(nowSecond: number): void {
  if (nowSecond === recentSecond) return;
  recentSecond = nowSecond;
  const floor = utcNow(new Date((nowSecond - 1) * 1000));
  for (const [key, dates] of recentDates) {
    for (const d of dates) if (d < floor) dates.delete(d);
    if (dates.size === 0) recentDates.delete(key);
  }
}

/**
 * The placing time: now, or the next second when this store (or, under load, this customer) has
 * an order of this second already. It never runs more than MAX_AHEAD_S ahead of the clock; past
 * that, orders of one second share it and stay apart by their ids.
 */
export function freshOrderDate(org_id: string, br_id: string, customer: string | null, at = Date.now()): string {
  const nowSecond = Math.floor(at / 1000);
  forgetOldSeconds(nowSecond);
  const storeSet = listSet(storeKey(org_id, br_id));
  const customerSet = listSet(`${storeKey(org_id, br_id)}|${customer ?? ''}`);
  const candidates = Array.from({ length: MAX_AHEAD_S + 1 }, (_, i) => utcNow(new Date((nowSecond + i) * 1000)));
  const date =
    candidates.find((d) => !storeSet.has(d)) ??
    candidates.find((d) => !customerSet.has(d)) ??
    candidates[0] ??
    utcNow(new Date(at));
  storeSet.add(date);
  customerSet.add(date);
  return date;
}

function listSet(key: string): Set<string> {
  let s = recentDates.get(key);
  if (!s) {
    s = new Set();
    recentDates.set(key, s);
  }
  return s;
}

export function clearRecentDates(): void {
  recentDates.clear();
  recentSecond = 0;
}
