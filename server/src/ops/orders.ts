// Order operations on "retail/order" and the store's sales figures on "retail/ordersinfo".
import { registerOp, requireFields, type OpContext, type Reply } from '../framework.ts';
import { getStore, isMerchant, utcNow, type Json } from '../state.ts';
import {
  addItems,
  applyStatus,
  createOrder,
  customerOrders,
  findStored,
  fromPaise,
  isFinal,
  isInitial,
  isStoreMerchant,
  ORDER_TYPES,
  orderView,
  partyOf,
  refuseChange,
  storeOrders,
  toPaise,
  type Party,
  type PlaceInput,
  type StoredOrder,
} from '../orders-state.ts';
import { checkPayment, markPaymentUsed } from './payment.ts';
import { acceptedRiderOf, startTrip } from './riders.ts';
import { isReply, ownStore } from './stores.ts';

const ORDER = 'retail/order';
const ORDERSINFO = 'retail/ordersinfo';

const STATUSES = [
  'accept',
  'ready',
  'packed',
  'served',
  'assigned',
  'dispatched',
  'delivered',
  'cancel',
];

function bad(info: string, message = 'invalid fields'): Reply {
  return { statusCode: 206, message, info };
}

function notFound(): Reply {
  return { statusCode: 206, message: 'order not found' };
}

function placed(o: StoredOrder, info: string): Reply {
  return {
    statusCode: 200,
    message: 'success',
    info,
    order: { order_date: o.rec.order_date, order_id: o.rec.order_id, o_id: o.rec.o_id },
  };
}

/** The order lines as sent, with the amounts as numbers; null when a line is not a line. */
function parseLines(v: unknown): Json[] | null {
  if (!Array.isArray(v)) return null;
  const lines: Json[] = [];
  for (const l of v) {
    if (!l || typeof l !== 'object' || Array.isArray(l)) return null;
    const price = toPaise(l.menuItemPrice);
    const qty = Number(l.menuItemQuantity);
    if (price === null || price < 0 || !Number.isFinite(qty) || qty <= 0) return null;
    lines.push({
      menuItemId: String(l.menuItemId ?? ''),
      menuItemName: String(l.menuItemName ?? ''),
      menuItemPrice: fromPaise(price),
      menuItemQuantity: qty,
      menuItemDiscount: l.menuItemDiscount ?? '0',
      menuCurrency: String(l.menuCurrency ?? ''),
      menuItemImg: String(l.menuItemImg ?? ''),
    });
  }
  return lines;
}

function validDate(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '' && v.trim().toUpperCase() !== 'NA';
}

registerOp(ORDER, 'placeOrder', ({ body, user }) => {
  const missing = requireFields(body, ['org_id', 'br_id', 'order_type', 'payMode']);
  if (missing) return missing;
  const kind = String(body.placeordertype ?? 'new').toLowerCase();
  if (kind !== 'new' && kind !== 'upgrade') return bad('placeordertype');
  const store = getStore(body.org_id, body.br_id);
  if (!store) return { statusCode: 206, message: 'store not found' };
  if (!ORDER_TYPES.includes(String(body.order_type).toLowerCase())) return bad('order_type');
  const lines = parseLines(body.cartItems);
  if (!lines) return bad('cartItems');
  const linesPaise = lines.reduce((sum, l) => sum + (toPaise(l.menuItemPrice) ?? 0), 0);
  const itemsPaise =
    body.itemstotal === undefined || body.itemstotal === null
      ? linesPaise
      : toPaise(body.itemstotal);
  const totalPaise = toPaise(body.totalprice);
  if (itemsPaise === null || itemsPaise < 0) return bad('itemstotal');
  if (totalPaise === null || totalPaise < 0) return bad('totalprice');

  const merchant = isMerchant(user);
  if (merchant && !isStoreMerchant(user, store.org_id, store.br_id))
    return { statusCode: 210, message: 'User not found' };
  const input: PlaceInput = {
    body,
    customerUserId: merchant ? null : String(user!.userId),
    lines,
    itemsPaise,
    totalPaise,
  };

  // A customer's online payment must be one the gateway really took, for this store, once.
  let paidWith: string | null = null;
  if (!merchant && String(body.payMode).toLowerCase() === 'card') {
    const check = checkPayment(
      body.razorpayorderId,
      body.razorpaySignature,
      String(store.org_id),
      String(store.br_id),
    );
    if (!check.ok) return { statusCode: 206, message: 'payment not verified', info: check.reason };
    paidWith = check.gatewayOrderId;
  }

  if (kind === 'upgrade') {
    if (!validDate(body.order_date)) return bad('order_date');
    // The customer sends the store's ids as order_id; the merchant the order's own id.
    const target =
      String(body.order_id ?? '').split('_').length >= 3
        ? findStored(body.order_id, body.order_date)
        : storeOrders(store.org_id, store.br_id).find(
            (o) => o.rec.order_date === body.order_date && partyOf(o, user) !== null,
          );
    if (
      !target ||
      target.rec.org_id !== String(store.org_id) ||
      target.rec.br_id !== String(store.br_id)
    )
      return notFound();
    const party = partyOf(target, user);
    if (!party) return notFound();
    const status = String(target.rec.delivery_status).toLowerCase();
    if (isFinal(status) || (party === 'customer' && !isInitial(status) && status !== 'accept')) {
      return {
        statusCode: 206,
        message: 'order closed',
        info: `Items can no longer be added: the order is ${status}`,
      };
    }
    addItems(target, input, party);
    if (paidWith) markPaymentUsed(paidWith, target.rec.order_id);
    return placed(target, 'updated');
  }

  if (!merchant) {
    const needContact = requireFields(body, ['cust_mobile_no']);
    if (needContact) return needContact;
  }
  const o = createOrder(store, input);
  if (paidWith) markPaymentUsed(paidWith, o.rec.order_id);
  return placed(o, 'placed');
});

