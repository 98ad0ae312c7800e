// Orders as the stand-in server keeps them: placing, adding items, status changes with the
// customer's timeline, and the pushes and notifications that tell the other side.
import { onReset, pushTo } from './framework.ts';
import {
  addNotification,
  db,
  getMenu,
  getMerchantOfStore,
  getStore,
  readSeed,
  utcNow,
  type Json,
  type Store,
} from './state.ts';
import { storeBaseUrl } from './ops/stores.ts';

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
}

export interface StoredOrder {
  rec: OrderRecord;
  meta: OrderMeta;
}

let orders: StoredOrder[] = [];
const lastOid = new Map<string, number>();

export const FINAL_STATUSES = ['served', 'delivered', 'cancel'] as const;
const INITIAL_STATUSES = ['new', 'placed', 'orderplaced'];
export const ORDER_TYPES = ['dinein', 'takeaway', 'delivery', 'pickup'];

export function isFinal(status: unknown): boolean {
  return (FINAL_STATUSES as readonly string[]).includes(String(status).toLowerCase());
}

export function isInitial(status: unknown): boolean {
  return INITIAL_STATUSES.includes(String(status).toLowerCase());
}

// ---------------------------------------------------------------------------------------------
// Money: decimal texts to whole paise and back, so sums never pick up float artefacts.

export function toPaise(v: unknown): number | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    // The shortest decimal text of a number is what the sender meant (1.005, not 1.00499…).
    const p = toPaise(String(v));
    return p ?? Math.round(v * 100);
  }
  if (typeof v !== 'string') return null;
  const m = /^\s*(-?)(\d+)(?:\.(\d*))?\s*$/.exec(v);
  if (!m) return null;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let p = Number(m[2]) * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) p += 1;
  return m[1] === '-' ? -p : p;
}

export function fromPaise(p: number): number {
  return p / 100;
}

// ---------------------------------------------------------------------------------------------
// Status paths and the customer's timeline.

type PathKey = 'dinein' | 'takeaway' | 'delivery' | 'entakeaway';

function isVenueWithSeats(store: Store | undefined, rec: Json): boolean {
  const cat = String(store?.br_category ?? rec.br_category ?? '');
  const sub = String(store?.br_subcategory ?? rec.br_subcategory ?? '');
  return cat === '12' && (sub === 'movie' || sub === 'event');
}

export function pathKeyOf(rec: Json, store = getStore(rec.org_id, rec.br_id)): PathKey {
  if (isVenueWithSeats(store, rec)) return 'entakeaway';
  const type = String(rec.order_type).toLowerCase();
  if (type === 'pickup' || type === 'takeaway') return 'takeaway';
  if (type === 'dinein') return 'dinein';
  return 'delivery';
}

/** Every status the merchant screens may send for an order of this kind (both screens' paths). */
const ALLOWED: Record<PathKey, string[]> = {
  dinein: ['accept', 'ready', 'served'],
  takeaway: ['accept', 'packed', 'delivered'],
  delivery: ['accept', 'assigned', 'packed', 'dispatched', 'delivered'],
  entakeaway: ['accept', 'ready', 'delivered'],
};

const RANK: Record<string, number> = {
  orderPlaced: 0,
  new: 0,
  placed: 0,
  orderplaced: 0,
  accept: 1,
  ready: 2,
  packed: 2,
  assigned: 3,
  dispatched: 4,
  served: 5,
  delivered: 5,
};

function rankOf(status: string): number {
  return RANK[status] ?? RANK[status.toLowerCase()] ?? 0;
}

function timelineSteps(rec: Json): string[] {
  const store = getStore(rec.org_id, rec.br_id);
  switch (pathKeyOf(rec, store)) {
    case 'dinein':
      return ['orderPlaced', 'accept', 'ready', 'served'];
    case 'takeaway':
      return ['orderPlaced', 'accept', 'packed', 'delivered'];
    case 'entakeaway':
      return ['orderPlaced', 'accept', 'ready', 'delivered'];
    default:
      // A venue's delivery moves through the status sheet; other stores hand it to a rider.
      return String(store?.br_category ?? rec.br_category) === '12'
        ? ['orderPlaced', 'accept', 'packed', 'dispatched', 'delivered']
        : ['orderPlaced', 'accept', 'assigned', 'dispatched', 'delivered'];
  }
}

