// Placing orders, adding items to them and changing their status, with the customer's timeline
// and the notices that tell the other side.
import { utcNow, type Json, type Store } from './state.ts';
import { fromPaise, toPaise, type PricedOrder } from './order-money.ts';
import { notifyCustomer, notifyMerchant } from './order-notify.ts';
import { reachSteps, stepText, type Actor } from './order-paths.ts';
import { isStoreMerchant } from './access.ts';
import {
  addStored,
  freshOrderDate,
  nextOid,
  recordTail,
  type OrderRecord,
  type StoredOrder,
} from './order-store.ts';

// What the op modules need of an order, in one place.
export { isStoreMerchant } from './access.ts';
export { findStored, type StoredOrder } from './order-store.ts';

export type Party = 'merchant' | 'customer';

/** Which side of the order the user is on, if any. */
export function partyOf(o: StoredOrder, user: Json | undefined): Party | null {
  if (!user) return null;
  // The merchant test comes first, so a store's merchant who also placed the order counts as
  // 'merchant'.
  if (isStoreMerchant(user, o.rec.org_id, o.rec.br_id)) return 'merchant';
  // The null test keeps a counter order from matching a user whose userId is null.
  if (o.meta.customerUserId !== null && o.meta.customerUserId === user.userId) return 'customer';
  return null;
}

/**
 * Strings and numbers pass as text, so 0 becomes "0"; an empty string, null, a boolean or an
 * object gives the fallback.
 */
function text(v: unknown, fallback = 'NA'): string {
  if (typeof v !== 'string' && typeof v !== 'number') return fallback;
  const s = String(v);
  return s === '' ? fallback : s;
}

/**
 * Blank text is refused before the number test because Number('') is 0 and would pass as a real
 * position. " 12.50 " is kept as "12.50", digits as sent, while "abc" gives "0.0000".
 */
function coordinate(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim();
  return '0.0000';
}

export interface PlaceInput {
  body: Json;
  /** The app user who sends the order, when a customer sends it. */
  customerUserId: string | null;
  priced: PricedOrder;
  payMode: string;
  paymentStatus: string;
  /** The verified gateway order that paid for it. */
  gatewayOrderId: string | null;
}

/**
 * Each call takes a new number and stores a new order, even for a gateway order id used before, so
 * a repeated placement has to be recognised before calling.
 */
export function createOrder(store: Store, input: PlaceInput): StoredOrder {
  const { body, priced } = input;
  const org_id = String(store.org_id);
  const br_id = String(store.br_id);
  // Taking a number advances the store's counter at once. A store with no orders yet gives "1001",
  // which also ends the order_id.
  const o_id = nextOid(org_id, br_id);
  const order_date = freshOrderDate(org_id, br_id, input.customerUserId);
  // The address and seats are cloned so that later changes to the request body don't reach the
  // record, but cartItems is the priced.lines array itself, which addItems later extends.
  // recordTail is spread last, so its keys win over equal ones above.
  const rec: OrderRecord = {
    order_id: `${org_id}_${br_id}_${o_id}`,
    order_date,
    o_id,
    org_id,
    br_id,
    placeordertype: 'new',
    order_type: String(body.order_type).toLowerCase(),
    delivery_status: 'new',
    order_status: text(body.order_status, 'placed'),
    deliveryTrack: [],
    sche_arr_time: 'NA',
    c_name: text(body.c_name),
    cust_mobile_no: text(body.cust_mobile_no),
    address: Array.isArray(body.address) ? structuredClone(body.address) : [],
    addresstype: text(body.addresstype),
    latitude: coordinate(body.latitude),
    longitude: coordinate(body.longitude),
    seat_no: Array.isArray(body.seat_no) ? structuredClone(body.seat_no) : [],
    specialInstructions: text(body.specialInstructions),
    cartItems: priced.lines,
    totalitems: priced.lines.length,
    itemstotal: fromPaise(priced.itemsPaise),
    tax: priced.tax,
    totalprice: fromPaise(priced.totalPaise),
    discount: text(body.discount),
    offers: text(body.offers),
    payMode: input.payMode,
    payment_status: input.paymentStatus,
    razorpayorderId: input.gatewayOrderId ?? 'NA',
    razorpaySignature: input.gatewayOrderId ? text(body.razorpaySignature) : 'NA',
    ...recordTail(store, input.customerUserId ?? 'NA', order_date),
  };
  const o: StoredOrder = {
    rec,
    meta: {
      customerUserId: input.customerUserId,
      lang: body.lang === 'sp' ? 'sp' : 'en',
      steps: { orderPlaced: order_date },
      gatewayOrderIds: input.gatewayOrderId ? [input.gatewayOrderId] : [],
    },
  };
  // The store files the order by its ids, date, customer and contact number, so the record must be
  // complete here, and those fields must stay unchanged afterwards.
  addStored(o);
  // Only an order sent by a customer is announced to the merchant; a counter order has no customer
  // id.
  if (input.customerUserId) {
    notifyMerchant(o, 'placed', `New order #${o_id} from ${rec.c_name === 'NA' ? rec.cust_mobile_no : rec.c_name}`);
  }
  return o;
}

