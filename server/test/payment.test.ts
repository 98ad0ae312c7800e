/*
 * Follows an online payment from the gateway order through the simulated checkout to a placed
 * order, and checks what is refused on the way. The signing key is put into the environment first
 * and the helpers are loaded by a dynamic import in the before hook, because static imports run
 * ahead of the module's own statements. The tests share one server, and a reset and a new customer
 * session precede each test. The helpers form a chain: gatewayOrder yields an id, checkout pays it
 * and returns the signed answer, cardOrder puts that answer into an order body, and place sends
 * it. Gateway amounts are in paise and order totals in rupees, so 26250 and '262.5' are the same
 * sum.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import type { RunningServer } from '../src/main.ts';
import type * as Helpers from './helpers.ts';
import { decode, matrixOfSvg } from './qr-decode.ts';

// The signing key is a setting; the test sets it before the server module reads it.
const SECRET = 'test-gateway-secret';
process.env.QUINDLE_GATEWAY_SECRET = SECRET;

/**
 * Only the helper types are imported at the top, and type imports are erased at run time. The
 * module itself arrives in the before hook, so h must not be used while the describe bodies are
 * being set up.
 */
let h: typeof Helpers;
let server: RunningServer;
let url: string;
let customer: string;

before(async () => {
  h = await import('./helpers.ts');
  server = await h.startTestServer();
  url = server.url;
});
// The arrow function reads server when it runs, so it closes whichever server is current,
// including the one that the development mode test starts as a replacement.
after(() => server.close());

beforeEach(async () => {
  await h.reset(url);
  // Signing in comes after the reset, so the token belongs to the state the test will work with.
  customer = (await h.signIn(url, h.CUSTOMER)).IdToken;
});

const RAZORPAY = 'retail/razorpay';

/**
 * The amount is in paise: 26250 is 262.50 rupees, the total of the order that cardOrder builds.
 * The two have to match for a placement to pass.
 */
function createBody(over: Record<string, unknown> = {}) {
  return {
    op: 'create',
    order_amount: 26250,
    order_currency: 'INR',
    order_receipt: 'NA',
    org_id: '101',
    br_id: '1',
    ...over,
  };
}

async function gatewayOrder(over: Record<string, unknown> = {}): Promise<string> {
  const r = (await h.api(url, RAZORPAY, createBody(over), customer)).body;
  // Checked here so a failed creation stops the test at its cause instead of passing an undefined
  // id on to the checkout.
  assert.equal(r.statusCode, 200);
  return r.d_json[0].id;
}

/**
 * Returns the status and the body without judging them, since refusals are tested through it too.
 * An undefined amount would be replaced by the default, so a request without one has to be sent by
 * other means.
 */
async function checkout(order_id: string, amount: number = 26250, path = '/gateway/checkout') {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id, amount }),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The checkout's answer. The signature covers the order id and the payment id together, so
 * changing either one invalidates it.
 */
