/*
 * Tests the life of an order over HTTP: placing it, adding to it, moving it along its status path,
 * and asking for a rider's eta. Most tests take a valid body from the helpers and override a few
 * fields, so a refusal can be traced to what was changed. Status changes need the order_id and
 * order_date from the placement's reply, so placing comes first. Malformed or wrongly priced input
 * is answered with 206, whereas a status change off the path gets 200 with the reason in `info`.
 * All blocks share one server, reset before each test.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  api,
  CUSTOMER,
  dev,
  line,
  MERCHANT,
  placeOrderBody as order,
  statusUpdateBody as status,
  useSignedInServer,
} from './helpers.ts';

const ORDER = 'retail/order';
const ETA = 'delivery/googletracking';

let url: string;
let customer: string;
let merchant: string;

useSignedInServer({ customer: CUSTOMER, merchant: MERCHANT }, (s) => {
  url = s.url;
  ({ customer, merchant } = s.tokens);
});

async function myOrders(): Promise<any[]> {
  return (await api(url, ORDER, { op: 'cOrdersList', customerId: CUSTOMER, lang: 'en' }, customer)).body.orders;
}

/**
 * Wraps a text in lists from the inside out: a depth of 2 gives [['deep']], and 0 the bare text.
 */
function nested(depth: number): unknown {
  let v: unknown = 'deep';
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

describe('placeOrder prices the order itself', () => {
  it('takes the correct order, with totals as text or number and within half a paisa', async () => {
    // The correct total is 350 plus 5 % tax, 367.50. The text 367.504 is 0.4 paisa away and is
    // taken; 367.49, a full paisa away, is among the refusals below.
    for (const over of [{}, { totalprice: 367.5 }, { totalprice: '367.504' }, { payMode: ' Cash ' }]) {
      const r = (await api(url, ORDER, order(over), customer)).body;
      assert.equal(r.statusCode, 200, JSON.stringify(over));
    }
    const [o] = await myOrders();
    assert.equal(o.payMode, 'cash');
    assert.equal(o.payment_status, 'NA');
  });

  // Each row holds a name, the overrides and the expected `info`. `menuItemPrice` is the price of
  // the whole line, so most rows keep the other figures consistent to isolate one fault: half a
  // biryani is sent at 125, and the switched-off item at 160 with a total of 168. A wrong line
  // price is reported as such although the items total no longer matches the lines. 'Card ' is
  // still recognised as card, which is why that row expects missing payment details and not an
  // unknown pay mode.
  const refused: Array<[string, Record<string, unknown>, string]> = [
    ['a line price below the menu', { cartItems: [line('101-006', 200, 1), line('101-007', 100, 2)] }, 'cartItems[0].menuItemPrice'],
    ['a line price as text', { cartItems: [line('101-006', 'free', 1), line('101-007', 100, 2)] }, 'cartItems[0].menuItemPrice'],
    ['an items total that is off', { itemstotal: 349 }, 'itemstotal'],
    ['a tax the store does not charge', { tax: 0, totalprice: '350' }, 'tax'],
    ['a total off by a paisa', { totalprice: '367.49' }, 'totalprice'],
    ['a total of nothing', { totalprice: 'NaN' }, 'totalprice'],
    ['a fractional quantity', { cartItems: [line('101-006', 125, 0.5), line('101-007', 100, 2)] }, 'cartItems[0].menuItemQuantity'],
    ['a quantity of zero', { cartItems: [line('101-006', 0, 0), line('101-007', 100, 2)] }, 'cartItems[0].menuItemQuantity'],
    ['a negative quantity', { cartItems: [line('101-006', -250, -1), line('101-007', 100, 2)] }, 'cartItems[0].menuItemQuantity'],
    ['a quantity as text', { cartItems: [line('101-006', 250, '1'), line('101-007', 100, 2)] }, 'cartItems[0].menuItemQuantity'],
    ['an unknown item', { cartItems: [line('999-001', 250, 1), line('101-007', 100, 2)] }, 'cartItems[0].menuItemId'],
    ['an item switched off', { cartItems: [line('101-003', 160, 1)], itemstotal: 160, totalprice: '168', totalitems: 1 }, 'cartItems[0].menuItemId'],
    ['an item of another store', { cartItems: [line('201-001', 60, 1)], itemstotal: 60, totalprice: '63', totalitems: 1 }, 'cartItems[0].menuItemId'],
    ['a line that is no record', { cartItems: ['Veg Biryani'], totalitems: 1 }, 'cartItems[0]'],
    ['the wrong number of lines', { totalitems: 3 }, 'totalitems'],
    ['an empty cart without free text', { cartItems: [], itemstotal: 0, totalprice: '0', totalitems: 0 }, 'cartItems'],
    ['an empty cart with blank free text', { cartItems: [], itemstotal: 0, totalprice: '0', totalitems: 0, specialInstructions: '  ' }, 'cartItems'],
    ['a free-text order with a price', { cartItems: [], itemstotal: 0, totalprice: '50', totalitems: 0, specialInstructions: 'Two dosas' }, 'totalprice'],
    ['an unknown pay mode', { payMode: 'upi' }, 'payMode'],
    ['a card pay mode with a trailing blank and no payment', { payMode: 'Card ', payment_status: 'success' }, 'payment details missing'],
    ['a cash order claiming to be paid', { payment_status: 'success' }, 'payment_status'],
    ['an address a few levels deep', { address: nested(4) }, 'address'],
    ['an address record holding a list', { address: [{ type: 'home', address1: ['x'] }] }, 'address'],
    ['a name that is a list', { c_name: ['Asha'] }, 'c_name'],
    ['a text for the order lines', { cartItems: 'two naans' }, 'cartItems'],
  ];

  it('refuses each wrong placement, naming the field, and stores nothing', async () => {
    // The count is compared with its own earlier value, so the test does not depend on how many
    // orders the reset leaves.
    const before = (await myOrders()).length;
    for (const [name, over, info] of refused) {
      const r = (await api(url, ORDER, order(over), customer)).body;
      assert.equal(r.statusCode, 206, name);
      assert.equal(r.info, info, name);
      assert.ok(typeof r.message === 'string' && r.message.length > 0, name);
    }
    assert.equal((await myOrders()).length, before);
  });

  it('refuses an address 2000 levels deep and keeps listing orders', async () => {
    const r = await api(url, ORDER, order({ address: nested(2000) }), customer);
    // Only success is ruled out. If the reply is not JSON, `api` returns plain text, whose
    // `statusCode` is undefined, and that passes too. The listing afterwards shows that the
    // request did no lasting harm to reading orders.
    assert.notEqual(r.body.statusCode, 200);
    const list = await api(url, ORDER, { op: 'ordersListWithOrderType', org_id: '101', br_id: '1' }, merchant);
    assert.equal(list.body.statusCode, 200);
  });

  it('takes a free-text order without lines and without prices', async () => {
    // Without lines an order needs text in `specialInstructions` and zero amounts. The tax rate
    // can stay at 5, since 5 % of 0 is 0.
    const r = (
      await api(url, ORDER, order({ cartItems: [], itemstotal: 0, totalprice: '0', totalitems: 0, specialInstructions: 'Two dosas' }), customer)
    ).body;
    assert.equal(r.statusCode, 200);
  });

  it('stores the menu’s own names, not what the client called the items', async () => {
    // The helper's lines call every item 'x', so the names found below can only come from the
    // menu.
    await api(url, ORDER, order(), customer);
    const [o] = await myOrders();
    assert.deepEqual(
      o.cartItems.map((l: any) => [l.menuItemName, l.menuItemPrice, l.menuItemQuantity]),
      [['Veg Biryani', 250, 1], ['Butter Naan', 100, 2]],
    );
  });

  it('takes a counter order with the store’s tax as held and "success" for the cash taken, and nothing else paid', async () => {
    // A counter order is sent with the merchant's token for another person's number. Here a cash
    // order may say 'success', which the table above shows refused for a customer. The unchanged
    // body is accepted first, so each case after it fails by its single override.
    const counter = (over: Record<string, unknown>) =>
      order({ cust_mobile_no: '9876543210', payment_status: 'success', tax: '5', order_date: '', ...over });
    const ok = (await api(url, ORDER, counter({}), merchant)).body;
    assert.equal(ok.statusCode, 200);
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ payMode: 'card' }, 'payMode'],
      [{ payment_status: 'refunded' }, 'payment_status'],
      [{ totalprice: '400' }, 'totalprice'],
    ];
    for (const [over, info] of cases) {
      const r = (await api(url, ORDER, counter(over), merchant)).body;
      assert.deepEqual([r.statusCode, r.info], [206, info], JSON.stringify(over));
    }
  });

  it('prices items added to an open order the same way', async () => {
    const placed = (await api(url, ORDER, order(), customer)).body;
    // Only `order_date` is taken from the placed order; `order_id` keeps the default of the body.
    const up = (over: Record<string, unknown>) =>
      order({ placeordertype: 'upgrade', order_date: placed.order.order_date, ...over });
    const wrong = (await api(url, ORDER, up({ totalprice: '1' }), customer)).body;
    assert.deepEqual([wrong.statusCode, wrong.info], [206, 'totalprice']);
    const right = (await api(url, ORDER, up({}), customer)).body;
    assert.deepEqual([right.statusCode, right.info], [200, 'updated']);
    const o = (await myOrders()).find((x) => x.order_id === placed.order.order_id);
    // The upgrade sends the same cart again, so 367.5 + 367.5 gives 735. The refused attempt
    // before it must have added nothing.
    assert.equal(o.totalprice, 735);
  });
});

