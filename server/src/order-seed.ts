// Seed: a few past and open orders so the lists, the latest-order card and the history have data.
import { onReset } from './lifecycle.ts';
import { db, getMenu, getMerchantOfStore, getStore, readSeed, utcNow, type Json } from './state.ts';
import { fromPaise, storeTax, totalWithTax, unitPaise } from './order-money.ts';
import { rankOf, reachSteps } from './order-paths.ts';
import {
  addStored,
  nextOid,
  clearOrders,
  clearRecentDates,
  recordTail,
  type OrderRecord,
  type StoredOrder,
} from './order-store.ts';

/**
 * An order in the form of orders.json or of addSeedOrders. Its times are relative: ageMinutes
 * counts back from the moment of seeding and stepMinutes forward from placing, so ageMinutes 30
 * with an accept at 5 means placed half an hour ago and accepted 25 minutes ago.
 */
export interface SeedOrder {
  org_id: string;
  br_id: string;
  o_id: string;
  customer: string;
  ageMinutes: number;
  order_type: string;
  delivery_status: string;
  payMode: string;
  lines: Array<{ menu_id: string; qty: number }>;
  addresstype?: string;
  seat?: Json;
  specialInstructions?: string;
  latitude?: number;
  longitude?: number;
  /** Minutes after placing at which each later status was reached. */
  stepMinutes?: Record<string, number>;
  rider?: { driverId: string; requestStatus: string };
  lang?: string;
}

interface SeedRider {
  driverId: string;
  driver_name: string;
  category: string;
  phone_number: string;
}

const EMPTY_SEAT = { table: '', screen: '', row: '', seat: '', section: '' };

/**
 * Called by addSeedOrders only; the orders that resetOrders loads do not pass through these.
 */
const seededHooks: Array<(o: StoredOrder) => void> = [];

/** Lets the riders set off on an order that is added already dispatched. */
export function onOrderSeeded(fn: (o: StoredOrder) => void): void {
  seededHooks.push(fn);
}

/**
 * Builds the order without storing it, so addSeedOrders can also use it as a dry run. An unknown
 * store, customer or menu gives null, while an unknown or unpriced menu item throws; callers have
 * to handle both.
 */