interface Paid {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** A card placement of one Veg Biryani (250 + 5 %), carrying the sheet's answer as the app sends it. */
function cardOrder(paid: Partial<Paid> | null, over: Record<string, unknown> = {}) {
  // Passing null, or an answer with a field left undefined, puts 'NA' in the place of the missing
  // ids. Overrides are spread last and can therefore replace the payment fields as well.
  return h.placeOrderBody({
    payMode: 'card',
    payment_status: 'success',
    cartItems: [h.line('101-006', 250, 1, { menuItemName: 'Veg Biryani', menuItemImg: 'starter.svg' })],
    totalprice: '262.5',
    totalitems: 1,
    itemstotal: 250,
    razorpayorderId: paid?.razorpay_order_id ?? 'NA',
    razorpaySignature: paid?.razorpay_signature ?? 'NA',
    razorpayPaymentId: paid?.razorpay_payment_id ?? 'NA',
    ...over,
  });
}

/** A gateway order of the card placement's amount, paid through the simulated sheet. */
async function paidOrder(over: Record<string, unknown> = {}): Promise<Paid> {
  // The checkout refuses an amount other than the gateway order's, so an override such as 26251
  // has to be paid with 26251 too.
  const amount = typeof over.order_amount === 'number' ? over.order_amount : 26250;
  const paid = await checkout(await gatewayOrder(over), amount);
  assert.equal(paid.status, 200);
  return paid.body as Paid;
}

/**
 * Makes the signature the gateway would make for this pair of ids. A different key gives a
 * well-formed signature that must fail, and the right key lets a test get past the signature check
 * to the checks behind it.
 */
function sign(orderId: string, paymentId: string, key = SECRET): string {
  return createHmac('sha256', key).update(`${orderId}|${paymentId}`).digest('hex');
}

async function place(body: unknown, token = customer) {
  return (await h.api(url, 'retail/order', body, token)).body;
}

/**
 * Works for 'cLatestOrder' as well as the full list, since both answer with an orders array.
 */
async function customerOrderIds(op = 'cOrdersList'): Promise<string[]> {
  const r = (await h.api(url, 'retail/order', { op, customerId: h.CUSTOMER, lang: 'en' }, customer)).body;
  return r.orders.map((o: { order_id: string }) => o.order_id);
}

describe('op "create"', () => {
  it('makes a gateway order for the amount in paise and currency', async () => {
    const r = (await h.api(url, RAZORPAY, createBody(), customer)).body;
    assert.deepEqual([r.statusCode, r.message], [200, 'success']);
    assert.equal(r.d_json.length, 1);
    assert.match(r.d_json[0].id, /^order_[A-Za-z0-9]{14}$/);
    assert.equal(r.d_json[0].amount, 26250);
    assert.equal(r.d_json[0].currency, 'INR');
    assert.notEqual(await gatewayOrder(), r.d_json[0].id, 'every call makes a new gateway order');
  });

  it('answers 206 for a missing or unusable amount or store and 210 without a session', async () => {
    // Amounts have to be whole, positive paise: 129.8 has a fraction, 0 is nothing to pay, and
    // '12980abc' must not be read as 12980 by its leading digits. In the last row null stands for
    // no session and becomes undefined in the call.
    const cases: Array<[Record<string, unknown>, string | null, number]> = [
      [{ order_amount: undefined }, customer, 206],
      [{ order_amount: 129.8 }, customer, 206],
      [{ order_amount: 0 }, customer, 206],
      [{ order_amount: '12980abc' }, customer, 206],
      [{ org_id: '999' }, customer, 206],
      [{ br_id: '' }, customer, 206],
      [{}, null, 210],
    ];
    for (const [over, token, code] of cases) {
      const r = await h.api(url, RAZORPAY, createBody(over), token ?? undefined);
      assert.equal(r.body.statusCode, code, JSON.stringify(over));
    }
  });
});

describe('simulated checkout', () => {
  it('pays a gateway order and signs "order_id|payment_id" with HMAC-SHA256', async () => {
    const id = await gatewayOrder();
    const paid = await checkout(id);
    assert.equal(paid.status, 200);
    assert.equal(paid.body.razorpay_order_id, id);
    assert.match(paid.body.razorpay_payment_id, /^pay_/);
    // Computed here directly from the documented message and key, so the check does not depend on
    // the sign helper.
    const expected = createHmac('sha256', SECRET).update(`${id}|${paid.body.razorpay_payment_id}`).digest('hex');
    assert.equal(paid.body.razorpay_signature, expected);
  });

  it('refuses an unknown order, a missing or another amount and a second payment', async () => {
    const id = await gatewayOrder();
    assert.equal((await checkout('order_doesnotexist1')).status, 404);
    // The refused attempts come before the successful payment on purpose: the 200 further down
    // then shows that a wrong amount does not use up the gateway order.
    assert.equal((await checkout(id, 100)).status, 400);
    // These go through fetch because checkout would turn undefined into its default and accepts
    // numbers only. They cover a missing amount, the right digits as a string, and rupees in place
    // of paise.
    for (const amount of [undefined, '26250', 262.5]) {
      const res = await fetch(`${url}/gateway/checkout`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_id: id, amount }),
      });
      assert.equal(res.status, 400, String(amount));
    }
    assert.equal((await checkout(id)).status, 200);
    // The second payment conflicts with the first, hence 409 and not the 400 of a bad amount.
    assert.equal((await checkout(id)).status, 409);
  });

  it('answers under /api/ too, where the development proxy forwards it', async () => {
    const id = await gatewayOrder();
    const paid = await checkout(id, 26250, '/api/gateway/checkout');
    assert.equal(paid.status, 200);
    assert.equal(paid.body.razorpay_order_id, id);
    assert.equal((await checkout(id)).status, 409, 'one gateway order behind both paths');
  });

  it('exists only in development mode', async () => {
    const prod = await h.startTestServer({ dev: false });
    try {
      const json = { 'Content-Type': 'application/json' };
      const res = await fetch(`${prod.url}/gateway/checkout`, {
        method: 'POST',
        headers: json,
        body: '{}',
      });
      assert.equal(res.status, 404);
      // Under /api/ the REST service answers: it knows no such operation.
      const api = await fetch(`${prod.url}/api/gateway/checkout`, {
        method: 'POST',
        headers: json,
        body: '{}',
      });
      const reply = await api.json();
      // The HTTP status is not what counts on this path; the reply must carry no signature and
      // must not report success in its own statusCode.
      assert.equal(reply.razorpay_signature, undefined);
      assert.notEqual(reply.statusCode, 200);
    } finally {
      await prod.close();
      // Development mode is process-wide; the other tests need it back.
      await server.close();
      // Both variables are replaced together: later tests send their requests to url, and the
      // after hook closes server.
      server = await h.startTestServer();
      url = server.url;
    }
  });
});

