/*
 * Drives the order endpoints of a running test server over HTTP and checks the JSON replies for
 * placing, adding to, moving, listing and summing up orders. The useSignedInServer callback fills
 * the shared url and the four session tokens, and the small helpers read them when called, so
 * those helpers work inside running tests but not while the describe bodies are being set up. Most
 * tests place an order first and carry its order_id and order_date into later calls, because the
 * two together name an order. Success or refusal is read from statusCode and info in the body
 * rather than from the HTTP status. The expected counts hold only when a test starts from the seed
 * orders alone. Two tests skip the server and call weekFigures and toPaise directly.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  api,
  CUSTOMER,
  CUSTOMER2,
  dev,
  GROCER,
  line as cartLine,
  MERCHANT,
  placeOrderBody,
  signIn,
  statusUpdateBody,
  useSignedInServer,
} from './helpers.ts';
import { toPaise } from '../src/order-money.ts';
import type { StoredOrder } from '../src/order-store.ts';
import { weekFigures } from '../src/ops/orders.ts';

/**
 * One path serves placing, updating and listing; the op field in the body selects the operation.
 */
const ORDER = 'retail/order';

/**
 * These stay undefined until the callback below has run, so tables built directly in a describe
 * body must not read them.
 */
let url: string;
let customer: string;
let customer2: string;
let merchant: string;
let grocer: string;

useSignedInServer(
  { customer: CUSTOMER, customer2: CUSTOMER2, merchant: MERCHANT, grocer: GROCER },
  (s) => {
    url = s.url;
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment to the outer variables.
    ({ customer, customer2, merchant, grocer } = s.tokens);
  },
);

/**
 * The price is for the whole line, not for one piece: 480 with quantity 2 adds 480 to the items
 * total. The argument order also differs from cartLine, which takes the price second and the name
 * among the extras.
 */
const line = (id: string, name: string, price: number, qty: number) =>
  cartLine(id, price, qty, { menuItemName: name, menuItemImg: 'starter.svg' });

/** A customer's cash order for Spice Route Kitchen, field for field as the checkout sends it. */
function customerOrder(over: Record<string, unknown> = {}) {
  // The amounts belong together: lines of 220 and 480 make 700, and 5 % tax on that (35) makes
  // 735. Since over is spread last, a test can replace any field, or set it to undefined, which
  // JSON leaves out. A test that changes the lines has to change the totals with them.
  return placeOrderBody({
    specialInstructions: 'Less spicy,No onions',
    cartItems: [line('101-001', 'Paneer Tikka', 220, 1), line('101-002', 'Chicken 65', 480, 2)],
    totalprice: '735',
    address: [
      {
        type: 'home',
        address1: 'Flat 4B',
        address2: '22 Cunningham Road',
        landmark: 'NA',
        state: 'Karnataka',
        pin: '560001',
        city: 'Bangalore',
      },
    ],
    itemstotal: 700,
    ...over,
  });
}

/**
 * The default token is evaluated at each call, so it picks up the customer token assigned during
 * setup.
 */
async function place(body: Record<string, unknown>, token = customer) {
  return (await api(url, ORDER, body, token)).body;
}

/**
 * Reads as the merchant unless told otherwise, so by default it reaches orders of that merchant's
 * store. The date has to be the exact text that placeOrder returned.
 */
async function details(order_id: string, order_date: string, token = merchant) {
  return (await api(url, ORDER, { op: 'orderDetails', order_id, order_date }, token)).body;
}

/**
 * Reads the pushes recorded by the development server. The tests below rely on getting them oldest
 * first, for example when they expect 'placed' before 'upgrade'.
 */
async function pushes(): Promise<any[]> {
  return (await dev(url, 'GET', 'pushes')).body;
}

/**
 * Takes the reply's order object as it is, since that carries both the id and the date needed to
 * find the order. Fields in over win over the blank tracking block.
 */
