// Status paths: which step an order may take next and who may take it, and the customer's
// timeline of the steps reached.
import { getStore, type Json, type Store } from './state.ts';
import type { StoredOrder } from './order-store.ts';

export const FINAL_STATUSES = ['served', 'delivered', 'cancel'] as const;
const INITIAL_STATUSES = ['new', 'placed', 'orderplaced'];
export const ORDER_TYPES = ['dinein', 'takeaway', 'delivery', 'pickup'];
/** Every status a change may ask for. */
export const STATUSES = ['accept', 'ready', 'packed', 'served', 'assigned', 'dispatched', 'delivered', 'cancel'];

export function isFinal(status: unknown): boolean {
  return (FINAL_STATUSES as readonly string[]).includes(String(status).toLowerCase());
}

export function isInitial(status: unknown): boolean {
  return INITIAL_STATUSES.includes(String(status).toLowerCase());
}

export type PathKey = 'dinein' | 'takeaway' | 'delivery' | 'entakeaway';

function isVenue(store: Store | undefined, rec: Json): boolean {
  return String(store?.br_category ?? rec.br_category ?? '') === '12';
}

function isVenueWithSeats(store: Store | undefined, rec: Json): boolean {
  const sub = String(store?.br_subcategory ?? rec.br_subcategory ?? '');
  return isVenue(store, rec) && (sub === 'movie' || sub === 'event');
}

export function pathKeyOf(rec: Json, store = getStore(rec.org_id, rec.br_id)): PathKey {
  if (isVenueWithSeats(store, rec)) return 'entakeaway';
  const type = String(rec.order_type).toLowerCase();
  if (type === 'pickup' || type === 'takeaway') return 'takeaway';
  if (type === 'dinein') return 'dinein';
  return 'delivery';
}

// The merchant moves an order from the details screen or the status sheet; their paths differ
// only for home delivery, and either may be followed.
const DETAILS_PATH: Record<PathKey, string[]> = {
  dinein: ['accept', 'ready', 'served'],
  takeaway: ['accept', 'packed', 'delivered'],
  delivery: ['accept', 'assigned', 'dispatched'],
  entakeaway: ['accept', 'ready', 'delivered'],
};
const SHEET_PATH: Record<PathKey, string[]> = {
  dinein: ['accept', 'ready', 'served'],
  takeaway: ['accept', 'packed', 'delivered'],
  delivery: ['accept', 'packed', 'dispatched', 'delivered'],
  entakeaway: ['accept', 'ready', 'delivered'],
};

/** The steps the merchant may take next: one forward on either path, the first from a new order. */
export function nextSteps(o: StoredOrder): string[] {
  const key = pathKeyOf(o.rec);
  const current = String(o.rec.delivery_status).toLowerCase();
  const next = new Set<string>();
  for (const path of [DETAILS_PATH[key], SHEET_PATH[key]]) {
    const step = isInitial(current) ? path[0] : path[path.indexOf(current) + 1];
    if (step && (isInitial(current) || path.includes(current))) next.add(step);
  }
  return [...next];
}

export type Actor = 'merchant' | 'customer' | 'rider';

/**
 * Why a change is refused, or null when it may go ahead. The store's Reject is offered on every
 * open order, except that a store's home delivery can be rejected only while it is new; the
 * customer may cancel only while the store has not confirmed.
 */
export function refuseChange(o: StoredOrder, status: string, by: Actor): string | null {
  const current = String(o.rec.delivery_status).toLowerCase();
  if (isFinal(current)) return `Order is already ${current === 'cancel' ? 'cancelled' : current}`;
  if (by === 'customer') {
    if (status !== 'cancel') return 'Only the store can change this order';
    if (current !== 'new' && current !== 'placed') return 'The store has already confirmed this order';
    return null;
  }
  if (by === 'rider') return status === 'delivered' && current === 'dispatched' ? null : `Order is ${current}`;
  if (status === 'cancel') {
    const store = getStore(o.rec.org_id, o.rec.br_id);
    const homeDelivery = String(o.rec.order_type) === 'delivery' && !isVenue(store, o.rec);
    if (homeDelivery && !isInitial(current))
      return `A home delivery can be rejected only while it is new; it is ${current}`;
    return null;
  }
  const next = nextSteps(o);
  if (!next.includes(status)) {
    return next.length === 0
      ? `Order is ${current}: no further step for the store`
      : `Order is ${current}: the next step is ${next.join(' or ')}`;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// The customer's timeline.

const RANK: Record<string, number> = {
  orderplaced: 0,
  new: 0,
  placed: 0,
  accept: 1,
  ready: 2,
  packed: 2,
  assigned: 3,
  dispatched: 4,
  served: 5,
  delivered: 5,
};

export function rankOf(status: string): number {
  return RANK[status.toLowerCase()] ?? 0;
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
      return isVenue(store, rec)
        ? ['orderPlaced', 'accept', 'packed', 'dispatched', 'delivered']
        : ['orderPlaced', 'accept', 'assigned', 'dispatched', 'delivered'];
  }
}

type StepText = { en: [string, string]; sp: [string, string] };

const PLACED_TEXT: StepText = {
  en: ['Order Placed', 'We have  received your order'],
  sp: ['Pedido realizado', 'Nosotros hemos recibido su pedido.'],
};

const STEP_TEXT: Record<string, StepText> = {
  orderPlaced: PLACED_TEXT,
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

export function stepText(step: string, lang: string): [string, string] {
  const t = STEP_TEXT[step] ?? PLACED_TEXT;
  return lang === 'sp' ? t.sp : t.en;
}

/** Reached steps are "completed", the next one is in "progress", the rest "notstarted". */
export function buildOrderTrack(o: StoredOrder, lang = o.meta.lang): Json[] {
  const status = String(o.rec.delivery_status).toLowerCase();
  const cancelled = status === 'cancel';
  const track: Json[] = [];
  let progressGiven = isFinal(status);
  for (const step of timelineSteps(o.rec)) {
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
    track.push({ orderStatus: 'cancel', label, statusTime: o.meta.steps.cancel ?? '', status: 'completed', desc });
  }
  return track;
}

/** Marks every step up to the status's rank as reached at `time` (skipped steps included). */
export function reachSteps(o: StoredOrder, status: string, time: string): void {
  if (status === 'cancel') {
    o.meta.steps.cancel = time;
    return;
  }
  const r = rankOf(status);
  for (const step of timelineSteps(o.rec)) {
    if (rankOf(step) <= r && !o.meta.steps[step]) o.meta.steps[step] = time;
  }
}