describe('placeOrder with an online payment', () => {
  it('places the order when the sheet’s answer is the gateway’s and keeps the gateway ids', async () => {
    const paid = await paidOrder();
    const r = await place(cardOrder(paid));
    assert.deepEqual([r.statusCode, r.info], [200, 'placed']);
    const o = (
      await h.api(
        url,
        'retail/order',
        { op: 'orderDetails', order_id: r.order.order_id, order_date: r.order.order_date },
        customer,
      )
    ).body.order;
    // The order keeps the gateway's order id and signature as they were sent, so the payment can
    // be traced from the order.
    assert.deepEqual(
      [o.payMode, o.payment_status, o.razorpayorderId, o.razorpaySignature],
      ['card', 'success', paid.razorpay_order_id, paid.razorpay_signature],
    );
  });

  it('refuses every payment it cannot verify with 206, naming why, and places nothing', async () => {
    // The payments are all made up front, so a case can borrow ids from another genuine payment.
    // otherAmount differs by a single paisa, which is enough to be refused.
    const paid = await paidOrder();
    const other = await paidOrder();
    const unpaid = await gatewayOrder();
    const otherStore = await paidOrder({ org_id: '102' });
    const otherAmount = await paidOrder({ order_amount: 26251 });
    // The reasons show the layers of the check. Bodies with a bad signature stop at the signature;
    // those signed correctly with the real key get past it and fail on what the gateway knows: the
    // order is unknown, not paid, or paid with another payment id. The store and the amount are
    // compared even for a genuine payment, here 26251 against 262.5 rupees, or 26250 paise.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      [
        'signed with another key',
        cardOrder({
          ...paid,
          razorpay_signature: sign(paid.razorpay_order_id, paid.razorpay_payment_id, 'guessed-key'),
        }),
        'payment signature invalid',
      ],
      [
        'signature of another payment',
        cardOrder({ ...paid, razorpay_signature: other.razorpay_signature }),
        'payment signature invalid',
      ],
      [
        'signature cut short',
        cardOrder({ ...paid, razorpay_signature: paid.razorpay_signature.slice(0, 10) }),
        'payment signature invalid',
      ],
      [
        'another payment id under the signature',
        cardOrder({ ...paid, razorpay_payment_id: other.razorpay_payment_id }),
        'payment signature invalid',
      ],
      // Signed right, but the gateway never took that payment for this order.
      [
        'a payment of another gateway order',
        cardOrder({
          ...paid,
          razorpay_payment_id: other.razorpay_payment_id,
          razorpay_signature: sign(paid.razorpay_order_id, other.razorpay_payment_id),
        }),
        'payment not made for this gateway order',
      ],
      [
        'a gateway order never paid',
        cardOrder({
          razorpay_order_id: unpaid,
          razorpay_payment_id: 'pay_x',
          razorpay_signature: sign(unpaid, 'pay_x'),
        }),
        'gateway order not paid',
      ],
      [
        'an unknown gateway order',
        cardOrder({
          razorpay_order_id: 'order_madeupmadeup12',
          razorpay_payment_id: 'pay_x',
          razorpay_signature: sign('order_madeupmadeup12', 'pay_x'),
        }),
        'gateway order unknown',
      ],
      ['paid at another store', cardOrder(otherStore), 'gateway order made for another store'],
      ['paid for another amount', cardOrder(otherAmount), 'gateway order amount 26251 is not the order total 26250'],
      ['no payment id', cardOrder({ ...paid, razorpay_payment_id: undefined }), 'payment details missing'],
      [
        'payment id left out of the body',
        { ...cardOrder(paid), razorpayPaymentId: undefined },
        'payment details missing',
      ],
      ['no gateway ids at all', cardOrder(null), 'payment details missing'],
    ];
    for (const [name, body, info] of cases) {
      const r = await place(body);
      assert.deepEqual([r.statusCode, r.message, r.info], [206, 'payment not verified', info], name);
    }
    // payment_status alone proves nothing, either way.
    const claims: Array<[string, Record<string, unknown>]> = [
      ['card without "success"', cardOrder(paid, { payment_status: 'NA' })],
      ['card with another status', cardOrder(paid, { payment_status: 'paid' })],
      ['cash claimed as paid', cardOrder(null, { payMode: 'cash', payment_status: 'success' })],
    ];
    for (const [name, body] of claims) {
      const r = await place(body);
      // These fail on the field itself, not on the payment: a card order needs exactly 'success',
      // and a customer's cash order may not claim it.
      assert.deepEqual([r.statusCode, r.info], [206, 'payment_status'], name);
    }
    assert.equal((await customerOrderIds()).length, 5, 'only the seed orders');
    // Nothing refused spent the payment.
    assert.equal((await place(cardOrder(paid))).statusCode, 200);
  });

  it('takes a payment once: sent again by its payer it answers with the order it placed; copied by another customer it is refused', async () => {
    const paid = await paidOrder();
    const first = await place(cardOrder(paid));
    assert.equal(first.statusCode, 200);
    // A retry after a lost answer, or a payment reused for added items: the same order, nothing new.
    const again = await place(cardOrder(paid));
    // The reply repeats the first order's id and date, so a client that lost the first answer can
    // carry on as if it had arrived.
    assert.deepEqual([again.statusCode, again.order], [200, first.order]);
    const upgrade = await place(cardOrder(paid, { placeordertype: 'upgrade', order_date: first.order.order_date }));
    assert.deepEqual([upgrade.statusCode, upgrade.order], [200, first.order]);
    // Five seed orders and one new one; a second order from the retry or the upgrade would make it
    // seven or more.
    assert.equal((await customerOrderIds()).length, 6, 'one order for three placements');

    const fresh = await paidOrder();
    const other = (await h.signIn(url, h.CUSTOMER2)).IdToken;
    // The second customer sends its own phone number with its own session, so the body is
    // consistent and the refusal rests on who created the gateway order.
    const stolen = await place(cardOrder(fresh, { cust_mobile_no: h.CUSTOMER2 }), other);
    assert.deepEqual([stolen.statusCode, stolen.info], [206, 'gateway order made for another user']);
    assert.equal((await place(cardOrder(fresh))).statusCode, 200, 'still the payer’s to use');
  });
});