describe('order dates under load', () => {
  it('gives 200 concurrent placements their own orders, dated by the clock', async () => {
    const start = Date.now();
    // All requests are started before any reply is awaited, so the placements overlap on the
    // server.
    const replies = await Promise.all(Array.from({ length: 200 }, () => api(url, ORDER, order(), customer)));
    const end = Date.now();
    assert.ok(replies.every((r) => r.body.statusCode === 200));
    const ids = new Set(replies.map((r) => r.body.order.order_id));
    assert.equal(ids.size, 200);
    const mine = (await myOrders()).filter((o) => ids.has(o.order_id));
    assert.equal(mine.length, 200);
    for (const o of mine) {
      // The date is read as UTC after its blank is turned into the ISO 'T'. The lower bound is
      // rounded down to a full second and eased by one more, so a start at 10.7 s allows dates
      // from 9 s; the upper bound allows two seconds past the end.
      const t = Date.parse(`${o.order_date.replace(' ', 'T')}Z`);
      assert.ok(t >= Math.floor(start / 1000) * 1000 - 1000 && t <= end + 2000, `${o.order_date} near the clock`);
    }
  });

  it('gives two orders of one store in one second their own dates', async () => {
    const [a, b] = await Promise.all([api(url, ORDER, order(), customer), api(url, ORDER, order(), customer)]);
    assert.notEqual(a.body.order.order_date, b.body.order.order_date);
  });
});