function statusBody(
  order: { order_id: string; order_date: string },
  delivery_status: string,
  over: Record<string, unknown> = {},
) {
  return statusUpdateBody(order, delivery_status, {
    tracking: { driverId: '', driver_name: '', category: '', phone_number: '' },
    ...over,
  });
}

describe('session and missing fields', () => {
  // The op name stands beside the body so the loop can merge it in and name it in a failure. The
  // date 'x' matches no order, and an order that is not found answers 206, so getting 210 shows
  // that the session is checked before the order is looked up.
  const ops: Array<[string, string, Record<string, unknown>]> = [
    [ORDER, 'placeOrder', customerOrder()],
    [
      ORDER,
      'orderStatusUpdate',
      { order_id: '101_1_1004', order_date: 'x', delivery_status: 'accept' },
    ],
    [ORDER, 'orderDetails', { order_id: '101_1_1004', order_date: 'x' }],
    [ORDER, 'ordersListWithOrderType', { org_id: '101', br_id: '1' }],
    [ORDER, 'cLatestOrder', { customerId: CUSTOMER, lang: 'en' }],
    [ORDER, 'cOrdersList', { customerId: CUSTOMER, lang: 'en' }],
    [ORDER, 'cHistoryOrdersList', { customerId: CUSTOMER }],
    ['retail/ordersinfo', 'weekInfo', { org_id: '101', br_id: '1', userId: MERCHANT }],
  ];

  it('answers 210 without a session and with an unknown token', async () => {
    for (const [path, op, body] of ops) {
      for (const token of [undefined, 'not-a-session']) {
        const r = await api(url, path, { ...body, op }, token);
        // A refusal still travels as HTTP 200; the 210 is in the JSON body.
        assert.equal(r.status, 200);
        assert.equal(r.body.statusCode, 210, `${op} with ${token ?? 'no token'}`);
      }
    }
  });

  it('answers 206 for each missing required field', async () => {
    // Each row lacks one required field and carries a valid session, so 206 can be put down to
    // that field. The placeOrder rows show that undefined, an empty string and null all count as
    // missing.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      [ORDER, customerOrder({ org_id: undefined }), merchant],
      [ORDER, customerOrder({ order_type: '' }), customer],
      [ORDER, customerOrder({ payMode: null }), customer],
      [ORDER, customerOrder({ cust_mobile_no: undefined }), customer],
      [
        ORDER,
        { op: 'orderStatusUpdate', order_id: '101_1_1004', delivery_status: 'accept' },
        merchant,
      ],
      [ORDER, { op: 'orderStatusUpdate', order_id: '101_1_1004', order_date: 'x' }, merchant],
      [ORDER, { op: 'orderDetails', order_id: '101_1_1004' }, merchant],
      [ORDER, { op: 'ordersListWithOrderType', org_id: '101' }, merchant],
      [ORDER, { op: 'cLatestOrder', lang: 'en' }, customer],
      [ORDER, { op: 'cOrdersList', lang: 'en' }, customer],
      [ORDER, { op: 'cHistoryOrdersList' }, customer],
      ['retail/ordersinfo', { op: 'weekInfo', br_id: '1', userId: MERCHANT }, merchant],
    ];
    for (const [path, body, token] of cases) {
      const r = await api(url, path, body, token);
      assert.equal(r.body.statusCode, 206, JSON.stringify(body).slice(0, 120));
    }
  });
});

