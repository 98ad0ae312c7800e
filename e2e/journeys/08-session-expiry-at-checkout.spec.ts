import { expect, test } from '../fixtures';
import {
  addItems,
  ASHA,
  cartToConfirmation,
  confirmationToCheckout,
  openStoreFromHome,
  orderLists,
  replyTo,
  shot,
  toast,
  signIn,
  STORES,
} from './support';

const STORE = STORES.spice;

test('a session that ends during checkout sends the customer to sign in with a notice; signing in again places nothing', async ({
  page: customer,
  server,
}) => {
  test.setTimeout(90_000);
  const before = await orderLists(server, ASHA, 'spice');
  await signIn(customer, ASHA);
  await openStoreFromHome(customer, 'Restaurant', STORE.name);
  await addItems(customer, [
    ['Starters', 'Chicken 65', 1],
    ['Desserts', 'Gulab Jamun', 1],
  ]);
  const form = await cartToConfirmation(customer, 'rest');
  const takeaway = form.getByTestId('mode-takeaway');
  await takeaway.first().click();
  const checkout = await confirmationToCheckout(customer, 'rest');
  await checkout.getByTestId('method-cash').click();

  // The session ends on the server while the customer looks at the checkout.
  const ended = await fetch(`${server.url}/__dev/expire-sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: ASHA }),
  });
  expect(ended.ok).toBe(true);
  // Cash first: the refused placement says the order is not placed and stays at checkout.
  const reply = replyTo(customer, 'placeOrder');
  await checkout.getByTestId('checkout-proceed').click();
  expect(((await (await reply).json()) as { statusCode: number }).statusCode).toBe(210);
  await expect(toast(customer, 'THE ORDER IS NOT PLACED')).toBeVisible();
  await expect(customer.locator('ion-loading')).toHaveCount(0);
  await expect(customer).toHaveURL(/\/checkout\/rest$/);

  // Then online: the gateway order is refused for the ended session, the notice asks to sign
  // in again, and sign-in opens after the notice's 5 s.
  await checkout.getByTestId('method-card').click();
  const created = replyTo(customer, 'create');
  await checkout.getByTestId('checkout-pay').click();
  expect(((await (await created).json()) as { statusCode: number }).statusCode).toBe(210);
  await expect(toast(customer, 'Unable to get your details, please login again')).toBeVisible();
  await expect(customer.getByTestId('pay-sheet-pay')).toHaveCount(0);
  await shot(customer, '08-customer-session-ended');
  await expect(customer).toHaveURL(/\/login$/, { timeout: 10_000 });
  await expect(customer.locator('ion-loading')).toHaveCount(0);
  await expect(customer.getByTestId('number-step')).toBeVisible();
  expect(await server.requests('placeOrder')).toHaveLength(1);

  // Signed in again: home, and no order goes out by itself.
  await server.clearRequests();
  await signIn(customer, ASHA);
  await expect(customer).toHaveURL(/\/dashboard\/customerhome$/);
  await customer.waitForLoadState('networkidle');
  await shot(customer, '08-customer-home-after-sign-in');
  expect(await server.requests('placeOrder')).toEqual([]);
  const after = await orderLists(server, ASHA, 'spice');
  expect(after.customer).toHaveLength(before.customer.length);
  expect(after.store).toHaveLength(before.store.length);
});
