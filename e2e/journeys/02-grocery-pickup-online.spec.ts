import { expect, test } from '../fixtures';
import { apiSession } from '../support/checkout';
import {
  addItems,
  ASHA,
  backHomeFromCode,
  cartToConfirmation,
  confirmationToCheckout,
  expectOrderCode,
  openMyOrder,
  openStoreFromHome,
  orderLists,
  ordersCard,
  phone,
  placements,
  replyTo,
  sameOrder,
  sheetMoveTo,
  shot,
  signIn,
  statusChanges,
  stepStatuses,
  statusSheet,
  STORES,
  storedOrder,
  visible,
  type OrderKey,
} from './support';

const STORE = STORES.fresh;
// Bananas (60) + 2 × Apples (180) = 420; 5 % tax 21; total 441, paid as 44100 paise.
const TOTAL = '441';

test('grocery store pickup paid online: one payment, one order, and the history says Paid', async ({
  page: customer,
  browser,
  server,
}) => {
  // Two sign-ins, a payment and several waits of up to 15 s would not fit Playwright's default of
  // 30 s per test.
  test.setTimeout(90_000);
  // Taken before anything is placed: the closing check compares the customer's list with this
  // length plus one, so orders already there don't matter.
  const before = await orderLists(server, ASHA, 'fresh');
  const m = await phone(browser);
  const merchant = m.page;
  await signIn(merchant, STORE.merchant);
  // The merchant is on the orders tab before the order exists, so its card has to appear there
  // without any navigation.
  await visible(merchant.getByTestId('tab-merchantorders')).click();
  await expect(merchant).toHaveURL(/\/merchantdashboard\/merchantorders$/);

  await signIn(customer, ASHA);
  await openStoreFromHome(customer, 'Grocery', STORE.name);
  await addItems(customer, [
    ['Fruits', 'Bananas (1 dozen)', 1],
    [null, 'Apples (1 kg)', 2],
  ]);
  const form = await cartToConfirmation(customer, 'grocery');
  await visible(form.getByTestId('mode-pickup')).click();
  await expect(form.getByTestId('total')).toHaveText(`₹ ${TOTAL}`);
  const checkout = await confirmationToCheckout(customer, 'grocery');

  await checkout.getByTestId('method-card').click();
  await checkout.getByTestId('checkout-pay').click();
  const payButton = visible(customer.getByTestId('pay-sheet-pay'));
  await expect(payButton).toBeVisible();
  await shot(customer, '02-customer-payment-sheet');
  const sheetPays: string[] = [];
  // Listening starts before Pay is tapped, so a request from either tap is counted; the list must
  // hold exactly one at the end.
  customer.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/gateway/checkout')) sheetPays.push(r.url());
  });
  // The wait is set up before the tap; started afterwards, it could miss a quick reply.
  const reply = replyTo(customer, 'placeOrder');
  // An impatient second tap on Pay.
  await payButton.dblclick();
  const placed = (await (await reply).json()) as { statusCode: number; order: OrderKey };
  expect(placed.statusCode).toBe(200);
  await expect(customer).toHaveURL(/\/payment-success\/grocery$/);
  await expectOrderCode(customer, placed.order.o_id);
  await shot(customer, '02-customer-order-code');

  // The store's orders tab shows the paid pickup, pushed to it.
  const card = ordersCard(merchant, placed.order.o_id);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('mo-badge')).toHaveText('New');
  await card.click();
  // Confirms that the sheet belongs to this order before its status is changed.
  await expect(statusSheet(merchant).getByTestId('os-number')).toHaveText(
    `Order#${placed.order.o_id}`,
  );
  await sheetMoveTo(merchant, 'accept');
  await expect(card.getByTestId('mo-badge')).toHaveText('Accept');

  // The customer's details follow by push and show the payment.
  await backHomeFromCode(customer);
  const details = await openMyOrder(customer, placed.order.o_id, STORE.name);
  await expect(details.getByTestId('od-payment')).toHaveText('success');
  await expect(details.getByTestId('od-total')).toHaveText(`₹${TOTAL}`);
  await expect(details.getByTestId('od-cancel')).toHaveCount(0);

  await card.click();
  await sheetMoveTo(merchant, 'packed');
  await expect(card.getByTestId('mo-badge')).toHaveText('Packed');
  // The statuses are read afresh until they match, since the customer's screen catches up a little
  // after the merchant's.
  await expect
    .poll(() => stepStatuses(details))
    .toEqual(['completed', 'completed', 'completed', 'progress']);
  await card.click();
  await sheetMoveTo(merchant, 'delivered');
  await expect(card.getByTestId('mo-badge')).toHaveText('Delivered');
  await expect(details.getByTestId('od-actions')).toHaveCount(0, { timeout: 15_000 });
  await shot(merchant, '02-merchant-orders-delivered');

  await visible(details.locator('ion-back-button')).click();
  await visible(customer.locator('app-orderlist').locator('ion-back-button')).click();
  await visible(customer.getByTestId('more-history')).click();
  const entry = visible(customer.locator('app-history-list').getByTestId('hl-card')).first();
  await expect(entry.getByTestId('hl-store')).toHaveText(STORE.name);
  await expect(entry.getByTestId('hl-paid')).toHaveText('Paid');
  await expect(entry.getByTestId('hl-amount')).toContainText(TOTAL);
  await shot(customer, '02-customer-history-paid');

  // One gateway order, one payment at the sheet, one placement carrying it.
  expect(await server.requests('create')).toHaveLength(1);
  expect(sheetPays).toHaveLength(1);
  const [sent, ...again] = await placements(server, STORE.org_id);
  expect(again).toHaveLength(0);
  expect(sent).toMatchObject({
    payMode: 'card',
    payment_status: 'success',
    order_type: 'pickup',
    razorpayPaymentId: expect.stringMatching(/^pay_/),
  });
  // The order of the list matters too: a repeated, skipped or swapped step fails here.
  expect(await statusChanges(server, placed.order)).toEqual(['accept', 'packed', 'delivered']);
  const stored = await storedOrder(server, ASHA, placed.order);
  expect(stored).toMatchObject({
    delivery_status: 'delivered',
    payment_status: 'success',
  });
  // The same payment sent once more (a retry after a lost answer) places nothing new.
  const retry = await server.api('retail/order', sent!, await apiSession(server, ASHA));
  expect([retry['statusCode'], (retry['order'] as OrderKey).o_id]).toEqual([
    200,
    placed.order.o_id,
  ]);
  expect(Number(stored.totalprice)).toBe(Number(TOTAL));
  // Read after the retry on purpose: a second order made by it would make the customer's list two
  // longer instead of one.
  const after = await orderLists(server, ASHA, 'fresh');
  expect(after.customer).toHaveLength(before.customer.length + 1);
  expect(after.store.filter(sameOrder(placed.order))).toHaveLength(1);
  // The merchant's context was opened by the test itself, so the test closes it; Playwright closes
  // the customer's page.
  await m.context.close();
});