describe('placeOrder', () => {
  it('places a customer cash order that the store, the customer and the timeline all see', async () => {
    const r = await place(customerOrder());
    assert.equal(r.statusCode, 200);
    assert.equal(r.message, 'success');
    const { order_id, order_date, o_id } = r.order;
    assert.match(order_id, /^101_1_\d+$/);
    assert.match(order_date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The id is store, branch and o_id joined by underscores, so '102_1_1001' splits into three
    // parts with '1001' at index 2.
    assert.equal(order_id.split('_')[2], o_id);

    const list = (
      await api(url, ORDER, { op: 'ordersListWithOrderType', org_id: '101', br_id: '1' }, merchant)
    ).body;
    assert.equal(list.statusCode, 200);
    assert.equal(list.orders[0].order_id, order_id, 'newest first in the store list');

    const latest = (
      await api(url, ORDER, { op: 'cLatestOrder', customerId: CUSTOMER, lang: 'en' }, customer)
    ).body;
    const o = latest.orders[0];
    assert.equal(latest.orders.length, 1);
    assert.equal(o.order_id, order_id);
    assert.equal(o.delivery_status, 'new');
    assert.equal(o.order_status, 'placed');
    assert.equal(o.payMode, 'cash');
    assert.equal(o.payment_status, 'NA');
    // The total was sent as the string '735' and comes back as a number; strict equality would
    // fail if the text were stored unchanged.
    assert.equal(o.totalprice, 735);
    assert.equal(o.itemstotal, 700);
    assert.equal(o.tax, 5);
    // Counts cart lines, not pieces: the quantities 1 and 2 would add up to 3.
    assert.equal(o.totalitems, 2);
    assert.equal(o.specialInstructions, 'Less spicy,No onions');
    assert.equal(o.br_name, 'Spice Route Kitchen');
    // Placing completes the first step and puts the next one, accept, in progress; the steps after
    // it have not started.
    assert.deepEqual(
      o.orderTrack.map((s: any) => [s.orderStatus, s.status]),
      [
        ['orderPlaced', 'completed'],
        ['accept', 'progress'],
        ['packed', 'notstarted'],
        ['delivered', 'notstarted'],
      ],
    );
    // The completed step carries the order's own date, while a step not yet reached has an empty
    // time. The status tests use that to tell reached steps from open ones.
    assert.equal(o.orderTrack[0].statusTime, order_date);
    assert.equal(o.orderTrack[1].statusTime, '');

    // The title names the side that acted, not the receiver: a 'customer' push goes to the
    // merchant's user id, and a 'merchant' push goes to the customer.
    const push = (await pushes()).find((p) => p.payload.title === 'customer');
    assert.equal(push?.userId, MERCHANT);
    assert.equal(push.payload.additionalData.order_id, order_id);
    assert.equal(push.payload.additionalData.order_date, order_date);
  });

  it('counts the customer orders at the store so far', async () => {
    const first = await place(customerOrder());
    const second = await place(customerOrder());
    // Both orders exist by the time the first is read, yet it says 4 (three seed orders plus
    // itself). The figure therefore stands for the order's own place in the sequence, not for the
    // total at reading time.
    assert.equal(
      (await details(first.order.order_id, first.order.order_date)).order.ordersCount,
      4,
      'three seed orders before',
    );
    assert.equal(
      (await details(second.order.order_id, second.order.order_date)).order.ordersCount,
      5,
    );
    // A customer's upgrade names its order by store and date, so two orders sharing a date could
    // not be told apart.
    assert.notEqual(
      first.order.order_date,
      second.order.order_date,
      'two orders of one second still get their own dates',
    );
  });

  it('refuses malformed orders with 206', async () => {
    // Each override spoils one field of an otherwise valid order, so a 206 points at that field.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['unknown store', { org_id: '999' }],
      ['unknown order type', { order_type: 'drone' }],
      ['lines not a list', { cartItems: 'two naans' }],
      ['line without a price', { cartItems: [{ menuItemName: 'x', menuItemQuantity: 1 }] }],
      ['total that is no number', { totalprice: 'NaN' }],
      ['negative total', { totalprice: '-5' }],
      ['unknown placeordertype', { placeordertype: 'replace' }],
    ];
    for (const [name, over] of cases) {
      const r = await place(customerOrder(over));
      assert.equal(r.statusCode, 206, name);
    }
    const all = (
      await api(url, ORDER, { op: 'cOrdersList', customerId: CUSTOMER, lang: 'en' }, customer)
    ).body.orders;
    // The customer has five seed orders over all stores, three of them at this one, so any refused
    // order that had been stored would raise the count.
    assert.equal(all.length, 5, 'nothing was stored');
  });

  it('places a free-text order without lines', async () => {
    // An empty list is valid where a value that is not a list is refused, and a total of zero
    // passes where a negative one does not.
    const r = await place(
      customerOrder({ cartItems: [], totalitems: 0, totalprice: '0', itemstotal: 0 }),
    );
    assert.equal(r.statusCode, 200);
    const o = (await details(r.order.order_id, r.order.order_date)).order;
    assert.deepEqual(o.cartItems, []);
    assert.equal(o.totalprice, 0);
  });

  it('adds a customer upgrade to the open order named by the store ids and its date', async () => {
    const placed = await place(customerOrder());
    // An upgrade carries the added lines and their own totals, not the new state of the order: 250
    // + 100 = 350, plus 5 % makes 367.5.
    const up = await place(
      customerOrder({
        placeordertype: 'upgrade',
        order_date: placed.order.order_date,
        cartItems: [line('101-006', 'Veg Biryani', 250, 1), line('101-007', 'Butter Naan', 100, 2)],
        totalitems: 2,
        itemstotal: 350,
        totalprice: '367.5',
        specialInstructions: 'Extra napkins',
      }),
    );
    assert.equal(up.statusCode, 200);
    assert.equal(up.info, 'updated');
    assert.equal(up.order.order_id, placed.order.order_id);
    const o = (await details(placed.order.order_id, placed.order.order_date)).order;
    // Two old and two new lines give four, and the sums are 700 + 350 = 1050 and 735 + 367.5 =
    // 1102.5.
    assert.equal(o.cartItems.length, 4);
    assert.equal(o.totalitems, 4);
    assert.equal(o.itemstotal, 1050);
    assert.equal(o.totalprice, 1102.5, 'summed in paise, no float artefact');
    // The new instructions are appended after a comma and a space, so the kitchen's earlier notes
    // survive the upgrade.
    assert.equal(o.specialInstructions, 'Less spicy,No onions, Extra napkins');
    const events = (await pushes())
      .filter((p) => p.payload.title === 'customer')
      .map((p) => p.payload.additionalData.event);
    assert.deepEqual(events, ['placed', 'upgrade']);
  });

  it('refuses an upgrade of a closed order, an unknown date and another customer’s order', async () => {
    const mine = await place(customerOrder());
    // customer2 sends its own phone number, so the request agrees with its session and the order's
    // owner is what stands in the way. The other two rows keep the right customer and spoil the
    // date.
    const cases: Array<[string, string, Record<string, unknown>]> = [
      [
        'another customer',
        customer2,
        { order_date: mine.order.order_date, cust_mobile_no: CUSTOMER2 },
      ],
      ['unknown date', customer, { order_date: '2001-01-01 00:00:00' }],
      ['date NA', customer, { order_date: 'NA' }],
    ];
    for (const [name, token, over] of cases) {
      const r = await place(customerOrder({ placeordertype: 'upgrade', ...over }), token);
      assert.equal(r.statusCode, 206, name);
    }
    // A served dine-in order of the seed cannot take more items.
    const history = (
      await api(url, ORDER, { op: 'cHistoryOrdersList', customerId: CUSTOMER }, customer)
    ).body.orders;
    // This needs a served order among the seed data; without one, find returns undefined and
    // reading its date throws.
    const served = history.find((o: any) => o.delivery_status === 'served');
    const r = await place(
      customerOrder({ placeordertype: 'upgrade', order_date: served.order_date }),
    );
    assert.equal(r.statusCode, 206);
    // The reason names the status that closed the order.
    assert.match(r.info, /served/);
  });

  it('takes a counter order from the store’s merchant and refuses another store’s merchant', async () => {
    // The price 80 covers both cups, and 5 % tax makes 84. Cash with payment_status 'success' is
    // accepted here from the store's merchant, who has taken the money at the counter. The
    // undefined fields stand for what a counter order does not send.
    const counter = customerOrder({
      cust_mobile_no: '9876543210',
      c_name: 'Walk-in',
      specialInstructions: 'NA',
      payMode: 'cash',
      payment_status: 'success',
      order_date: '',
      razorpayorderId: undefined,
      razorpaySignature: undefined,
      latitude: undefined,
      longitude: undefined,
      totalprice: '84',
      itemstotal: 80,
      tax: '5',
      cartItems: [line('101-009', 'Masala Chai', 80, 2)],
      totalitems: 1,
    });
    const r = await place(counter, merchant);
    assert.equal(r.statusCode, 200);
    const o = (await details(r.order.order_id, r.order.order_date)).order;
    assert.equal(o.payment_status, 'success');
    assert.equal(o.totalprice, 84);
    assert.equal(o.tax, 5);
    // No latitude was sent, so this is the value filled in for a missing one.
    assert.equal(o.latitude, '0.0000');
    assert.ok(
      !(await pushes()).some((p) => p.payload.title === 'customer'),
      'the store is not told of its own order',
    );

    // The same body that just succeeded is refused for another merchant with 210, so the session
    // and not the order's content decides.
    const foreign = await place(counter, grocer);
    assert.equal(foreign.statusCode, 210);
  });

  it('lets the merchant add items to an open order by its own id and tells the customer', async () => {
    const open = await place(customerOrder());
    const o = (await details(open.order.order_id, open.order.order_date)).order;
    // The customer body is spread first, so the ids, lines and totals below replace its values.
    // The amounts cover the new line alone: 40 plus 5 % is 42.
    const r = await place(
      {
        ...customerOrder(),
        order_id: o.order_id,
        order_date: o.order_date,
        o_id: o.o_id,
        placeordertype: 'upgrade',
        userId: MERCHANT,
        cartItems: [line('101-008', 'Garlic Roti', 40, 1)],
        totalitems: 1,
        itemstotal: 40,
        totalprice: 42,
        lang: undefined,
      },
      merchant,
    );
    assert.equal(r.statusCode, 200);
    assert.equal(r.info, 'updated');
    const after = (await details(o.order_id, o.order_date)).order;
    // 735 for the first placement plus 42 for the added line.
    assert.equal(after.totalprice, 777);
    assert.equal(after.cartItems.at(-1).menuItemName, 'Garlic Roti');
    const toCustomer = (await pushes()).find((p) => p.payload.title === 'merchant');
    assert.equal(toCustomer?.userId, CUSTOMER);
  });
});