const STEP_TEXT: Record<string, { en: [string, string]; sp: [string, string] }> = {
  orderPlaced: {
    en: ['Order Placed', 'We have  received your order'],
    sp: ['Pedido realizado', 'Nosotros hemos recibido su pedido.'],
  },
  accept: {
    en: ['Order Confirmed', 'We have confirmed your order'],
    sp: ['orden confirmada', 'Hemos confirmado tu pedido.'],
  },
  ready: {
    en: ['Order Ready', 'We prepared your order'],
    sp: ['Pedido listo', 'Nosotros preparamos tu pedido.'],
  },
  packed: {
    en: ['Order Packed', 'We have packed your order'],
    sp: ['Listo para enviar', 'Tu pedido está listo para enviarse.'],
  },
  served: {
    en: ['Order Served', 'We served your order'],
    sp: ['Orden servida', 'Servimos tu pedido.'],
  },
  assigned: {
    en: ['Order Assigned', 'A rider has taken your order'],
    sp: ['Order Assigned', 'Un repartidor ha tomado su pedido.'],
  },
  dispatched: {
    en: ['Order Dispatched', 'Your order has been dispatched'],
    sp: ['Orden despachada', 'Su orden ha sido despachada.'],
  },
  delivered: {
    en: ['Order Delivered', 'We have delivered your order'],
    sp: ['Pedido entregado', 'Entregamos tu pedido.'],
  },
  cancel: {
    en: ['Order Cancelled', 'Your order has been cancelled'],
    sp: ['Orden cancelada', 'Su pedido ha sido cancelado.'],
  },
};

function stepText(step: string, lang: string): [string, string] {
  const t = STEP_TEXT[step] ?? STEP_TEXT.orderPlaced;
  return lang === 'sp' ? t.sp : t.en;
}

/** Reached steps are "completed", the next one is in "progress", the rest "notstarted". */
export function buildOrderTrack(o: StoredOrder, lang = o.meta.lang): Json[] {
  const status = String(o.rec.delivery_status).toLowerCase();
  const cancelled = status === 'cancel';
  const steps = timelineSteps(o.rec);
  const track: Json[] = [];
  let progressGiven = isFinal(status);
  for (const step of steps) {
    const time = o.meta.steps[step];
    if (cancelled && !time) continue;
    let state: string;
    if (time) state = 'completed';
    else if (!progressGiven) {
      state = 'progress';
      progressGiven = true;
    } else state = 'notstarted';
    const [label, desc] = stepText(step, lang);
    track.push({ orderStatus: step, label, statusTime: time ?? '', status: state, desc });
  }
  if (cancelled) {
    const [label, desc] = stepText('cancel', lang);
    track.push({
      orderStatus: 'cancel',
      label,
      statusTime: o.meta.steps.cancel ?? '',
      status: 'completed',
      desc,
    });
  }
  return track;
}

/** Marks every step up to the status's rank as reached at `time` (skipped steps included). */
function reachSteps(o: StoredOrder, status: string, time: string): void {
  if (status === 'cancel') {
    o.meta.steps.cancel = time;
    return;
  }
  const r = rankOf(status);
  for (const step of timelineSteps(o.rec)) {
    if (rankOf(step) <= r && !o.meta.steps[step]) o.meta.steps[step] = time;
  }
}

// ---------------------------------------------------------------------------------------------
// Views: what the app receives.

function ordersCountOf(o: StoredOrder): number {
  const phone = String(o.rec.cust_mobile_no);
  return orders.filter(
    (x) =>
      x.rec.org_id === o.rec.org_id &&
      x.rec.br_id === o.rec.br_id &&
      String(x.rec.cust_mobile_no) === phone &&
      x.rec.order_date <= o.rec.order_date,
  ).length;
}