describe('orderStatusUpdate follows the path', () => {
  async function placeOf(order_type: string) {
    return (await api(url, ORDER, order({ order_type }), customer)).body.order;
  }

  async function statusNow(o: { order_id: string; order_date: string }) {
    return (await api(url, ORDER, { op: 'orderDetails', order_id: o.order_id, order_date: o.order_date }, merchant)).body.order.delivery_status;
  }

  // [order type, steps the merchant takes first, refused next step, reason]
  const refusals: Array<[string, string[], string, RegExp]> = [
    ['takeaway', [], 'packed', /next step is accept/],
    ['takeaway', ['accept'], 'delivered', /next step is packed/],
    ['takeaway', ['accept'], 'accept', /next step is packed/],
    ['dinein', ['accept', 'ready', 'served'], 'cancel', /already served/],
    ['dinein', ['accept'], 'packed', /next step is ready/],
    ['delivery', ['accept'], 'assigned', /No rider has accepted/],
    ['delivery', ['accept'], 'dispatched', /assigned or packed/],
    ['delivery', ['accept'], 'cancel', /only while it is new/],
  ];

  it('refuses every change off the path and leaves the order as it was', async () => {
    for (const [type, steps, next, reason] of refusals) {
      // Each row gets a fresh order, as the steps change its state for good.
      const o = await placeOf(type);
      for (const s of steps) {
        const r = (await api(url, ORDER, status(o, s), merchant)).body;
        // Checks that the setup reached the intended state; otherwise the refusal below could come
        // from an earlier point on the path.
        assert.equal(r.info, 'updated', `${type} ${s}`);
      }
      const before = await statusNow(o);
      const r = (await api(url, ORDER, status(o, next), merchant)).body;
      // An off-path step is a well-formed request, so the code stays 200 and only `info` tells
      // refusal from success.
      assert.equal(r.statusCode, 200);
      assert.notEqual(r.info, 'updated', `${type} after ${steps.join(',')}: ${next}`);
      assert.match(r.info, reason);
      assert.equal(await statusNow(o), before);
    }
  });

  it('lets the store reject a take-away until it is final, and the customer cancel only while new', async () => {
    const o = await placeOf('takeaway');
    await api(url, ORDER, status(o, 'accept'), merchant);
    await api(url, ORDER, status(o, 'packed'), merchant);
    // The customer tries first, because the store's cancellation right after it ends the order.
    // The same step is then allowed to the store even though the order is packed.
    assert.equal((await api(url, ORDER, status(o, 'cancel'), customer)).body.info, 'The store has already confirmed this order');
    assert.equal((await api(url, ORDER, status(o, 'cancel'), merchant)).body.info, 'updated');
    const p = await placeOf('delivery');
    assert.equal((await api(url, ORDER, status(p, 'cancel'), merchant)).body.info, 'updated', 'a new home delivery can be rejected');
  });

  it('pushes every change once to the customer and once to the store', async () => {
    const o = await placeOf('takeaway');
    // A failure here is ignored on purpose: the count is read afterwards and only later pushes are
    // compared, so the test works whether or not the list was emptied. Pushes from the placement
    // are left out the same way.
    await dev(url, 'POST', 'reset-pushes').catch(() => undefined);
    const before = (await dev(url, 'GET', 'pushes')).body.length;
    await api(url, ORDER, status(o, 'accept'), merchant);
    const sent = (await dev(url, 'GET', 'pushes')).body.slice(before);
    // Sorting makes the result independent of sending order; the customer's number sorts before
    // the store's. The title names the other side: the customer's push says 'merchant'.
    assert.deepEqual(sent.map((p: any) => [p.userId, p.payload.title]).sort(), [
      [CUSTOMER, 'merchant'],
      [MERCHANT, 'customer'],
    ]);
  });

  it('refuses fields of the wrong shape', async () => {
    const o = await placeOf('takeaway');
    // The step 'accept' would be valid for a new order, so the status still being 'new' at the end
    // shows that none of these requests was applied.
    for (const over of [{ delivery_status: ['accept'] }, { order_date: 123 }, { tracking: 'rider' }, { tracking: { driverId: { x: 1 } } }]) {
      const r = (await api(url, ORDER, status(o, 'accept', over), merchant)).body;
      assert.equal(r.statusCode, 206, JSON.stringify(over));
    }
    assert.equal(await statusNow(o), 'new');
  });
});