describe('orderStatusUpdate', () => {
  it('moves an order forward, fills the timeline and tells the customer', async () => {
    const { order } = await place(customerOrder());
    // Each row pairs a status with the arrival time sent along, so the steps run both with a real
    // time and with 'NA'. The order of rows matters, because a status can only move forward.
    const steps: Array<[string, string]> = [
      ['accept', 'NA'],
      ['packed', '2030-01-01 10:00:00'],
      ['delivered', 'NA'],
    ];
    for (const [status, sched] of steps) {
      const r = (
        await api(
          url,
          ORDER,
          statusBody(order, status, { sche_arr_time: sched, merchantMsg: `now ${status}` }),
          merchant,
        )
      ).body;
      // The info text has to be checked as well: a refused change also answers 200, and 'updated'
      // is what marks a change that took effect.
      assert.deepEqual([r.statusCode, r.message, r.info], [200, 'success', 'updated'], status);
    }
    const o = (await details(order.order_id, order.order_date, customer)).order;
    assert.equal(o.delivery_status, 'delivered');
    assert.ok(o.orderTrack.every((s: any) => s.status === 'completed' && s.statusTime !== ''));
    assert.equal(o.merchantMsg, 'now delivered');
    const titles = (await pushes()).filter((p) => p.payload.title === 'merchant');
    // One push for each of the three steps; the placement's own push has the title 'customer' and
    // is filtered out.
    assert.equal(titles.length, 3);
    assert.deepEqual(
      titles.map((p) => p.payload.additionalData.delivery_status),
      ['accept', 'packed', 'delivered'],
    );
    const history = (
      await api(url, ORDER, { op: 'cHistoryOrdersList', customerId: CUSTOMER }, customer)
    ).body.orders;
    assert.ok(
      history.some((h: any) => h.order_id === order.order_id),
      'a delivered order is history',
    );
  });

  it('refuses with 200 and a reason what the order cannot do', async () => {
    const { order } = await place(customerOrder());
    // The table below assumes an order already accepted: 'accept' is then a repeat, and the
    // customer's right to cancel has ended.
    await api(url, ORDER, statusBody(order, 'accept'), merchant);
    const cases: Array<[string, string, string]> = [
      ['same status again', 'accept', merchant],
      ['a status of another path', 'served', merchant],
      ['customer cancels a confirmed order', 'cancel', customer],
      ['customer moves it forward', 'packed', customer],
    ];
    for (const [name, status, token] of cases) {
      const r = (await api(url, ORDER, statusBody(order, status), token)).body;
      assert.equal(r.statusCode, 200, name);
      // The status code cannot tell a refusal from a success here, so the test relies on info
      // differing from 'updated' and not being empty.
      assert.notEqual(r.info, 'updated', name);
      assert.ok(r.info.length > 0, name);
    }
    // The accept sent next would be a step back from packed, which is refused even for the
    // merchant.
    await api(url, ORDER, statusBody(order, 'packed'), merchant);
    const back = (await api(url, ORDER, statusBody(order, 'accept'), merchant)).body;
    assert.notEqual(back.info, 'updated', 'never backwards');
    // The merchant may still cancel a packed order, although the customer could not cancel it once
    // accepted. Cancelling is final, so the delivered update that follows is refused.
    await api(url, ORDER, statusBody(order, 'cancel'), merchant);
    const final = (await api(url, ORDER, statusBody(order, 'delivered'), merchant)).body;
    assert.match(final.info, /cancelled/);
    assert.equal((await details(order.order_id, order.order_date)).order.delivery_status, 'cancel');
  });

  it('lets the customer cancel a new order and tells the store', async () => {
    const { order } = await place(customerOrder());
    // A customer's cancellation comes without the merchant fields and with an empty tracking
    // object, and has to be accepted that way.
    const body = statusBody(order, 'cancel', {
      merchantMsg: undefined,
      merchantId: undefined,
      tracking: {},
    });
    const r = (await api(url, ORDER, body, customer)).body;
    assert.deepEqual([r.statusCode, r.message, r.info], [200, 'success', 'updated']);
    const o = (await details(order.order_id, order.order_date)).order;
    // Cancelling drops the steps that can no longer happen: packed and delivered disappear, and
    // cancel follows the placement as completed.
    assert.deepEqual(
      o.orderTrack.map((s: any) => [s.orderStatus, s.status]),
      [
        ['orderPlaced', 'completed'],
        ['cancel', 'completed'],
      ],
    );
    // Placing the order already sent a push with this title, so the last one is taken rather than
    // the first.
    const cancelPush = (await pushes()).filter((p) => p.payload.title === 'customer').at(-1);
    assert.equal(cancelPush.payload.additionalData.event, 'cancel');
  });

  it('answers 206 for an unknown status, an unknown order and an order of someone else', async () => {
    const { order } = await place(customerOrder());
    // A status that does not exist is a bad request with 206, unlike a known status the order
    // cannot take, which answers 200 with a reason.
    assert.equal(
      (await api(url, ORDER, statusBody(order, 'teleported'), merchant)).body.statusCode,
      206,
    );
    // The id is right and the date is not, which is enough for the order not to be found.
    assert.equal(
      (
        await api(
          url,
          ORDER,
          statusBody({ ...order, order_date: '1999-01-01 00:00:00' }, 'accept'),
          merchant,
        )
      ).body.statusCode,
      206,
    );
    // Someone else's order answers 206, the same code as an order that does not exist, so the code
    // does not reveal that it is there.
    assert.equal((await api(url, ORDER, statusBody(order, 'accept'), grocer)).body.statusCode, 206);
    assert.equal(
      (await api(url, ORDER, statusBody(order, 'cancel'), customer2)).body.statusCode,
      206,
    );
    // The merchant can read the order under its real date, and it is still 'new', so none of the
    // four refused updates changed it.
    assert.equal((await details(order.order_id, order.order_date)).order.delivery_status, 'new');
  });
});