registerOp(ORDER, 'orderStatusUpdate', ({ body, user }) => {
  const missing = requireFields(body, ['order_id', 'order_date', 'delivery_status']);
  if (missing) return missing;
  const o = findStored(body.order_id, body.order_date);
  const party: Party | null = o ? partyOf(o, user) : null;
  if (!o || !party) return notFound();
  const status = String(body.delivery_status).trim().toLowerCase();
  if (!STATUSES.includes(status)) return bad('delivery_status');
  const refused = refuseChange(o, status, party);
  if (refused) return { statusCode: 200, message: 'failed', info: refused };

  if (status === 'assigned') {
    const tracking =
      body.tracking && typeof body.tracking === 'object' ? (body.tracking as Json) : {};
    const accepted = acceptedRiderOf(o);
    const chosen =
      o.rec.deliveryTrack.find(
        (e) =>
          e.driverId === tracking.driverId && String(e.requestStatus).toLowerCase() === 'accept',
      ) ?? accepted;
    if (chosen) {
      o.rec.assign_to = String(chosen.driverId);
      o.rec.assign_by = String(user!.userId);
      o.rec.assign_on = utcNow();
    }
  }
  applyStatus(o, {
    status,
    by: party,
    scheduledTime: body.sche_arr_time,
    merchantMsg: body.merchantMsg,
  });
  if (status === 'dispatched') startTrip(o);
  return { statusCode: 200, message: 'success', info: 'updated' };
});

registerOp(ORDER, 'orderDetails', ({ body, user }) => {
  const missing = requireFields(body, ['order_id', 'order_date']);
  if (missing) return missing;
  const o = findStored(body.order_id, body.order_date);
  if (!o || !partyOf(o, user)) return notFound();
  return { statusCode: 200, message: 'success', order: orderView(o, body.lang) };
});

registerOp(ORDER, 'ordersListWithOrderType', (ctx) => {
  const store = ownStore(ctx);
  if (isReply(store)) return store;
  return {
    statusCode: 200,
    message: 'success',
    orders: storeOrders(store.org_id, store.br_id).map((o) => orderView(o, ctx.body.lang)),
  };
});

/** The customer's own orders only: customerId must be the session's user. */
function customerList(ctx: OpContext, pick: (list: StoredOrder[]) => StoredOrder[]): Reply {
  const missing = requireFields(ctx.body, ['customerId']);
  if (missing) return missing;
  if (String(ctx.body.customerId) !== ctx.user?.userId)
    return { statusCode: 210, message: 'User not found' };
  const list = pick(customerOrders(String(ctx.body.customerId)));
  return {
    statusCode: 200,
    message: 'success',
    orders: list.map((o) => orderView(o, ctx.body.lang)),
  };
}

registerOp(ORDER, 'cLatestOrder', (ctx) => customerList(ctx, (list) => list.slice(0, 1)));
registerOp(ORDER, 'cOrdersList', (ctx) => customerList(ctx, (list) => list));
registerOp(ORDER, 'cHistoryOrdersList', (ctx) =>
  customerList(ctx, (list) => list.filter((o) => isFinal(o.rec.delivery_status))),
);

// Sales figures: the week runs from Monday 00:00 UTC, the day from 00:00 UTC; cancelled orders
// bring no sales, and every order not yet served, delivered or cancelled is pending.
export function weekFigures(orders: StoredOrder[], now = new Date()): Json {
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  const week = new Date(day.getTime() - ((day.getUTCDay() + 6) % 7) * 86_400_000);
  const dayText = utcNow(day);
  const weekText = utcNow(week);
  let weekPaise = 0;
  let weekCount = 0;
  let todayPaise = 0;
  let pending = 0;
  for (const o of orders) {
    const status = String(o.rec.delivery_status).toLowerCase();
    if (!isFinal(status)) pending += 1;
    if (status === 'cancel') continue;
    const amount = toPaise(o.rec.totalprice) ?? 0;
    if (o.rec.order_date >= weekText) {
      weekPaise += amount;
      weekCount += 1;
    }
    if (o.rec.order_date >= dayText) todayPaise += amount;
  }
  return {
    weekOrdersAmount: fromPaise(weekPaise),
    weekOrdersCount: weekCount,
    todayOrdersAmount: fromPaise(todayPaise),
    pendingOrders: pending,
  };
}

registerOp(ORDERSINFO, 'weekInfo', (ctx) => {
  const store = ownStore(ctx);
  if (isReply(store)) return store;
  return {
    statusCode: 200,
    message: 'success',
    ...weekFigures(storeOrders(store.org_id, store.br_id)),
  };
});
