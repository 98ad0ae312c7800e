import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import type { RunningServer } from '../src/main.ts';
import type * as Helpers from './helpers.ts';

// The signing key is a setting; the test sets it before the server module reads it.
const SECRET = 'test-gateway-secret';
process.env.QUINDLE_GATEWAY_SECRET = SECRET;

let h: typeof Helpers;
let server: RunningServer;
let url: string;
let customer: string;

before(async () => {
  h = await import('./helpers.ts');
  server = await h.startTestServer();
  url = server.url;
});
after(() => server.close());

beforeEach(async () => {
  await h.reset(url);
  customer = (await h.signIn(url, h.CUSTOMER)).IdToken;
});

const RAZORPAY = 'retail/razorpay';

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
  assert.equal(r.statusCode, 200);
  return r.d_json[0].id;
}

async function checkout(order_id: string, amount: number = 26250, path = '/gateway/checkout') {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id, amount }),
  });
  return { status: res.status, body: await res.json() };
}

function cardOrder(
  razorpayorderId: string,
  razorpaySignature: string,
  over: Record<string, unknown> = {},
) {
  return h.placeOrderBody({
    payMode: 'card',
    payment_status: 'success',
    cartItems: [h.line('101-006', 250, 1, { menuItemName: 'Veg Biryani', menuItemImg: 'starter.svg' })],
    totalprice: '262.5',
    totalitems: 1,
    itemstotal: 250,
    razorpayorderId,
    razorpaySignature,
    ...over,
  });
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
    const expected = createHmac('sha256', SECRET)
      .update(`${id}|${paid.body.razorpay_payment_id}`)
      .digest('hex');
    assert.equal(paid.body.razorpay_signature, expected);
  });

  it('refuses an unknown order, another amount and a second payment', async () => {
    const id = await gatewayOrder();
    assert.equal((await checkout('order_doesnotexist1')).status, 404);
    assert.equal((await checkout(id, 100)).status, 400);
    assert.equal((await checkout(id)).status, 200);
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
      const res = await fetch(`${prod.url}/gateway/checkout`, { method: 'POST', headers: json, body: '{}' });
      assert.equal(res.status, 404);
      // Under /api/ the REST service answers: it knows no such operation.
      const api = await fetch(`${prod.url}/api/gateway/checkout`, { method: 'POST', headers: json, body: '{}' });
      const reply = await api.json();
      assert.equal(reply.razorpay_signature, undefined);
      assert.notEqual(reply.statusCode, 200);
    } finally {
      await prod.close();
      // Development mode is process-wide; the other tests need it back.
      await server.close();
      server = await h.startTestServer();
      url = server.url;
    }
  });
});

describe('placeOrder with an online payment', () => {
  it('places the order when the signature is the gateway’s', async () => {
    const id = await gatewayOrder();
    const paid = (await checkout(id)).body;
    const r = (await h.api(url, 'retail/order', cardOrder(id, paid.razorpay_signature), customer))
      .body;
    assert.equal(r.statusCode, 200);
    const o = (
      await h.api(
        url,
        'retail/order',
        { op: 'orderDetails', order_id: r.order.order_id, order_date: r.order.order_date },
        customer,
      )
    ).body.order;
    assert.deepEqual(
      [o.payMode, o.payment_status, o.razorpayorderId, o.razorpaySignature],
      ['card', 'success', id, paid.razorpay_signature],
    );
  });

  it('rejects a forged, a misplaced or a reused signature, and places nothing', async () => {
    const id = await gatewayOrder();
    const paid = (await checkout(id)).body;
    const unpaid = await gatewayOrder();
    const otherStore = await gatewayOrder({ org_id: '102' });
    const otherPaid = (await checkout(otherStore)).body;
    const forged = createHmac('sha256', 'guessed-key')
      .update(`${id}|${paid.razorpay_payment_id}`)
      .digest('hex');
    const cases: Array<[string, string, string]> = [
      ['signed with another key', id, forged],
      ['signature of another payment', id, otherPaid.razorpay_signature],
      [
        'gateway order never paid',
        unpaid,
        createHmac('sha256', SECRET).update(`${unpaid}|pay_x`).digest('hex'),
      ],
      ['payment made for another store', otherStore, otherPaid.razorpay_signature],
      ['unknown gateway order', 'order_madeupmadeup12', paid.razorpay_signature],
      ['no gateway ids at all', 'NA', 'NA'],
      ['signature with another length', id, paid.razorpay_signature.slice(0, 10)],
    ];
    for (const [name, orderId, signature] of cases) {
      const r = (await h.api(url, 'retail/order', cardOrder(orderId, signature), customer)).body;
      assert.equal(r.statusCode, 206, name);
      assert.equal(r.message, 'payment not verified', name);
    }
    const list = (
      await h.api(
        url,
        'retail/order',
        { op: 'cOrdersList', customerId: h.CUSTOMER, lang: 'en' },
        customer,
      )
    ).body.orders;
    assert.equal(list.length, 5, 'only the seed orders');

    const first = (
      await h.api(url, 'retail/order', cardOrder(id, paid.razorpay_signature), customer)
    ).body;
    assert.equal(first.statusCode, 200);
    // The same placement sent again is the same order.
    const again = (
      await h.api(url, 'retail/order', cardOrder(id, paid.razorpay_signature), customer)
    ).body;
    assert.deepEqual([again.statusCode, again.order], [200, first.order]);
    const after = (
      await h.api(url, 'retail/order', { op: 'cOrdersList', customerId: h.CUSTOMER, lang: 'en' }, customer)
    ).body.orders;
    assert.equal(after.length, 6, 'one order for two placements');
    // Another customer cannot spend it.
    const other = (await h.signIn(url, h.CUSTOMER2)).IdToken;
    const stolen = (
      await h.api(url, 'retail/order', cardOrder(id, paid.razorpay_signature, { cust_mobile_no: h.CUSTOMER2 }), other)
    ).body;
    assert.deepEqual([stolen.statusCode, stolen.info], [206, 'gateway order made for another user']);
  });

  it('checks the payment of items a customer adds online to an open order', async () => {
    const first = (
      await h.api(
        url,
        'retail/order',
        cardOrder('NA', 'NA', { payMode: 'cash', payment_status: 'NA' }),
        customer,
      )
    ).body;
    const upgrade = { placeordertype: 'upgrade', order_date: first.order.order_date };
    const refused = (await h.api(url, 'retail/order', cardOrder('NA', 'forged', upgrade), customer))
      .body;
    assert.equal(refused.statusCode, 206);
    const id = await gatewayOrder();
    const paid = (await checkout(id)).body;
    const added = (
      await h.api(url, 'retail/order', cardOrder(id, paid.razorpay_signature, upgrade), customer)
    ).body;
    assert.deepEqual([added.statusCode, added.info], [200, 'updated']);
  });
});