export function orderView(o: StoredOrder, lang?: string): OrderRecord {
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

function newestFirst(a: StoredOrder, b: StoredOrder): number {
  if (a.rec.order_date !== b.rec.order_date) return a.rec.order_date < b.rec.order_date ? 1 : -1;
  return Number(b.rec.o_id) - Number(a.rec.o_id);
}

export function storedOrders(): StoredOrder[] {
  return orders;
}

export function findStored(order_id: unknown, order_date: unknown): StoredOrder | undefined {
  return orders.find(
    (o) => o.rec.order_id === String(order_id) && o.rec.order_date === String(order_date),
  );
}

export function findOrder(order_id: string, order_date: string): Record<string, any> | undefined {
  const o = findStored(order_id, order_date);
  return o ? orderView(o) : undefined;
}

/** Every order of every store, newest first. */
export function listOrders(): Record<string, any>[] {
  return [...orders].sort(newestFirst).map((o) => orderView(o));
}

export function storeOrders(org_id: unknown, br_id: unknown): StoredOrder[] {
  return orders
    .filter((o) => o.rec.org_id === String(org_id) && o.rec.br_id === String(br_id))
    .sort(newestFirst);
}

export function customerOrders(userId: string): StoredOrder[] {
  return orders.filter((o) => o.meta.customerUserId === userId).sort(newestFirst);
}

// ---------------------------------------------------------------------------------------------
// Who may see or change an order.

export type Party = 'merchant' | 'customer';

export function isStoreMerchant(user: Json | undefined, org_id: unknown, br_id: unknown): boolean {
  const r = (user?.retailer ?? {}) as { org_id?: string; br_id?: string };
  return (
    user?.retailerP === 1 &&
    String(r.org_id) === String(org_id) &&
    String(r.br_id) === String(br_id)
  );
}

export function partyOf(o: StoredOrder, user: Json | undefined): Party | null {
  if (!user) return null;
  if (isStoreMerchant(user, o.rec.org_id, o.rec.br_id)) return 'merchant';
  if (o.meta.customerUserId !== null && o.meta.customerUserId === user.userId) return 'customer';
  return null;
}

// ---------------------------------------------------------------------------------------------
// Telling the other side.

function notifyMerchant(o: StoredOrder, event: string, msg: string): void {
  const merchant = getMerchantOfStore(o.rec.org_id, o.rec.br_id);
  if (!merchant) return;
  const store = getStore(o.rec.org_id, o.rec.br_id);
  addNotification(merchant.userId, {
    br_category: String(store?.br_category ?? ''),
    br_name: String(store?.br_name ?? ''),
    msg,
  });
  pushTo(merchant.userId, {
    title: 'customer',
    additionalData: {
      order_id: o.rec.order_id,
      order_date: o.rec.order_date,
      o_id: o.rec.o_id,
      event,
    },
  });
}

function notifyCustomer(o: StoredOrder, msg: string): void {
  const userId = o.meta.customerUserId;
  if (!userId || !db.users.has(userId)) return;
  const store = getStore(o.rec.org_id, o.rec.br_id);
  addNotification(userId, {
    br_category: String(store?.br_category ?? ''),
    br_name: String(store?.br_name ?? ''),
    msg,
  });
  pushTo(userId, {
    title: 'merchant',
    additionalData: {
      order_id: o.rec.order_id,
      order_date: o.rec.order_date,
      o_id: o.rec.o_id,
      delivery_status: o.rec.delivery_status,
    },
  });
}

/** The rider's side of a delivery: the store hears "rider", the customer "merchant". */
export function notifyRiderUpdate(o: StoredOrder, msg: string): void {
  const merchant = getMerchantOfStore(o.rec.org_id, o.rec.br_id);
  const store = getStore(o.rec.org_id, o.rec.br_id);
  if (merchant) {
    addNotification(merchant.userId, {
      br_category: String(store?.br_category ?? ''),
      br_name: String(store?.br_name ?? ''),
      msg,
    });
    pushTo(merchant.userId, {
      title: 'rider',
      additionalData: {
        order_id: o.rec.order_id,
        order_date: o.rec.order_date,
        o_id: o.rec.o_id,
        delivery_status: o.rec.delivery_status,
      },
    });
  }
  notifyCustomer(o, msg);
}

export function notifyStoreOfRequest(
  o: StoredOrder,
  requestStatus: string,
  driverId: string,
  driverName: string,
): void {
  const merchant = getMerchantOfStore(o.rec.org_id, o.rec.br_id);
  if (!merchant) return;
  const store = getStore(o.rec.org_id, o.rec.br_id);
  const verb = requestStatus === 'accept' ? 'accepted' : 'passed on';
  addNotification(merchant.userId, {
    br_category: String(store?.br_category ?? ''),
    br_name: String(store?.br_name ?? ''),
    msg: `${driverName} ${verb} order #${o.rec.o_id}`,
  });
  pushTo(merchant.userId, {
    title: 'request',
    additionalData: {
      order_date: o.rec.order_date,
      requestStatus,
      order_id: o.rec.order_id,
      driverId,
    },
  });
}

// ---------------------------------------------------------------------------------------------
// Placing and changing orders.

function nextOid(org_id: string, br_id: string): string {
  const key = `${org_id}_${br_id}`;
  const n = (lastOid.get(key) ?? 1000) + 1;
  lastOid.set(key, n);
  return String(n);
}

/** A placement time that no other order of the store has, since the date is half of an order's name. */
function freshOrderDate(org_id: string, br_id: string, at = Date.now()): string {
  let t = at;
  const taken = new Set(storeOrders(org_id, br_id).map((o) => o.rec.order_date));
  while (taken.has(utcNow(new Date(t)))) t += 1000;
  return utcNow(new Date(t));
}

function text(v: unknown, fallback = 'NA'): string {
  if (v === undefined || v === null) return fallback;
  const s = String(v);
  return s === '' ? fallback : s;
}

function coordinate(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v.trim();
  return '0.0000';
}

export interface PlaceInput {
  body: Json;
  /** The app user who sends the order, when a customer sends it. */
  customerUserId: string | null;
  lines: Json[];
  itemsPaise: number;
  totalPaise: number;
}

export function createOrder(store: Store, input: PlaceInput): StoredOrder {
  const { body } = input;
  const org_id = String(store.org_id);
  const br_id = String(store.br_id);
  const o_id = nextOid(org_id, br_id);
  const order_date = freshOrderDate(org_id, br_id);
  const taxNumber = Number(body.tax);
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
    cartItems: input.lines,
    totalitems: input.lines.length,
    itemstotal: fromPaise(input.itemsPaise),
    tax: Number.isFinite(taxNumber)
      ? taxNumber
      : Number.parseFloat(String(store.chargesInfo?.GST ?? '0')) || 0,
    totalprice: fromPaise(input.totalPaise),
    discount: text(body.discount),
    offers: text(body.offers),
    payMode: text(body.payMode).toLowerCase(),
    payment_status: text(body.payment_status),
    razorpayorderId: text(body.razorpayorderId),
    razorpaySignature: text(body.razorpaySignature),
    br_category: String(store.br_category),
    br_subcategory: String(store.br_subcategory ?? ''),
    userId: input.customerUserId ?? 'NA',
    update_on: order_date,
    assign_by: 'NA',
    assign_on: 'NA',
    assign_to: 'NA',
    merchantMsg: 'NA',
  };
  const o: StoredOrder = {
    rec,
    meta: {
      customerUserId: input.customerUserId,
      lang: body.lang === 'sp' ? 'sp' : 'en',
      steps: { orderPlaced: order_date },
    },
  };
  orders.push(o);
  if (input.customerUserId) {
    notifyMerchant(
      o,
      'placed',
      `New order #${o_id} from ${rec.c_name === 'NA' ? rec.cust_mobile_no : rec.c_name}`,
    );
  }
  return o;
}

