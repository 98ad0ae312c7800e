/*
 * Pays for gateway orders from inside the app's page, then places the matching shop order through
 * the API. The steps build on each other: a session token is needed to create the gateway order,
 * its id is needed to pay, and the payment's answer supplies the id and signature fields of the
 * placement. One test follows a paid order into the customer's and the store's lists, and the
 * other checks that a wrong amount or an incomplete answer is refused.
 */
import type { Page } from '@playwright/test';
import { environment } from '../src/environments/environment.e2e';
import { expect, test, type StandIn } from './fixtures';
import { apiSession } from './support/checkout';

// The stand-in sheet itself (Pay, Cancel, Fail, a double tap) is covered by its component test;
// here the built app's page pays at the route its settings name, as the sheet does, and the order
// placed with that answer must reach both sides' lists.

const CUSTOMER = '+919000000001';
const MERCHANT = '+919100000001'; // Spice Route Kitchen, 101/1

/**
 * The amount is in hundredths of a rupee: 250 plus 5 % is 262.5, so the tests pass 26250 here
 * while cardPlacement sends 262.5 as the total.
 */
async function gatewayOrder(server: StandIn, token: string, amount: number): Promise<string> {
  const created = await server.api(
    'retail/razorpay',
    {
      op: 'create',
      order_amount: amount,
      order_currency: 'INR',
      order_receipt: 'NA',
      org_id: '101',
      br_id: '1',
    },
    token,
  );
  // Only the first entry is used. An empty list leaves it undefined, and the error then carries
  // the whole answer to explain the failure.
  const [order] = created['d_json'] as { id: string }[];
  if (!order) throw new Error(`no gateway order: ${JSON.stringify(created)}`);
  return order.id;
}

/** Posts to the stand-in checkout from the app's own page, as its payment sheet does. */
function payFromPage(page: Page, body: Record<string, unknown>) {
  // The callback runs in the browser and cannot see this file's variables, so the URL and body are
  // passed in as its argument. fetch does not reject on a 4xx answer, so the status is returned
  // for the tests to check.
  return page.evaluate(
    async ({ url, body }) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, string> };
    },
    { url: environment.PAYMENT_STANDIN_URL, body },
  );
}

/** One Veg Biryani at Spice Route Kitchen, 250 + 5 %, paid online with the sheet's answer. */
function cardPlacement(answer: Record<string, string>) {
  // itemstotal is the sum before tax, tax is a percentage and totalprice includes it: 250 + 12.5 =
  // 262.5. A payment field missing from the answer is sent as 'NA', which the refusal test depends
  // on.
  return {
    op: 'placeOrder',
    br_id: '1',
    org_id: '101',
    cust_mobile_no: CUSTOMER,
    order_id: '101_1',
    order_type: 'takeaway',
    c_name: 'Asha',
    specialInstructions: 'NA',
    payMode: 'card',
    payment_status: 'success',
    order_status: 'placed',
    seat_no: [{ table: '', screen: '', row: '', seat: '', section: '' }],
    cartItems: [
      {
        menuItemId: '101-006',
        menuItemName: 'Veg Biryani',
        menuItemPrice: 250,
        menuItemQuantity: 1,
        menuItemDiscount: '0',
        menuCurrency: '₹',
        menuItemImg: 'x.svg',
      },
    ],
    totalprice: '262.5',
    totalitems: 1,
    discount: 'NA',
    offers: 'NA',
    address: [{ type: 'home', address1: 'NA' }],
    addresstype: 'home',
    itemstotal: 250,
    tax: 5,
    razorpayorderId: answer['razorpay_order_id'] ?? 'NA',
    razorpaySignature: answer['razorpay_signature'] ?? 'NA',
    razorpayPaymentId: answer['razorpay_payment_id'] ?? 'NA',
    placeordertype: 'new',
    order_date: 'NA',
    o_id: 'NA',
    lang: 'en',
    br_category: '4',
    br_subcategory: '',
    latitude: '0.0000',
    longitude: '0.0000',
  };
}

