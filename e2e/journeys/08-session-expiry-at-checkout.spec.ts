import type { Page } from '@playwright/test';
import { expect, test, type StandIn } from '../fixtures';
import { phoneStorage } from '../support/settings-more';
import {
  addItems,
  ASHA,
  cartToConfirmation,
  confirmationToCheckout,
  openStoreFromHome,
  orderLists,
  replyTo,
  screen,
  shot,
  toast,
  signIn,
  STORES,
} from './support';

const STORE = STORES.spice;

/** From the customer's home to the checkout of a take-away at Spice Route Kitchen. */
async function toCheckout(customer: Page) {
  await openStoreFromHome(customer, 'Restaurant', STORE.name);
  await addItems(customer, [
    ['Starters', 'Chicken 65', 1],
    ['Desserts', 'Gulab Jamun', 1],
  ]);
  const form = await cartToConfirmation(customer, 'rest');
  await form.getByTestId('mode-takeaway').first().click();
  return confirmationToCheckout(customer, 'rest');
}

async function expireSessions(server: StandIn): Promise<void> {
  const ended = await fetch(`${server.url}/__dev/expire-sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: ASHA }),
  });
  expect(ended.ok).toBe(true);
}

/**
 * The phone kept nothing of the ended session and told the server nothing (the session is over
 * there already); opened again, the app starts signed out.
 */
async function expectSignedOut(customer: Page, server: StandIn): Promise<void> {
  await expect.poll(() => phoneStorage(customer)).toEqual({ keys: [], credentialKeys: [] });
  expect(await server.requests('logout')).toEqual([]);
  await customer.goto('/');
  await customer.getByTestId('get-started').click();
  await expect(customer).toHaveURL(/\/login$/);
  await expect(customer.getByTestId('number-step')).toBeVisible();
  await expect(customer.locator('app-dashboard')).toHaveCount(0);
  await expect(customer.locator('app-customerhome')).toHaveCount(0);
}

/** Signed in again: home, and no order goes out by itself. */
async function signInAgainPlacesNothing(customer: Page, server: StandIn): Promise<void> {
  await server.clearRequests();
  await signIn(customer, ASHA);
  await expect(customer).toHaveURL(/\/dashboard\/customerhome$/);
  await customer.waitForLoadState('networkidle');
  expect(await server.requests('placeOrder')).toEqual([]);
}

test('a session that ends during checkout signs the customer out with a notice; signing in again places nothing', async ({
  page: customer,
  server,
}) => {
  test.setTimeout(120_000);
  const before = await orderLists(server, ASHA, 'spice');
  await signIn(customer, ASHA);

  // Online: the gateway order is refused for the ended session, the notice asks to sign in
  // again, and sign-in opens after the notice's 5 s.
  let checkout = await toCheckout(customer);
  await expireSessions(server);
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
  await expectSignedOut(customer, server);
  expect(await server.requests('placeOrder')).toEqual([]);
  await signInAgainPlacesNothing(customer, server);
  await shot(customer, '08-customer-home-after-sign-in');

  // Cash: the refused placement says the order is not placed and stays at checkout; the phone
  // has signed out all the same.
  checkout = await toCheckout(customer);
  await expireSessions(server);
  await checkout.getByTestId('method-cash').click();
  const reply = replyTo(customer, 'placeOrder');
  await checkout.getByTestId('checkout-proceed').click();
  expect(((await (await reply).json()) as { statusCode: number }).statusCode).toBe(210);
  await expect(toast(customer, 'THE ORDER IS NOT PLACED')).toBeVisible();
  await expect(customer.locator('ion-loading')).toHaveCount(0);
  await expect(customer).toHaveURL(/\/checkout\/rest$/);
  await expect(screen(customer, 'app-checkout')).toBeVisible();
  await shot(customer, '08-customer-cash-refused');
  await expectSignedOut(customer, server);
  expect(await server.requests('placeOrder')).toHaveLength(1);
  await signInAgainPlacesNothing(customer, server);

  const after = await orderLists(server, ASHA, 'spice');
  expect(after.customer).toHaveLength(before.customer.length);
  expect(after.store).toHaveLength(before.store.length);
});