describe('order lists and details', () => {
  it('gives the customer the latest order, every order and the finished ones, newest first', async () => {
    const latest = (
      await api(url, ORDER, { op: 'cLatestOrder', customerId: CUSTOMER, lang: 'sp' }, customer)
    ).body;
    assert.equal(latest.statusCode, 200);
    assert.equal(latest.orders[0].order_id, '102_1_1001');
    // Index 1 is the accept step; its label follows the lang sent with the request, here 'sp'.
    assert.equal(
      latest.orders[0].orderTrack[1].label,
      'orden confirmada',
      'labels in the asked language',
    );

    const all = (
      await api(url, ORDER, { op: 'cOrdersList', customerId: CUSTOMER, lang: 'en' }, customer)
    ).body.orders;
    assert.equal(all.length, 5);
    const dates = all.map((o: any) => o.order_date);
    // Dates are written as year to second with fixed widths, so sorting them as text sorts them by
    // time. The list is copied first because sort and reverse change an array in place, and the
    // comparison needs the order that was received.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const row of all) {
      for (const f of [
        'br_name',
        'br_categoryName',
        'imageUrl',
        'qnMerchantBaseUrl',
        'retailer_currency',
        'chargesInfo',
        'deliveryModes',
      ]) {
        assert.ok(row[f] !== undefined, `${row.order_id} has ${f}`);
      }
    }

    const history = (
      await api(url, ORDER, { op: 'cHistoryOrdersList', customerId: CUSTOMER }, customer)
    ).body.orders;
    // Three of the five seed orders are finished; the open ones are missing here but appear in
    // cOrdersList.
    assert.deepEqual(
      history.map((o: any) => o.delivery_status),
      ['delivered', 'delivered', 'served'],
    );
    assert.equal(history[1].deliveryTrack[0].driver_name, 'Ramesh Gowda');
  });

  it('answers a customer with no orders with an empty list', async () => {
    const fresh = await signIn(url, '+919000000077');
    const r = (
      await api(
        url,
        ORDER,
        { op: 'cLatestOrder', customerId: '+919000000077', lang: 'en' },
        fresh.IdToken,
      )
    ).body;
    // Having no orders is a normal answer, 200 with an empty array, not a refusal or a missing
    // field.
    assert.deepEqual([r.statusCode, r.orders], [200, []]);
  });

  it('keeps each side to its own orders', async () => {
    // Two codes are at work: 210 when the session may not ask for that customer or store at all,
    // 206 when a single order is not one the caller can see.
    const cases: Array<[string, Record<string, unknown>, string, number]> = [
      [
        'asking for another customer',
        { op: 'cOrdersList', customerId: CUSTOMER2, lang: 'en' },
        customer,
        210,
      ],
      [
        'another store’s list',
        { op: 'ordersListWithOrderType', org_id: '201', br_id: '1' },
        merchant,
        210,
      ],
      [
        'a customer asking for a store list',
        { op: 'ordersListWithOrderType', org_id: '101', br_id: '1' },
        customer,
        210,
      ],
      [
        'another customer’s order',
        { op: 'orderDetails', order_id: '102_1_1001', order_date: '' },
        customer2,
        206,
      ],
    ];
    const seedOrder = (
      await api(url, ORDER, { op: 'cLatestOrder', customerId: CUSTOMER, lang: 'en' }, customer)
    ).body.orders[0];
    const foreign = cases[3];
    // The order's real date is known only after asking the server, so it is written into the
    // fourth row here. With the blank date, 206 would come from the missing field and say nothing
    // about ownership. The row is picked by index, so it has to stay fourth.
    if (foreign) foreign[1].order_date = seedOrder.order_date;
    for (const [name, body, token, code] of cases) {
      assert.equal((await api(url, ORDER, body, token)).body.statusCode, code, name);
    }
    // The owner reads the same id and date successfully, which shows that the 206 above came from
    // the caller and not from a wrong key.
    const own = await details(seedOrder.order_id, seedOrder.order_date, customer);
    assert.equal(own.statusCode, 200);
    assert.equal(own.order.o_id, '1001');
  });

  it('finds an order only by its id and its exact date', async () => {
    const { order } = await place(customerOrder());
    assert.equal((await details(order.order_id, order.order_date)).statusCode, 200);
    // Putting a T in place of the space names the same moment, yet no order is found: the date is
    // compared as text.
    assert.equal(
      (await details(order.order_id, order.order_date.replace(' ', 'T'))).statusCode,
      206,
    );
  });
});