test.describe('stand-in payment gateway', () => {
  test('the app pays at its settings’ checkout route and the paid order reaches both lists', async ({
    page,
    server,
  }) => {
    expect(environment.PAYMENT_STANDIN_URL).not.toBe('');
    // payFromPage fetches from within the page, so the app has to be open before it is called.
    await page.goto('/');
    const customer = await apiSession(server, CUSTOMER);
    const orderId = await gatewayOrder(server, customer, 26250);

    const paid = await payFromPage(page, { order_id: orderId, amount: 26250 });
    expect(paid.status).toBe(200);
    // The generated payment id and signature can only be checked by shape, while the order id must
    // be the one just created. An extra field in the answer would fail the comparison too.
    expect(paid.body).toEqual({
      razorpay_payment_id: expect.stringMatching(/^pay_/),
      razorpay_order_id: orderId,
      razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // One payment per gateway order, however often Pay is sent.
    expect((await payFromPage(page, { order_id: orderId, amount: 26250 })).status).toBe(409);

    const placed = await server.api('retail/order', cardPlacement(paid.body), customer);
    expect([placed['statusCode'], placed['info']]).toEqual([200, 'placed']);
    const { order_id } = placed['order'] as { order_id: string };

    const mine = await server.api(
      'retail/order',
      { op: 'cLatestOrder', customerId: CUSTOMER, lang: 'en' },
      customer,
    );
    // The order must come first in the customer's answer, with its payment marked as successful.
    expect((mine['orders'] as { order_id: string; payment_status: string }[])[0]).toMatchObject({
      order_id,
      payment_status: 'success',
    });
    // The store's list is requested with the merchant's own session, not the customer's token.
    const merchant = await apiSession(server, MERCHANT);
    const store = await server.api(
      'retail/order',
      { op: 'ordersListWithOrderType', org_id: '101', br_id: '1' },
      merchant,
    );
    // Only presence is checked here, so the order may stand anywhere in the store's list.
    expect((store['orders'] as { order_id: string }[]).map((o) => o.order_id)).toContain(order_id);

    // The same answer sent again pays for nothing more: it answers with the order already placed.
    const again = await server.api('retail/order', cardPlacement(paid.body), customer);
    // Comparing the whole order, not just the status, shows that no second order was made for the
    // repeat.
    expect([again['statusCode'], again['order']]).toEqual([200, placed['order']]);
    const after = await server.api(
      'retail/order',
      { op: 'cOrdersList', customerId: CUSTOMER, lang: 'en' },
      customer,
    );
    // A duplicate with the same id would make this count 2.
    expect(
      (after['orders'] as { order_id: string }[]).filter((o) => o.order_id === order_id),
    ).toHaveLength(1);
  });

  test('an answer without the payment id, or for another amount, places nothing', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    const customer = await apiSession(server, CUSTOMER);
    // The gateway order is for 26250 but 100 is offered, so the payment itself fails with 400 and
    // there is no answer to place an order with.
    expect(
      (
        await payFromPage(page, {
          order_id: await gatewayOrder(server, customer, 26250),
          amount: 100,
        })
      ).status,
    ).toBe(400);

    const paid = await payFromPage(page, {
      order_id: await gatewayOrder(server, customer, 26250),
      amount: 26250,
    });
    // Removes just the payment id; the order id and signature stay genuine, so the missing id is
    // the one difference from a valid placement.
    const { razorpay_payment_id: _dropped, ...partial } = paid.body;
    const refused = await server.api('retail/order', cardPlacement(partial), customer);
    expect([refused['statusCode'], refused['message'], refused['info']]).toEqual([
      206,
      'payment not verified',
      'payment details missing',
    ]);
    const before = await server.api(
      'retail/order',
      { op: 'cOrdersList', customerId: CUSTOMER, lang: 'en' },
      customer,
    );
    // Relies on the test data giving this customer five orders; a sixth would mean that the
    // refused placement had been stored.
    expect((before['orders'] as unknown[]).length).toBe(5);
    // Nothing was spent by the refusal.
    expect(
      (await server.api('retail/order', cardPlacement(paid.body), customer))['statusCode'],
    ).toBe(200);
  });
});
