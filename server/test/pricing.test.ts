/*
 * Checks that order money is counted in whole paise and that a client's figures are refused when
 * one of them is a paisa off. The first half calls the pricing functions directly on a small
 * built-in menu; the second half places orders over HTTP on a seeded server and reads them back.
 * Both expect the tax to be taken on the items total and rounded once, with half a paisa going up.
 * A refusal names the field at fault, so the tests compare that name and not merely the failure.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { priceOrder, storeTax, taxPercent } from '../src/order-money.ts';
import type { Json, Menu, Store } from '../src/state.ts';
import { api, CUSTOMER, line, MERCHANT, placeOrderBody, useSignedInServer } from './helpers.ts';

const ORDER = 'retail/order';
const CAFE_MERCHANT = '+919100000002'; // Green Leaf Cafe, 102/1, tax 5.5 %

// ---------------------------------------------------------------------------------------------
// The pricing itself, on a small menu of its own.

function storeWith(GST: unknown): Store {
  // The cast lets a test put any value in GST, also ones that are no percentage, such as NaN, an
  // object or undefined.
  return { org_id: '900', br_id: '1', retailer_currency: '₹', chargesInfo: { GST } } as unknown as Store;
}

/**
 * Prices are text with up to two decimals, which the pricing has to turn into paise. The last two
 * entries, '0' and '', are there for the test that refuses items without a price.
 */
const MENU: Menu = {
  org_id: '900',
  br_id: '1',
  items: (
    [
      ['a', '12.50'],
      ['b', '100'],
      ['c', '39'],
      ['d', '10.10'],
      ['e', '30'],
      ['f', '14.60'],
      ['g', '0.50'],
      ['free', '0'],
      ['blank', ''],
    ] as const
  ).map(([id, price]) => ({
    menu_id: id,
    menu_name: id,
    price,
    menu_status: '1',
    sub_category_id: '900-1',
    sub_category_name: 'All of it',
  })),
};

/** Prices a cart at the store's tax, the client sending the given figures. */
function price(GST: unknown, cart: Array<[string, number, number]>, sent: { itemstotal: number; tax: unknown; totalprice: unknown }) {
  // totalitems counts the lines of the cart, not the pieces: one line with quantity 2 gives 1. The
  // figures in sent go into the body unchanged, so a test can send wrong ones.
  const body: Json = {
    cartItems: cart.map(([id, linePrice, qty]) => line(id, linePrice, qty)),
    totalitems: cart.length,
    ...sent,
  };
  const store = storeWith(GST);
  // The tax comes from storeTax on the same store, so every test here also depends on how the raw
  // GST value is read.
  return priceOrder(body, store, MENU, [storeTax(store)], () => false);
}