function seedOne(s: SeedOrder, riders: SeedRider[], now: number): StoredOrder | null {
  const store = getStore(s.org_id, s.br_id);
  const user = db.users.get(s.customer);
  const menu = getMenu(s.org_id, s.br_id);
  if (!store || !user || !menu) return null;
  const currency = String(store.retailer_currency ?? '');
  // Priced as "placeOrder" prices a cart: full decimal prices, the tax rounded once on the sum.
  let itemsPaise = 0;
  const lines = s.lines.map((l) => {
    const item = menu.items.find((i) => i.menu_id === l.menu_id);
    if (!item) throw new Error(`seed order ${s.o_id}: unknown menu item ${l.menu_id}`);
    const unit = unitPaise(item);
    if (unit === null) throw new Error(`seed order ${s.o_id}: menu item ${l.menu_id} has no price`);
    itemsPaise += unit * l.qty;
    return {
      menuItemId: item.menu_id,
      menuItemName: item.menu_name,
      menuItemPrice: fromPaise(unit * l.qty),
      menuItemQuantity: l.qty,
      menuItemDiscount: item.discount ?? '0',
      menuCurrency: currency,
      menuItemImg: item.image_url ?? '',
    };
  });
  const gst = storeTax(store);
  // With items of 2500 paise and 5.5 percent, the tax of 137.5 rounds up to 138 and the total is
  // 2638, stored as 26.38.
  const totalPaise = totalWithTax(itemsPaise, gst);
  const placedAt = now - s.ageMinutes * 60_000;
  const order_date = utcNow(new Date(placedAt));
  const addresstype = s.addresstype ?? 'home';
  // An address type the user lacks falls back to home; with neither, the order's address list
  // stays empty. The record takes a clone, so later edits to the user's address do not change the
  // order.
  const address = user.addresses?.[addresstype] ?? user.addresses?.home;
  const card = s.payMode === 'card';
  const rec: OrderRecord = {
    order_id: `${s.org_id}_${s.br_id}_${s.o_id}`,
    order_date,
    o_id: s.o_id,
    org_id: s.org_id,
    br_id: s.br_id,
    placeordertype: 'new',
    order_type: s.order_type,
    delivery_status: s.delivery_status,
    order_status: 'placed',
    deliveryTrack: [],
    sche_arr_time: 'NA',
    c_name: [user.fName, user.lName].filter((n) => n && n !== 'NA').join(' ') || 'NA',
    cust_mobile_no: user.userId,
    address: address ? [structuredClone(address)] : [],
    addresstype,
    latitude: s.latitude !== undefined ? String(s.latitude) : '0.0000',
    longitude: s.longitude !== undefined ? String(s.longitude) : '0.0000',
    seat_no: [{ ...EMPTY_SEAT, ...(s.seat ?? {}) }],
    specialInstructions: s.specialInstructions ?? 'NA',
    cartItems: lines,
    totalitems: lines.length,
    itemstotal: fromPaise(itemsPaise),
    tax: gst,
    totalprice: fromPaise(totalPaise),
    discount: 'NA',
    offers: 'NA',
    payMode: s.payMode,
    payment_status: card ? 'success' : 'NA',
    razorpayorderId: card ? `order_seed${s.o_id}` : 'NA',
    razorpaySignature: card ? `seed-signature-${s.o_id}` : 'NA',
    ...recordTail(store, user.userId, order_date),
  };
  const o: StoredOrder = {
    rec,
    meta: { customerUserId: user.userId, lang: s.lang ?? 'en', steps: { orderPlaced: order_date } },
  };
  // Earliest first, because reachSteps fills in skipped steps and keeps the time a step already
  // has. For a rider delivery, accept at 5 and dispatched at 20 leave accept at 5 and put assigned
  // and dispatched at 20; the other way round, accept would get 20 too. The order also leaves
  // update_on at the latest change.
  const stepEntries = Object.entries(s.stepMinutes ?? {}).sort((a, b) => a[1] - b[1]);
  for (const [status, minutes] of stepEntries) {
    const t = utcNow(new Date(placedAt + minutes * 60_000));
    reachSteps(o, status, t);
    rec.update_on = t;
  }
  const seedRider = s.rider;
  // A driverId that riders.json does not list is passed over, and the order then carries no rider.
  const r = seedRider ? riders.find((x) => x.driverId === seedRider.driverId) : undefined;
  if (seedRider && r) {
    rec.deliveryTrack.push({
      driverId: r.driverId,
      driver_name: r.driver_name,
      category: r.category,
      phone_number: r.phone_number,
      requestStatus: seedRider.requestStatus,
    });
    // Ranks of 3 and up count as assigned, so dispatched (4) and delivered (5) pass, but packed
    // (2) does not, nor cancel, which has no rank and counts as 0.
    if (seedRider.requestStatus === 'accept' && rankOf(s.delivery_status) >= rankOf('assigned')) {
      rec.assign_to = r.driverId;
      rec.assign_by = getMerchantOfStore(s.org_id, s.br_id)?.userId ?? 'NA';
      // The assigned time exists only if the order's timeline has that step and stepMinutes
      // reached it; otherwise the placing time stands in.
      rec.assign_on = o.meta.steps.assigned ?? order_date;
    }
  }
  return o;
}

/**
 * Replaces all stored orders with the seed. An order whose store, customer or menu is unknown is
 * skipped, but an error about a menu item is not caught here and stops the load.
 */
export function resetOrders(): void {
  clearOrders();
  clearRecentDates();
  const riders = readSeed<SeedRider[]>('riders.json');
  // One clock reading for the whole list keeps the orders' ages exact relative to each other.
  const now = Date.now();
  for (const s of readSeed<SeedOrder[]>('orders.json')) {
    const o = seedOne(s, riders, now);
    if (o) addStored(o);
  }
}

/**
 * Adds orders in the seed's form (development only); an order without `o_id` takes the store's
 * next number. Returns the ids of the orders added, or an error text for the first bad one (and
 * then adds none).
 */
export function addSeedOrders(list: Array<Omit<SeedOrder, 'o_id'> & { o_id?: string }>): Json[] | string {
  const riders = readSeed<SeedRider[]>('riders.json');
  const now = Date.now();
  const added: Json[] = [];
  // Every order is checked before any is added, so a refused list changes nothing.
  for (const s of list) {
    try {
      if (!seedOne({ ...s, o_id: s.o_id ?? 'check' }, riders, now))
        return `unknown store, customer or menu: ${s.org_id}/${s.br_id} ${s.customer}`;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }
  for (const s of list) {
    let o: StoredOrder | null;
    try {
      o = seedOne({ ...s, o_id: s.o_id ?? nextOid(String(s.org_id), String(s.br_id)) }, riders, now);
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
    if (!o) return `unknown store, customer or menu: ${s.org_id}/${s.br_id} ${s.customer}`;
    addStored(o);
    // The hooks run after storing and get the same object that was stored.
    for (const fn of seededHooks) fn(o);
    added.push({ order_id: o.rec.order_id, order_date: o.rec.order_date, o_id: o.rec.o_id });
  }
  return added;
}

onReset(resetOrders);
// Fills the store once on import, as the hook above only serves later resets.
resetOrders();