/**
 * Changes the stored order in place; no index needs updating because the fields it is filed by
 * stay as they are.
 */
export function addItems(o: StoredOrder, input: PlaceInput, by: Party): void {
  const rec = o.rec;
  const { priced } = input;
  rec.cartItems.push(...priced.lines);
  // Counts cart lines, not quantities.
  rec.totalitems = rec.cartItems.length;
  // Sums are made in paise and converted back: 12050 already there plus 4995 added gives 17045. An
  // amount toPaise cannot give counts as 0.
  rec.itemstotal = fromPaise((toPaise(rec.itemstotal) ?? 0) + priced.itemsPaise);
  rec.totalprice = fromPaise((toPaise(rec.totalprice) ?? 0) + priced.totalPaise);
  if (input.gatewayOrderId) (o.meta.gatewayOrderIds ??= []).push(input.gatewayOrderId);
  const note = input.body.specialInstructions;
  // Only a customer's note is added. Blank text, "NA" in any case and a note equal to the stored
  // text are skipped; "no onion" after "less spicy" gives "less spicy, no onion".
  if (
    by === 'customer' &&
    typeof note === 'string' &&
    note.trim() !== '' &&
    note.toUpperCase() !== 'NA' &&
    note !== rec.specialInstructions
  ) {
    rec.specialInstructions = rec.specialInstructions === 'NA' ? note : `${rec.specialInstructions}, ${note}`;
  }
  rec.update_on = utcNow();
  if (by === 'customer') notifyMerchant(o, 'upgrade', `Items added to order #${rec.o_id}`);
  else notifyCustomer(o, `Items added to your order #${rec.o_id}`);
}

export interface StatusChange {
  status: string;
  by: Actor;
  scheduledTime?: unknown;
  merchantMsg?: unknown;
}

/** Stores the change and tells the customer and the store, once each. */
export function applyStatus(o: StoredOrder, change: StatusChange): void {
  const rec = o.rec;
  // One time serves both update_on and the timeline step, so the two agree.
  const time = utcNow();
  rec.delivery_status = change.status;
  rec.update_on = time;
  const sched = change.scheduledTime;
  // A change without a scheduled time resets it to 'NA', whereas an earlier merchantMsg stays
  // until a new non-blank one replaces it.
  rec.sche_arr_time = typeof sched === 'string' && sched.trim() !== '' ? sched : 'NA';
  if (typeof change.merchantMsg === 'string' && change.merchantMsg.trim() !== '') rec.merchantMsg = change.merchantMsg;
  reachSteps(o, change.status, time);
  const label = stepText(change.status, 'en')[0];
  const event = change.status === 'cancel' ? 'cancel' : 'status';
  // The merchant's text here says "cancelled" whatever the status is, so this branch relies on a
  // customer's change being a cancellation.
  if (change.by === 'customer') {
    notifyMerchant(o, event, `Order #${rec.o_id} was cancelled by the customer`);
    notifyCustomer(o, `Order #${rec.o_id}: ${label}`);
  } else {
    notifyMerchant(o, event, `Order #${rec.o_id}: ${label}`, change.by === 'rider' ? 'rider' : 'customer');
    notifyCustomer(o, `Order #${rec.o_id}: ${label}`);
  }
}