describe('weekInfo', () => {
  it('adds a placed order to the day’s and the week’s figures and to the pending count', async () => {
    // Asked before and after placing, so the checks compare differences and do not depend on the
    // seed figures.
    const ask = async () =>
      (
        await api(
          url,
          'retail/ordersinfo',
          { op: 'weekInfo', org_id: '101', br_id: '1', userId: MERCHANT },
          merchant,
        )
      ).body;
    const before = await ask();
    assert.equal(before.statusCode, 200);
    assert.equal(before.message, 'success');
    await place(customerOrder());
    const after = await ask();
    assert.equal(after.todayOrdersAmount, before.todayOrdersAmount + 735);
    assert.equal(after.weekOrdersCount, before.weekOrdersCount + 1);
    assert.equal(after.pendingOrders, before.pendingOrders + 1);
    // Another store's merchant is refused these figures with 210, as with the order list.
    assert.equal(
      (await api(url, 'retail/ordersinfo', { op: 'weekInfo', org_id: '101', br_id: '1' }, grocer))
        .body.statusCode,
      210,
    );
  });

  it('counts from Monday and today in UTC, leaves out cancelled sales and counts open orders as pending', () => {
    // Builds just the three fields given here and casts past the full type. If weekFigures came to
    // read another field, it would find undefined in these records.
    const o = (order_date: string, delivery_status: string, totalprice: number | string) =>
      ({ rec: { order_date, delivery_status, totalprice }, meta: {} }) as unknown as StoredOrder;
    // Passing a fixed time makes the week start on Monday 2024-06-10 whenever the test runs.
    const now = new Date('2024-06-13T10:00:00Z'); // a Thursday
    const figures = weekFigures(
      [
        o('2024-06-13 09:00:00', 'new', '100.10'),
        o('2024-06-13 01:00:00', 'cancel', 999),
        o('2024-06-10 00:00:00', 'delivered', 50.2),
        o('2024-06-09 23:59:59', 'served', 70),
        o('2024-06-01 12:00:00', 'accept', 10),
      ],
      now,
    );
    // The week takes 100.10 and 50.2, giving 150.3 from two orders: the cancelled 999 is left out,
    // and the 70 falls one second before Monday began. Today holds just the 100.1. Pending counts
    // the 'new' order and the 'accept' order of 1 June, so open orders count whatever their date.
    assert.deepEqual(figures, {
      weekOrdersAmount: 150.3,
      weekOrdersCount: 2,
      todayOrdersAmount: 100.1,
      pendingOrders: 2,
    });
  });
});

describe('money', () => {
  it('reads amounts into whole paise, rounding half up', () => {
    // '1.005' is the telling row: in floating point 1.005 * 100 is slightly below 100.5 and would
    // round to 100, while 101 is expected. The empty string has to give null, although Number('')
    // is 0, so a missing amount is not read as free. Spaces around a number are ignored.
    const cases: Array<[unknown, number | null]> = [
      ['262.5', 26250],
      [9.45, 945],
      ['1.005', 101],
      [193.2, 19320],
      ['126', 12600],
      [' 37.76 ', 3776],
      ['abc', null],
      ['', null],
      [Number.NaN, null],
      [undefined, null],
    ];
    for (const [input, expected] of cases) assert.equal(toPaise(input), expected, String(input));
  });
});
