// One order's life as the customer's screens see it: list, details timeline, pushes, history.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { api, CUSTOMER, dev, MERCHANT, placeOrderBody, statusUpdateBody, useSignedInServer } from './helpers.ts';

const ORDER = 'retail/order';

/**
 * Filled by the callback of useSignedInServer below. The helpers read them when called, so they
 * need no arguments for the server or the tokens.
 */
let url: string;
let customer: string;
let merchant: string;

useSignedInServer({ customer: CUSTOMER, merchant: MERCHANT }, (s) => {
  url = s.url;
  ({ customer, merchant } = s.tokens);
});

/**
 * Gives the whole reply body, not just the orders, and asks as the customer. Only the open list is
 * sent a lang.
 */
const list = async (op: 'cOrdersList' | 'cHistoryOrdersList') =>
  (await api(url, ORDER, { op, customerId: CUSTOMER, ...(op === 'cOrdersList' ? { lang: 'en' } : {}) }, customer)).body;

/**
 * Boils the track down to "step:state" texts such as "packed:progress", so one comparison covers
 * both the order and the state of the steps.
 */
const timeline = async (order: { order_id: string; order_date: string }) =>
  (await api(url, ORDER, { op: 'orderDetails', ...order }, customer)).body.order.orderTrack.map(
    (s: any) => `${s.orderStatus}:${s.status}`,
  );

/**
 * The server's push log also holds pushes to others, so it is narrowed to this customer and to the
 * title "merchant".
 */
const customerPushes = async (): Promise<any[]> =>
  (await dev(url, 'GET', 'pushes')).body.filter((p: any) => p.userId === CUSTOMER && p.payload.title === 'merchant');

describe('customer order tracking', () => {
  it('follows a take-away from the list through the timeline into the history', async () => {
    const placed = (await api(url, ORDER, placeOrderBody(), customer)).body;
    assert.equal(placed.statusCode, 200);
    const order = { order_id: placed.order.order_id, order_date: placed.order.order_date };

    const open = await list('cOrdersList');
    // Six counts the order just placed, so the seed must give this customer exactly five open
    // ones.
    assert.equal(open.orders.length, 6);
    assert.equal(open.orders[0].order_id, order.order_id, 'newest first');
    assert.ok(!(await list('cHistoryOrdersList')).orders.some((o: any) => o.order_id === order.order_id));

    // Each row is a status the merchant sets and the full timeline expected after it. Setting a
    // step completes it and moves the next one to "progress"; steps further on stay "notstarted".
    const steps: Array<[string, string[]]> = [
      ['accept', ['orderPlaced:completed', 'accept:completed', 'packed:progress', 'delivered:notstarted']],
      ['packed', ['orderPlaced:completed', 'accept:completed', 'packed:completed', 'delivered:progress']],
      ['delivered', ['orderPlaced:completed', 'accept:completed', 'packed:completed', 'delivered:completed']],
    ];
    for (const [status, track] of steps) {
      const r = (await api(url, ORDER, statusUpdateBody(order, status), merchant)).body;
      assert.equal(r.info, 'updated', status);
      assert.deepEqual(await timeline(order), track, status);
      if (status === 'accept') {
        // Once the store has confirmed, the customer can no longer cancel.
        const cancel = statusUpdateBody(order, 'cancel', { merchantMsg: undefined, merchantId: undefined });
        const refused = (await api(url, ORDER, cancel, customer)).body;
        // The refusal keeps statusCode 200 and shows only in the message. That it changed nothing
        // is seen later: the next timeline has no cancel step and the push list has no cancel
        // entry.
        assert.deepEqual([refused.statusCode, refused.message], [200, 'failed']);
      }
    }
    // Exactly one push for each accepted change, in the order the changes were made.
    assert.deepEqual(
      (await customerPushes()).map((p) => [p.payload.additionalData.order_id, p.payload.additionalData.delivery_status]),
      [
        [order.order_id, 'accept'],
        [order.order_id, 'packed'],
        [order.order_id, 'delivered'],
      ],
    );

    // Each change also lands in the customer's notification list, named like the seeded ones.
    const notes = (await api(url, 'notifications', { op: 'nlist', userId: CUSTOMER }, customer)).body.notifications;
    // The store's name together with a "#" in the text picks out the notes written by status
    // changes. Three changes must give three notes.
    const fromChanges = notes.filter((n: any) => n.br_name === 'Spice Route Kitchen' && /#/.test(n.msg));
    assert.equal(fromChanges.length, 3);
    assert.ok(fromChanges.every((n: any) => n.br_category === 'Restaurants'), JSON.stringify(fromChanges));

    const history = (await list('cHistoryOrdersList')).orders;
    assert.equal(history[0].order_id, order.order_id, 'the newest finished order first');
    const row = history[0];
    for (const f of ['br_name', 'br_categoryName', 'br_address', 'br_phone', 'retailer_currency', 'payMode']) {
      assert.equal(typeof row[f], 'string', f);
    }
    // tax is a rate and not an amount: 350 for the items plus 5 percent, 17.5, makes 367.5.
    assert.deepEqual([row.totalprice, row.itemstotal, row.tax], [367.5, 350, 5]);
    assert.equal(row.chargesInfo.GST !== undefined, true);
    assert.equal(row.deliveryModes.length, 1);
    assert.equal(row.cartItems.length, 2);
    assert.ok(row.orderTrack.every((s: any) => s.status === 'completed'));
  });

  it('lets the customer cancel a new order, which then counts as history', async () => {
    const placed = (await api(url, ORDER, placeOrderBody(), customer)).body;
    const order = { order_id: placed.order.order_id, order_date: placed.order.order_date };
    const cancel = statusUpdateBody(order, 'cancel', { merchantMsg: undefined, merchantId: undefined });
    assert.equal((await api(url, ORDER, cancel, customer)).body.info, 'updated');
    // Cancelling replaces the steps still to come, so the timeline has two entries instead of four
    // and both are completed.
    assert.deepEqual(await timeline(order), ['orderPlaced:completed', 'cancel:completed']);
    const history = (await list('cHistoryOrdersList')).orders;
    assert.deepEqual([history[0].order_id, history[0].delivery_status], [order.order_id, 'cancel']);
    // The customer is told even of their own cancellation. The one-entry list also relies on
    // pushes of the previous test being gone.
    assert.deepEqual(
      (await customerPushes()).map((p) => p.payload.additionalData.delivery_status),
      ['cancel'],
    );
  });

  it('keeps the history to the asking customer', async () => {
    // The session is valid but belongs to a different customer than the id asked for. The answer
    // is the same 210 that a request without a token gets below.
    const other = (await api(url, ORDER, { op: 'cHistoryOrdersList', customerId: '+919000000002' }, customer)).body;
    assert.equal(other.statusCode, 210);
    const none = (await api(url, ORDER, { op: 'cHistoryOrdersList', customerId: CUSTOMER })).body;
    assert.equal(none.statusCode, 210);
  });
});
