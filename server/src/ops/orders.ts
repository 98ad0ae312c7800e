// Order operations on "retail/order" and the store's sales figures on "retail/ordersinfo".
import { registerOp, requireFields, type FieldSpec, type OpContext, type Reply } from '../framework.ts';
import { db, getMenu, getStore, isMerchant, utcNow, type Json, type SeedUser, type Store } from '../state.ts';
import { isReply, isStoreMerchant, ownStore } from '../access.ts';
import { fromPaise, priceOrder, storeTax, toPaise } from '../order-money.ts';
import { isFinal, isInitial, ORDER_TYPES, refuseChange, STATUSES } from '../order-paths.ts';
import { customerOrders, findStored, storeOrders, type StoredOrder } from '../order-store.ts';
import { addItems, applyStatus, createOrder, partyOf, type Party, type PlaceInput } from '../orders-state.ts';
import { orderView } from '../orders-view.ts';
import '../order-seed.ts';
import { checkPayment, markPaymentUsed } from './payment.ts';
import { acceptedRiderOf, startTrip } from './riders.ts';

/**
 * Takes in orders, moves them through their statuses and reads them back for customers and
 * merchants. A handler checks the body first, then finds the store or order, then settles what the
 * session user may do with it; a refusal is returned as a reply, not thrown. In placement the
 * server prices the cart itself and checks an online payment against that price, and only then
 * stores the order and marks the payment as used. Stored orders are the shared state: placement
 * and status updates change them through the order state module, while the lists and sales figures
 * read them afresh on each call.
 */
const ORDER = 'retail/order';
const ORDERSINFO = 'retail/ordersinfo';

const PAY_MODES = ['cash', 'card'];

function bad(info: string, message = 'invalid fields'): Reply {
  return { statusCode: 206, message, info };
}

/**
 * Serves both an order that does not exist and one in which the user has no part, so the caller
 * cannot tell the two apart.
 */
function notFound(): Reply {
  return { statusCode: 206, message: 'order not found' };
}

/**
 * Reads the ids from the stored record, so a repeated payment is answered with the same ids as the
 * placement it made.
 */
function placed(o: StoredOrder, info: string): Reply {
  return {
    statusCode: 200,
    message: 'success',
    info,
    order: { order_date: o.rec.order_date, order_id: o.rec.order_id, o_id: o.rec.o_id },
  };
}

// ---------------------------------------------------------------------------------------------
// Shapes: what each field of a placement may hold, so that nothing odd is stored or later breaks
// the lists that show it.

const PLACE_FIELDS: FieldSpec = {
  org_id: 'scalar',
  br_id: 'scalar',
  order_type: 'string',
  payMode: 'string',
  payment_status: 'string?',
  placeordertype: 'string?',
  order_id: 'scalar?',
  order_date: 'string?',
  o_id: 'scalar?',
  cust_mobile_no: 'scalar?',
  c_name: 'string?',
  specialInstructions: 'string?',
  order_status: 'string?',
  seat_no: 'array?',
  cartItems: 'array?',
  totalprice: 'scalar?',
  totalitems: 'scalar?',
  itemstotal: 'scalar?',
  tax: 'scalar?',
  discount: 'scalar?',
  offers: 'scalar?',
  address: 'array?',
  addresstype: 'string?',
  razorpayorderId: 'string?',
  razorpaySignature: 'string?',
  razorpayPaymentId: 'string?',
  lang: 'string?',
  br_category: 'scalar?',
  br_subcategory: 'string?',
  latitude: 'scalar?',
  longitude: 'scalar?',
  userId: 'string?',
};

const MAX_RECORDS = 5;

/** A short list of flat records (an address, a seat): every value a text, number or nothing. */
function flatRecords(v: unknown): boolean {
  // Both lists are optional, so an absent one passes, and so does an empty one, since every()
  // holds for no records. [{ city: 'Pune' }] passes too, but [{ city: { name: 'Pune' } }] fails
  // because its value is an object.
  if (v === undefined || v === null) return true;
  if (!Array.isArray(v) || v.length > MAX_RECORDS) return false;
  return v.every(
    (r) =>
      typeof r === 'object' &&
      r !== null &&
      !Array.isArray(r) &&
      Object.values(r as Json).every((x) => x === null || ['string', 'number', 'boolean'].includes(typeof x)),
  );
}