describe('orders placed in cash and online', () => {
  let merchant: string;
  // Hooks of the enclosing level run first, so the reset is already done when the merchant signs
  // in.
  beforeEach(async () => {
    merchant = (await h.signIn(url, h.MERCHANT)).IdToken;
  });

  async function storeOrder(order_id: string) {
    const r = (await h.api(url, 'retail/order', { op: 'ordersListWithOrderType', org_id: '101', br_id: '1' }, merchant))
      .body;
    // Gives undefined when the store's list lacks the order, so an order that never reached the
    // store shows up as a failed comparison.
    return r.orders.find((o: { order_id: string }) => o.order_id === order_id);
  }

  // Each card body makes and pays a new gateway order of 26250 paise. Overrides reach the order
  // body but not the payment, so a changed total would no longer match the sum paid.
  async function body(pay: 'cash' | 'card', over: Record<string, unknown> = {}) {
    return pay === 'cash'
      ? cardOrder(null, { payMode: 'cash', payment_status: 'NA', ...over })
      : cardOrder(await paidOrder(), over);
  }

  it("merges the merchant's added items into a card-paid order without taking the copied payment for them", async () => {
    const paid = await paidOrder();
    const first = await place(cardOrder(paid));
    const open = await storeOrder(first.order.order_id);
    // The review sheet copies the open order's payment fields as they stand and sends only the new lines.
    const added = await place(
      cardOrder(paid, {
        order_id: open.order_id,
        order_date: open.order_date,
        o_id: open.o_id,
        placeordertype: 'upgrade',
        userId: h.MERCHANT,
        payment_status: open.payment_status,
        razorpayorderId: open.razorpayorderId,
        razorpaySignature: open.razorpaySignature,
        cartItems: [h.line('101-008', 40, 1, { menuItemName: 'Garlic Roti' })],
        totalprice: 42,
        itemstotal: 40,
      }),
      merchant,
    );
    // The body carries a payment that has already been used, and the merchant's upgrade still goes
    // through as 'updated'. The customer's own repeat in the test above gets the first order back
    // with nothing added.
    assert.deepEqual([added.statusCode, added.info], [200, 'updated']);
    const after = await storeOrder(first.order.order_id);
    // Two lines, 250 + 40 = 290 for the items, and 262.5 + 42 = 304.5 in total.
    assert.deepEqual([after.totalitems, after.itemstotal, after.totalprice], [2, 290, 304.5]);
    assert.deepEqual(after.cartItems.map((l: { menuItemId: string }) => l.menuItemId), ['101-006', '101-008']);
    assert.deepEqual([after.razorpayorderId, after.payMode], [open.razorpayorderId, open.payMode]);
    // The payment still answers for its own placement only, never as a new paid order.
    const again = await place(cardOrder(paid));
    assert.deepEqual([again.statusCode, again.order], [200, first.order]);
    // Still five seed orders and one placed order, after an upgrade and a repeated placement.
    assert.equal((await customerOrderIds()).length, 6);
  });

  it("refuses the merchant's added items at a wrong price or for another store's order", async () => {
    const first = await place(cardOrder(await paidOrder()));
    // The defaults describe an upgrade with sound amounts, 40 plus 5 % making 42, so each refusal
    // below comes from the one thing its call changes.
    const upgrade = (over: Record<string, unknown>, token = merchant) =>
      place(
        cardOrder(null, {
          order_id: first.order.order_id,
          order_date: first.order.order_date,
          placeordertype: 'upgrade',
          userId: h.MERCHANT,
          cartItems: [h.line('101-008', 40, 1, { menuItemName: 'Garlic Roti' })],
          totalprice: 42,
          itemstotal: 40,
          ...over,
        }),
        token,
      );
    // The sums agree with each other, 4 plus 5 % being 4.2, so adding them up reveals nothing.
    // What is wrong is the item's price, which is 40 in the accepted upgrade above.
    const cheap = await upgrade({ cartItems: [h.line('101-008', 4, 1)], itemstotal: 4, totalprice: 4.2 });
    assert.equal(cheap.statusCode, 206);
    const grocer = (await h.signIn(url, h.GROCER)).IdToken;
    // Sound items from another store's merchant are refused for the session, with 210 instead of
    // 206.
    assert.equal((await upgrade({}, grocer)).statusCode, 210);
    assert.equal((await storeOrder(first.order.order_id)).totalitems, 1, 'nothing was added');
  });

  // The loop runs while the tests are being registered, so each way of paying gets its own pair of
  // tests with its name in the title.
  for (const pay of ['cash', 'card'] as const) {
    it(`places a new ${pay} order that the store's and the customer's lists show, with its code`, async () => {
      const r = await place(await body(pay));
      assert.deepEqual([r.statusCode, r.message, r.info], [200, 'success', 'placed']);
      const { order_id, order_date } = r.order;
      assert.equal((await customerOrderIds('cLatestOrder'))[0], order_id);
      assert.ok((await customerOrderIds()).includes(order_id));
      const atStore = await storeOrder(order_id);
      // Apart from the way of paying, both orders look the same to the store; a card order shows
      // 'success' and a cash order keeps 'NA'.
      assert.deepEqual(
        [atStore?.payMode, atStore?.payment_status, atStore?.totalprice],
        [pay, pay === 'card' ? 'success' : 'NA', 262.5],
      );

      const qr = (await h.api(url, 'retail/merchant', { op: 'checkQR', order_id, order_date, lang: 'en' }, customer))
        .body;
      assert.equal(qr.statusCode, 200);
      const pic = await fetch(`${url}${qr.qrImageUrl}`);
      assert.equal(pic.headers.get('content-type'), 'image/svg+xml');
      // The picture is decoded back to text, so the test checks what a scanner would read: the id
      // and the exact date, separated by a comma, which together find the order.
      assert.equal(decode(matrixOfSvg(await pic.text())), `${order_id},${order_date}`);
    });

    it(`adds ${pay}-paid items to an open order, which stays one order`, async () => {
      // The open order is a cash order in both runs, so the card run also covers adding paid items
      // to an order that was not paid online.
      const first = await place(await body('cash'));
      const added = await place(await body(pay, { placeordertype: 'upgrade', order_date: first.order.order_date }));
      assert.deepEqual([added.statusCode, added.info, added.order], [200, 'updated', first.order]);
      const atStore = await storeOrder(first.order.order_id);
      // Each placement has one line and costs 262.5, so the merged order has two lines and comes
      // to 525.
      assert.deepEqual([atStore?.totalitems, atStore?.totalprice], [2, 525]);
      const mine = await customerOrderIds();
      // The id appears once and the customer has six orders in all, so the upgrade neither listed
      // the order twice nor opened another.
      assert.equal(mine.filter((id) => id === first.order.order_id).length, 1);
      assert.equal(mine.length, 6);
    });
  }
});