describe('pricing in paise', () => {
  // [case, store tax, lines as (item, line price, quantity), items total, total]
  const cases: Array<[string, unknown, Array<[string, number, number]>, number, number]> = [
    ['two at 12.50 without tax', '0', [['a', 25, 2]], 25, 25],
    ['a decimal tax', '5.5', [['b', 100, 1]], 100, 105.5],
    ['a tax that leaves a fraction of a paisa', '18', [['c', 39, 1]], 39, 46.02],
    ['half a paisa of tax, rounded up', '5', [['d', 10.1, 1]], 10.1, 10.61],
    ['less than half a paisa, rounded down', '4.9', [['d', 10.1, 1]], 10.1, 10.59],
    ['a percent a float would round down (1.15 % of 30 is 34.5 paise)', '1.15', [['e', 30, 1]], 30, 30.35],
    ['decimal prices and a decimal tax', '5.07', [['f', 43.8, 3]], 43.8, 46.02],
    ['half a paisa on the smallest sum', '5', [['g', 0.5, 1]], 0.5, 0.53],
    ['the tax rounded once on the sum, not per line', '5', [['d', 10.1, 1], ['d', 10.1, 1]], 20.2, 21.21],
    ['several lines with paise', '5.5', [['a', 37.5, 3], ['f', 14.6, 1], ['b', 200, 2]], 252.1, 265.97],
  ];

  // Each row is priced once with its right total and twice with a wrong one. For 5 % of 10.10, the
  // tax on 1010 paise is 50.5, which rounds to 51 and gives 1061; at 4.9 % it is 49.49, which
  // rounds to 49 and gives 1059.
  for (const [name, GST, cart, items, total] of cases) {
    it(`${name}: ${items} + tax ${String(GST)} % = ${total}`, () => {
      const tax = taxPercent(GST);
      const ok = price(GST, cart, { itemstotal: items, tax, totalprice: String(total) });
      assert.ok(ok.ok, JSON.stringify(ok));
      // A decimal times 100 may miss the whole number by a tiny float error, so the expected paise
      // are rounded before the strict comparison.
      assert.equal(ok.priced.itemsPaise, Math.round(items * 100));
      assert.equal(ok.priced.totalPaise, Math.round(total * 100));
      assert.equal(ok.priced.tax, tax);
      // A paisa either way must be refused. In the row with two lines of 10.10, tax rounded per
      // line would be 51 + 51 = 102 paise and give 21.22, which is just the total sent by the
      // upper step; rounding once on 2020 gives 101 and 21.21.
      for (const off of [-0.01, 0.01]) {
        const wrong = price(GST, cart, { itemstotal: items, tax, totalprice: (total + off).toFixed(2) });
        // An order that was accepted has no field to compare, so it shows up as 'taken' in the
        // failure message.
        assert.deepEqual(wrong.ok ? 'taken' : wrong.field, 'totalprice', `a total ${off} off`);
      }
    });
  }

  it('names the line that is a paisa off, also one priced at the price’s leading whole number', () => {
    // Two at 12.50 make 25. The last value, 24, is what a price cut to 12 would give. The items
    // total and the total sent agree with the wrong line, so the line itself has to be caught, and
    // the index in the field name counts from 0.
    for (const linePrice of [24.99, 25.01, 24]) {
      const r = price('0', [['b', 100, 1], ['a', linePrice, 2]], { itemstotal: 100 + linePrice, tax: 0, totalprice: String(100 + linePrice) });
      assert.deepEqual(r.ok ? 'taken' : r.field, 'cartItems[1].menuItemPrice', String(linePrice));
    }
  });

  it('refuses an items total a paisa off', () => {
    // The line, the tax and the total are all right here, which leaves the items total as the one
    // figure to name.
    const r = price('5.5', [['b', 100, 1]], { itemstotal: 99.99, tax: 5.5, totalprice: '105.5' });
    assert.deepEqual(r.ok ? 'taken' : r.field, 'itemstotal');
  });

  it('refuses an item without a price above 0, which no cart can hold', () => {
    for (const id of ['free', 'blank']) {
      // The sent line price of 0 and the totals agree with a price of 0, so the refusal must come
      // from the menu's price and not from a mismatch.
      const r = price('0', [[id, 0, 1]], { itemstotal: 0, tax: 0, totalprice: '0' });
      assert.deepEqual(r.ok ? 'taken' : [r.field, r.message], ['cartItems[0].menuItemId', `item ${id} has no price`]);
    }
  });

  it('refuses the whole number of a decimal tax, and takes the tax as text or number', () => {
    // 105 is the right total at 5 %, so the figures agree with each other and still fail, because
    // the store's tax is 5.5.
    const wrong = price('5.5', [['b', 100, 1]], { itemstotal: 100, tax: 5, totalprice: '105' });
    assert.deepEqual(wrong.ok ? 'taken' : [wrong.field, wrong.message], ['tax', 'tax must be 5.5']);
    // Text is compared by its value: spaces around it and a trailing zero make no difference.
    for (const tax of ['5.5', ' 5.50 ', 5.5]) {
      assert.ok(price('5.5', [['b', 100, 1]], { itemstotal: 100, tax, totalprice: 105.5 }).ok, JSON.stringify(tax));
    }
  });

  // [store's GST, the percent the server counts]
  const taxes: Array<[unknown, number]> = [
    ['5.5', 5.5],
    [' 12 ', 12],
    ['18', 18],
    [5, 5],
    [2.25, 2.25],
    ['0', 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['GST', 0],
    ['5%', 0],
    ['-5', 0],
    [Number.NaN, 0],
    [{ value: 5 }, 0],
    [['5'], 0],
  ];

  it('reads the store’s tax as the full decimal, and anything unreadable as 0 without failing', () => {
    // The last row matters because plain conversion would turn the list ['5'] into the number 5;
    // it has to count as 0 like any other value that is neither text nor a number.
    for (const [GST, percent] of taxes) assert.equal(storeTax(storeWith(GST)), percent, JSON.stringify(GST));
    assert.equal(storeTax({ org_id: '900', br_id: '1' } as unknown as Store), 0, 'no chargesInfo');
    assert.equal(storeTax({ chargesInfo: 'GST 5' } as unknown as Store), 0, 'chargesInfo that is no record');
    const r = price('GST', [['b', 100, 1]], { itemstotal: 100, tax: 0, totalprice: '100' });
    assert.ok(r.ok, 'an unreadable store tax prices the order without tax');
  });
});

// ---------------------------------------------------------------------------------------------
// placeOrder against the seed: Green Leaf Cafe charges 5.5 %.

describe('placeOrder in paise', () => {
  // These are filled by the callback below and are read inside the tests and helpers, not while
  // the suite is being declared.
  let url: string;
  let customer: string;
  let cafe: string;
  let merchant: string;
  useSignedInServer({ customer: CUSTOMER, cafe: CAFE_MERCHANT, merchant: MERCHANT }, (s) => {
    url = s.url;
    ({ customer, cafe, merchant } = s.tokens);
  });

  /**
   * Two Extra Espresso Shots at 12.50 and a Watermelon Juice at 99.75: 124.75, and 5.5 % of it,
   * 6.86125, rounded to 6.86: 131.61.
   */
  function cafeOrder(over: Record<string, unknown> = {}) {
    // The overrides come last and replace whole fields. Nothing is recalculated, so a test that
    // changes the cart must also send the items total and the total that go with it.
    return placeOrderBody({
      org_id: '102',
      order_id: '102_1',
      cartItems: [line('102-008', 25, 2), line('102-009', 99.75, 1)],
      itemstotal: 124.75,
      tax: 5.5,
      totalprice: '131.61',
      ...over,
    });
  }

  // Returns the answer's body, where the status is read from statusCode. The default token is
  // looked up at each call, by which time sign-in has filled it.
  const place = async (body: unknown, token = customer) => (await api(url, ORDER, body, token)).body;
  // An order is looked up by its id together with its date, so both are taken from the order
  // passed in.
  const details = async (o: { order_id: string; order_date: string }, token = customer) =>
    (await api(url, ORDER, { op: 'orderDetails', order_id: o.order_id, order_date: o.order_date }, token)).body.order;
  const myOrders = async (): Promise<any[]> =>
    (await api(url, ORDER, { op: 'cOrdersList', customerId: CUSTOMER, lang: 'en' }, customer)).body.orders;

  it('takes the right figures and stores them in paise, without float artefacts', async () => {
    // The total may be a number or text, and '131.614' is taken as well, since 13161.4 paise round
    // to 13161.
    for (const over of [{}, { totalprice: 131.61 }, { totalprice: '131.614' }, { tax: '5.5' }]) {
      const r = await place(cafeOrder(over));
      assert.equal(r.statusCode, 200, JSON.stringify(over));
    }
    // The first entry must be an order placed just now, so this relies on the list putting new
    // orders ahead of the seeded ones.
    const [o] = await myOrders();
    assert.deepEqual(
      o.cartItems.map((l: any) => [l.menuItemName, l.menuItemPrice, l.menuItemQuantity]),
      [
        ['Extra Espresso Shot', 25, 2],
        ['Watermelon Juice', 99.75, 1],
      ],
    );
    assert.deepEqual([o.itemstotal, o.tax, o.totalprice], [124.75, 5.5, 131.61]);
  });

  // Two rows are consistent in themselves and must still fail. With whole-number prices, 24 + 99 =
  // 123 and the tax of 6.765 rounds to 6.77, giving 129.77. With a tax of 5, 6.2375 rounds to
  // 6.24, giving 130.99. The first two rows keep the right items total, so the line has to be
  // reported before the sum.
  const refused: Array<[string, Record<string, unknown>, string]> = [
    ['a line a paisa short', { cartItems: [line('102-008', 24.99, 2), line('102-009', 99.75, 1)] }, 'cartItems[0].menuItemPrice'],
    ['a line a paisa over', { cartItems: [line('102-008', 25, 2), line('102-009', 99.76, 1)] }, 'cartItems[1].menuItemPrice'],
    ['a line at the price’s whole number', { cartItems: [line('102-008', 24, 2), line('102-009', 99, 1)], itemstotal: 123, totalprice: '129.77' }, 'cartItems[0].menuItemPrice'],
    ['an items total a paisa off', { itemstotal: 124.74 }, 'itemstotal'],
    ['a total a paisa short', { totalprice: '131.60' }, 'totalprice'],
    ['a total a paisa over', { totalprice: '131.62' }, 'totalprice'],
    ['the tax as a whole number', { tax: 5, totalprice: '130.99' }, 'tax'],
  ];

  it('refuses a figure a paisa off, naming the field, and stores nothing', async () => {
    // Counting before and after shows that none of the refused orders was stored.
    const before = (await myOrders()).length;
    for (const [name, over, info] of refused) {
      const r = await place(cafeOrder(over));
      assert.deepEqual([r.statusCode, r.info], [206, info], name);
    }
    assert.equal((await myOrders()).length, before);
  });

  it('prices the merchant’s counter order and items added to an open order at the same decimal tax', async () => {
    const counter = (over: Record<string, unknown>) =>
      cafeOrder({ cust_mobile_no: '9876543210', payment_status: 'success', order_date: '', ...over });
    // The total is still the right one for 5.5 %, so the sent percentage alone causes the refusal.
    assert.equal((await place(counter({ tax: '5' }), cafe)).info, 'tax');
    const ok = await place(counter({ tax: '5.5' }), cafe);
    assert.equal(ok.statusCode, 200);
    assert.equal((await details(ok.order, cafe)).totalprice, 131.61);

    // The added items are priced as a cart of their own and then summed with the open order:
    // 124.75 + 149.50 = 274.25 and 131.61 + 157.72 = 289.33. The open order is pointed to by its
    // order_date, while order_id keeps the value from cafeOrder.
    const open = await place(cafeOrder());
    // One Cold Brew at 149.50: 8.2225 of tax, 157.72.
    const up = await place(
      cafeOrder({
        placeordertype: 'upgrade',
        order_date: open.order.order_date,
        cartItems: [line('102-006', 149.5, 1)],
        totalitems: 1,
        itemstotal: 149.5,
        totalprice: '157.72',
      }),
    );
    assert.deepEqual([up.statusCode, up.info], [200, 'updated']);
    const o = await details(open.order);
    assert.deepEqual([o.itemstotal, o.totalprice], [274.25, 289.33]);
  });

  it('takes a card payment of the total in whole paise', async () => {
    // The payment takes three steps in this order: create a gateway order for 13161 paise, pay it
    // at the checkout, then place the order with the ids and signature the checkout returned.
    const created = await api(
      url,
      'retail/razorpay',
      { op: 'create', order_amount: 13161, order_currency: 'INR', order_receipt: 'NA', org_id: '102', br_id: '1' },
      customer,
    );
    const gatewayOrderId = created.body.d_json[0].id;
    const res = await fetch(`${url}/gateway/checkout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: gatewayOrderId, amount: 13161 }),
    });
    const paid = (await res.json()) as { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string };
    const card = (over: Record<string, unknown> = {}) =>
      cafeOrder({
        payMode: 'card',
        payment_status: 'success',
        razorpayorderId: paid.razorpay_order_id,
        razorpaySignature: paid.razorpay_signature,
        razorpayPaymentId: paid.razorpay_payment_id,
        ...over,
      });
    // The same gateway order for a cart priced differently is refused before it is used up.
    const other = await place(card({ cartItems: [line('102-009', 99.75, 1)], totalitems: 1, itemstotal: 99.75, totalprice: '105.24' }));
    assert.deepEqual([other.statusCode, other.message], [206, 'payment not verified']);
    assert.equal((await place(card())).statusCode, 200);
  });

  it('counts a changed price with its paise at once', async () => {
    // The new price is sent as '12.5' with one decimal and must count as 1250 paise in the very
    // next order.
    const change = await api(
      url,
      'retail/menupricechange',
      { op: 'merchantMenuPriceChange', org_id: '101', br_id: '1', menu_id: '101-004', price: '12.5' },
      merchant,
    );
    assert.equal(change.body.statusCode, 200);
    // Two Butter Chicken at 12.50: 25, and 5 % of it: 26.25.
    const r = await place(placeOrderBody({ cartItems: [line('101-004', 25, 2)], totalitems: 1, itemstotal: 25, totalprice: '26.25' }));
    assert.equal(r.statusCode, 200);
  });

  it('prices the seeded orders the same way', async () => {
    // Keyed by order id, so the check does not depend on the order of the list.
    const seeded = new Map((await myOrders()).map((o) => [o.order_id, o]));
    // Green Leaf Cafe: 190 + 150 at 5.5 %; Daily Fresh Mart: 60 + 2 × 40 + 54.50 at 5 %, 9.725 of tax.
    const cafeSeed = seeded.get('102_1_1001');
    const martSeed = seeded.get('201_1_1001');
    assert.deepEqual([cafeSeed?.itemstotal, cafeSeed?.tax, cafeSeed?.totalprice], [340, 5.5, 358.7]);
    // 5 % of 19450 paise is 972.5, rounded up to 973, which gives 20423. The line prices below are
    // for the whole quantity, so 2 × 40 appears as 80.
    assert.deepEqual([martSeed?.itemstotal, martSeed?.tax, martSeed?.totalprice], [194.5, 5, 204.23]);
    assert.deepEqual(
      martSeed?.cartItems.map((l: any) => l.menuItemPrice),
      [60, 80, 54.5],
    );
  });
});