function shapeOfPlacement(body: Json): Reply | null {
  const wrong = requireFields(body, PLACE_FIELDS);
  if (wrong) return wrong;
  // The field table only asks for a list here; this loop checks what the list holds. The contents
  // of cartItems are left to priceOrder, which can refuse with a field of its own.
  for (const f of ['address', 'seat_no']) {
    if (!flatRecords(body[f])) return bad(f, `${f} must be a list of at most ${MAX_RECORDS} flat records`);
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// placeOrder

function itemOfOtherStore(store: Store): (menuItemId: string) => boolean {
  // The menus are scanned when priceOrder asks, not when this function is made. A menu is the
  // store's own only if both ids match, so for store 7/1 an item on the menu of 7/2 counts as
  // another store's.
  return (id) => {
    for (const m of db.menus.values()) {
      if ((m.org_id !== store.org_id || m.br_id !== store.br_id) && m.items.some((i) => i.menu_id === id)) return true;
    }
    return false;
  };
}

/** The open order an upgrade names: the merchant sends its own id, the customer the store's ids. */
function upgradeTarget(body: Json, store: Store, user: SeedUser | undefined): StoredOrder | undefined {
  // An id with at least three parts joined by "_" is looked up directly, and a miss is not retried
  // by date. A shorter or absent id falls through to the search by date.
  if (String(body.order_id ?? '').split('_').length >= 3) return findStored(String(body.order_id), body.order_date);
  // Dates of one customer's orders can coincide under load; the newest open one is meant.
  const mine = storeOrders(store.org_id, store.br_id).filter(
    (o) => o.rec.order_date === body.order_date && partyOf(o, user) !== null,
  );
  // If all matches are closed the first of them is still returned, so the caller hears that the
  // order is closed, not that it is missing. No match at all gives undefined.
  return mine.find((o) => !isFinal(o.rec.delivery_status)) ?? mine[0];
}

registerOp(ORDER, 'placeOrder', ({ body, user }) => {
  const shape = shapeOfPlacement(body);
  if (shape) return shape;
  const kind = String(body.placeordertype ?? 'new').toLowerCase();
  if (kind !== 'new' && kind !== 'upgrade') return bad('placeordertype');
  const store = getStore(body.org_id, body.br_id);
  if (!store) return { statusCode: 206, message: 'store not found' };
  const orderType = String(body.order_type).toLowerCase();
  if (!ORDER_TYPES.includes(orderType)) return bad('order_type');
  const payMode = String(body.payMode).trim().toLowerCase();
  if (!PAY_MODES.includes(payMode)) return bad('payMode', 'payMode must be cash or card');

  const merchant = isMerchant(user);
  if (!user || (merchant && !isStoreMerchant(user, store.org_id, store.br_id)))
    return { statusCode: 210, message: 'User not found' };

  let target: StoredOrder | undefined;
  // Only provisional for an upgrade: the role partyOf finds in the target order replaces it, and
  // the payment and closing rules below follow that role.
  let party: Party = merchant ? 'merchant' : 'customer';
  if (kind === 'upgrade') {
    if (typeof body.order_date !== 'string' || body.order_date.trim() === '' || body.order_date.toUpperCase() === 'NA')
      return bad('order_date');
    target = upgradeTarget(body, store, user);
    // A lookup by full order id does not look at the store, so the store is compared here. Without
    // this, items priced from one store's menu could be added to another store's order.
    if (!target || target.rec.org_id !== String(store.org_id) || target.rec.br_id !== String(store.br_id))
      return notFound();
    const p = partyOf(target, user);
    if (!p) return notFound();
    party = p;
  } else if (!merchant) {
    // The field table leaves the number optional because merchants and upgrades may omit it; a
    // customer's new order may not.
    const needContact = requireFields(body, ['cust_mobile_no']);
    if (needContact) return needContact;
  }

  // The server's own figures, at the store's tax as it holds it (5.5 is 5.5 %) for customer and
  // merchant alike; items added to an order may keep the order's tax.
  const taxes = [storeTax(store)];
  // With the store now at 5 and the order placed at 12, priceOrder is given [5, 12].
  if (target) taxes.push(Number(target.rec.tax));
  // Must run before the payment check, which compares the gateway order's amount with the total
  // worked out here.
  const pricing = priceOrder(body, store, getMenu(store.org_id, store.br_id), taxes, itemOfOtherStore(store));
  if (!pricing.ok) return { statusCode: 206, message: pricing.message, info: pricing.field };
  const { priced } = pricing;

  // A missing or blank status counts as 'NA', so leaving it out is the same as claiming no
  // payment.
  const status = typeof body.payment_status === 'string' ? body.payment_status.trim() : 'NA';
  let paymentStatus = status === '' ? 'NA' : status;
  let gatewayOrderId: string | null = null;
  if (party === 'customer') {
    if (payMode === 'cash') {
      // Cash is paid at the store: the order is not paid, whatever the claim.
      if (paymentStatus.toUpperCase() !== 'NA')
        return bad('payment_status', 'a cash order is not paid in the app: payment_status must be NA');
      paymentStatus = 'NA';
    } else {
      if (paymentStatus.toLowerCase() !== 'success')
        return bad('payment_status', 'an online payment must have succeeded: payment_status must be success');
      // The claimed status alone proves nothing; the gateway order must also match this user,
      // store and total. A total of 250.00 needs a gateway order of exactly 25000 paise. The store
      // ids are made text because checkPayment compares them strictly.
      const check = checkPayment({
        gatewayOrderId: body.razorpayorderId,
        paymentId: body.razorpayPaymentId,
        signature: body.razorpaySignature,
        userId: user.userId,
        org_id: String(store.org_id),
        br_id: String(store.br_id),
        amountPaise: priced.totalPaise,
      });
      if (!check.ok) {
        // Its own payer sending the same verified payment again (the first answer was lost on the
        // way) gets the order that payment placed, never a second order.
        const earlier = check.placed ? findStored(check.placed.order_id, check.placed.order_date) : undefined;
        // checkPayment looks at earlier use last, so check.placed is set only when the signature,
        // user, store and amount have already matched. If the earlier order is no longer found,
        // the request is refused below.
        if (earlier) return placed(earlier, 'placed');
        return { statusCode: 206, message: 'payment not verified', info: check.reason };
      }
      // Set only for a verified online payment; further down a null here means there is no payment
      // to mark as used.
      gatewayOrderId = check.gatewayOrderId;
      paymentStatus = 'success';
    }
  } else if (kind === 'new') {
    // A counter order is taken in cash by the merchant, who says whether it was paid.
    if (payMode !== 'cash') return bad('payMode', 'the store takes counter orders in cash');
    if (!['NA', 'success'].includes(paymentStatus))
      return bad('payment_status', 'payment_status must be NA or success');
  }

  const input: PlaceInput = {
    body,
    customerUserId: merchant ? null : user.userId,
    priced,
    payMode,
    paymentStatus,
    gatewayOrderId,
  };

  if (target) {
    const current = String(target.rec.delivery_status).toLowerCase();
    // A final status closes the order to both parties. Before that the merchant may still add
    // items, but the customer only while the status is initial or 'accept'. This return comes
    // before markPaymentUsed, so a refused upgrade does not use up its payment.
    if (isFinal(current) || (party === 'customer' && !isInitial(current) && current !== 'accept')) {
      return {
        statusCode: 206,
        message: 'order closed',
        info: `Items can no longer be added: the order is ${current}`,
      };
    }
    addItems(target, input, party);
    // Marked after the items are stored, so the payment points to an order that really holds them.
    // The id and date saved here are what a repeated request is answered from.
    if (gatewayOrderId) markPaymentUsed(gatewayOrderId, target.rec);
    return placed(target, 'updated');
  }

  const o = createOrder(store, input);
  if (gatewayOrderId) markPaymentUsed(gatewayOrderId, o.rec);
  return placed(o, 'placed');
});

// ---------------------------------------------------------------------------------------------
// orderStatusUpdate

const STATUS_FIELDS: FieldSpec = {
  order_id: 'string',
  order_date: 'string',
  delivery_status: 'string',
  cust_mobile_no: 'scalar?',
  sche_arr_time: 'string?',
  lang: 'string?',
  merchantMsg: 'string?',
  merchantId: 'string?',
  tracking: 'object?',
};

registerOp(ORDER, 'orderStatusUpdate', ({ body, user }) => {
  const wrong = requireFields(body, STATUS_FIELDS);
  if (wrong) return wrong;
  const tracking = (body.tracking ?? {}) as Json;
  // Wrapped in a list so that the check for address and seat records serves for this single record
  // too.
  if (!flatRecords([tracking])) return bad('tracking', 'tracking must be a flat record');
  const o = findStored(body.order_id, body.order_date);
  const party: Party | null = o ? partyOf(o, user) : null;
  if (!o || !party) return notFound();
  const status = String(body.delivery_status).trim().toLowerCase();
  if (!STATUSES.includes(status)) return bad('delivery_status');
  const refused = refuseChange(o, status, party);
  // A change the order's rules forbid is answered with 200 and 'failed', as are the rider refusals
  // below; 206 is kept for malformed requests and unknown orders.
  if (refused) return { statusCode: 200, message: 'failed', info: refused };

  if (status === 'assigned') {
    // Only a rider who said yes takes the order; the one the merchant names, if named.
    const accepted = acceptedRiderOf(o);
    // A missing, blank or non-text driverId means no rider was named, and the one who accepted is
    // taken. If R2 accepted and the request names R1, the update fails.
    const named = typeof tracking.driverId === 'string' ? tracking.driverId.trim() : '';
    if (!accepted) return { statusCode: 200, message: 'failed', info: 'No rider has accepted this order yet' };
    if (named !== '' && named !== String(accepted.driverId))
      return {
        statusCode: 200,
        message: 'failed',
        info: `Rider ${named} has not accepted this order`,
      };
    // Written only after both rider checks and before applyStatus, so a refused assignment leaves
    // the record as it was.
    o.rec.assign_to = String(accepted.driverId);
    o.rec.assign_by = user?.userId ?? 'NA';
    o.rec.assign_on = utcNow();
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
  const wrong = requireFields(body, { order_id: 'string', order_date: 'string', lang: 'string?' });
  if (wrong) return wrong;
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
  const wrong = requireFields(ctx.body, { customerId: 'string', lang: 'string?' });
  if (wrong) return wrong;
  // Without a session user the right side is undefined, which a text customerId never equals, so
  // that case is refused here too.
  if (ctx.body.customerId !== ctx.user?.userId) return { statusCode: 210, message: 'User not found' };
  const list = pick(customerOrders(ctx.body.customerId));
  return {
    statusCode: 200,
    message: 'success',
    orders: list.map((o) => orderView(o, ctx.body.lang)),
  };
}

// Relies on customerOrders listing the newest order first; a customer without orders gets an empty
// list.
registerOp(ORDER, 'cLatestOrder', (ctx) => customerList(ctx, (list) => list.slice(0, 1)));
registerOp(ORDER, 'cOrdersList', (ctx) => customerList(ctx, (list) => list));
registerOp(ORDER, 'cHistoryOrdersList', (ctx) =>
  customerList(ctx, (list) => list.filter((o) => isFinal(o.rec.delivery_status))),
);

// Sales figures: the week runs from Monday 00:00 UTC, the day from 00:00 UTC; cancelled orders
// bring no sales, and every order not yet served, delivered or cancelled is pending.
export function weekFigures(orders: StoredOrder[], now = new Date()): Json {
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  // Counts the days back to Monday: getUTCDay() gives 3 for Wednesday, and (3 + 6) % 7 is 2;
  // Sunday's 0 gives 6 and Monday's 1 gives 0. Fixed days of 86,400,000 ms are right because UTC
  // has no summer time.
  const week = new Date(day.getTime() - ((day.getUTCDay() + 6) % 7) * 86_400_000);
  // The limits are compared with order_date as text, so utcNow and the stored dates must share one
  // format that sorts by time.
  const dayText = utcNow(day);
  const weekText = utcNow(week);
  let weekPaise = 0;
  let weekCount = 0;
  let todayPaise = 0;
  let pending = 0;
  for (const o of orders) {
    const status = String(o.rec.delivery_status).toLowerCase();
    // Counted before any date is looked at, so an open order from an earlier week is still
    // pending.
    if (!isFinal(status)) pending += 1;
    if (status === 'cancel') continue;
    // An unreadable total adds no money, but its order still counts in weekOrdersCount. Sums stay
    // in whole paise until the reply, which avoids drift from decimal fractions.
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