export function addItems(o: StoredOrder, input: PlaceInput, by: Party): void {
  const rec = o.rec;
  rec.cartItems.push(...input.lines);
  rec.totalitems = rec.cartItems.length;
  rec.itemstotal = fromPaise((toPaise(rec.itemstotal) ?? 0) + input.itemsPaise);
  rec.totalprice = fromPaise((toPaise(rec.totalprice) ?? 0) + input.totalPaise);
  const note = input.body.specialInstructions;
  if (
    by === 'customer' &&
    typeof note === 'string' &&
    note.trim() !== '' &&
    note.toUpperCase() !== 'NA' &&
    note !== rec.specialInstructions
  ) {
    rec.specialInstructions =
      rec.specialInstructions === 'NA' ? note : `${rec.specialInstructions}, ${note}`;
  }
  rec.update_on = utcNow();
  if (by === 'customer') notifyMerchant(o, 'upgrade', `Items added to order #${rec.o_id}`);
  else notifyCustomer(o, `Items added to your order #${rec.o_id}`);
}

export interface StatusChange {
  status: string;
  by: Party | 'rider';
  userId?: string;
  scheduledTime?: unknown;
  merchantMsg?: unknown;
  tracking?: unknown;
}

/** Why a change is refused, or null when it may go ahead. */
export function refuseChange(o: StoredOrder, status: string, by: Party | 'rider'): string | null {
  const current = String(o.rec.delivery_status).toLowerCase();
  if (isFinal(current)) return `Order is already ${current === 'cancel' ? 'cancelled' : current}`;
  if (by === 'customer') {
    if (status !== 'cancel') return 'Only the store can change this order';
    if (!isInitial(current)) return 'The store has already confirmed this order';
    return null;
  }
  if (status === 'cancel') return null;
  if (by === 'merchant' && !ALLOWED[pathKeyOf(o.rec)].includes(status))
    return `Status ${status} does not apply to this order`;
  if (rankOf(status) <= rankOf(current)) return `Order is already ${current}`;
  return null;
}