describe('eta', () => {
  it('refuses unknown and impossible positions with a clear message', async () => {
    // Zero for both coordinates stands for an unknown position, not a place. Otherwise latitude
    // must lie within 90 degrees and longitude within 180 either way, so 91 and -181 fail. A list
    // holding a valid number is refused as well, not converted.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ riderLatitude: '0.0000', riderLongitude: '0.0000', customerLatitude: '12.9', customerLongitude: '77.5' }, 'rider position unknown'],
      [{ riderLatitude: '12.9', riderLongitude: '77.5', customerLatitude: '0.0000', customerLongitude: '0.0000' }, 'customer position unknown'],
      [{ riderLatitude: '91', riderLongitude: '77.5', customerLatitude: '12.9', customerLongitude: '77.5' }, 'invalid position'],
      [{ riderLatitude: '12.9', riderLongitude: '77.5', customerLatitude: '12.9', customerLongitude: '-181' }, 'invalid position'],
      [{ riderLatitude: ['12.9'], riderLongitude: '77.5', customerLatitude: '12.9', customerLongitude: '77.5' }, 'invalid position'],
    ];
    for (const [body, message] of cases) {
      const r = (await api(url, ETA, { op: 'eta', ...body }, customer)).body;
      assert.equal(r.statusCode, 206, JSON.stringify(body));
      // Only the start is compared, so the message may go on with further detail.
      assert.ok(String(r.message).startsWith(message), `${r.message}`);
    }
  });
});