export function applyStatus(o: StoredOrder, change: StatusChange): void {
  const rec = o.rec;
  const time = utcNow();
  rec.delivery_status = change.status;
  rec.update_on = time;
  const sched = change.scheduledTime;
  rec.sche_arr_time = typeof sched === 'string' && sched.trim() !== '' ? sched : 'NA';
  if (typeof change.merchantMsg === 'string' && change.merchantMsg.trim() !== '')
    rec.merchantMsg = change.merchantMsg;
  reachSteps(o, change.status, time);
  const label = stepText(change.status, 'en')[0];
  if (change.by === 'customer')
    notifyMerchant(o, 'cancel', `Order #${rec.o_id} was cancelled by the customer`);
  else if (change.by === 'merchant') notifyCustomer(o, `Order #${rec.o_id}: ${label}`);
  else notifyRiderUpdate(o, `Order #${rec.o_id}: ${label}`);
}

// ---------------------------------------------------------------------------------------------
// Seed: a few past and open orders so the lists, the latest-order card and the history have data.

interface SeedOrder {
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

function seedOne(s: SeedOrder, riders: SeedRider[], now: number): StoredOrder | null {
  const store = getStore(s.org_id, s.br_id);
  const user = db.users.get(s.customer);
  const menu = getMenu(s.org_id, s.br_id);
  if (!store || !user || !menu) return null;
  const currency = String(store.retailer_currency ?? '');
  const lines = s.lines.map((l) => {
    const item = menu.items.find((i) => i.menu_id === l.menu_id);
    if (!item) throw new Error(`seed order ${s.o_id}: unknown menu item ${l.menu_id}`);
    return {
      menuItemId: item.menu_id,
      menuItemName: item.menu_name,
      menuItemPrice: Number.parseInt(item.price, 10) * l.qty,
      menuItemQuantity: l.qty,
      menuItemDiscount: item.discount ?? '0',
      menuCurrency: currency,
      menuItemImg: item.image_url ?? '',
    };
  });
  const itemsPaise = lines.reduce((sum, l) => sum + l.menuItemPrice * 100, 0);
  const gst = Number.parseInt(String(store.chargesInfo?.GST ?? '0'), 10) || 0;
  const totalPaise = itemsPaise + Math.round((itemsPaise * gst) / 100);
  const placedAt = now - s.ageMinutes * 60_000;
  const order_date = utcNow(new Date(placedAt));
  const addresstype = s.addresstype ?? 'home';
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
    br_category: String(store.br_category),
    br_subcategory: String(store.br_subcategory ?? ''),
    userId: user.userId,
    update_on: order_date,
    assign_by: 'NA',
    assign_on: 'NA',
    assign_to: 'NA',
    merchantMsg: 'NA',
  };
  const o: StoredOrder = {
    rec,
    meta: { customerUserId: user.userId, lang: s.lang ?? 'en', steps: { orderPlaced: order_date } },
  };
  const stepEntries = Object.entries(s.stepMinutes ?? {}).sort((a, b) => a[1] - b[1]);
  for (const [status, minutes] of stepEntries) {
    const t = utcNow(new Date(placedAt + minutes * 60_000));
    reachSteps(o, status, t);
    rec.update_on = t;
  }
  if (s.rider) {
    const r = riders.find((x) => x.driverId === s.rider!.driverId);
    if (r) {
      rec.deliveryTrack.push({
        driverId: r.driverId,
        driver_name: r.driver_name,
        category: r.category,
        phone_number: r.phone_number,
        requestStatus: s.rider.requestStatus,
      });
      if (s.rider.requestStatus === 'accept' && rankOf(s.delivery_status) >= rankOf('assigned')) {
        rec.assign_to = r.driverId;
        rec.assign_by = getMerchantOfStore(s.org_id, s.br_id)?.userId ?? 'NA';
        rec.assign_on = o.meta.steps.assigned ?? order_date;
      }
    }
  }
  return o;
}

export function resetOrders(): void {
  orders = [];
  lastOid.clear();
  const seed = readSeed<SeedOrder[]>('orders.json');
  const riders = readSeed<SeedRider[]>('riders.json');
  const now = Date.now();
  for (const s of seed) {
    const o = seedOne(s, riders, now);
    if (!o) continue;
    orders.push(o);
    const key = `${o.rec.org_id}_${o.rec.br_id}`;
    lastOid.set(key, Math.max(lastOid.get(key) ?? 1000, Number(o.rec.o_id) || 1000));
  }
}

onReset(resetOrders);
resetOrders();
