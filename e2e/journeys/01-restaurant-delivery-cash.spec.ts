import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  addItems,
  backHomeFromCode,
  ASHA,
  cartToConfirmation,
  confirmationToCheckout,
  expectOrderCode,
  homeCard,
  merchantDetails,
  merchantHome,
  openMyOrder,
  openStoreFromHome,
  orderLists,
  payCash,
  phone,
  pick,
  placements,
  sameOrder,
  screen,
  shot,
  signIn,
  statusChanges,
  STORES,
  storedOrder,
  visible,
} from './support';

const STORE = STORES.spice;
const panels = (details: Locator) =>
  details.locator('[data-testid="od-panel-confirmed"], [data-testid="od-panel-enroute"]');
const RIDER = { id: '+919200000001', name: 'Ramesh Gowda' };
const NOTE = 'Ring twice, please';

// Chicken 65 (240) + 2 × Dal Makhani (209.50) = 659; 5 % tax 32.95; total 691.95.
const ITEMS_TOTAL = '659';
const TOTAL = '691.95';

test('restaurant home delivery paid in cash: customer, merchant and rider see it through', async ({
  page: customer,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  // The rider answers at once and rides long enough for the map to find them on the way.
  await server.riders({ answerDelayMs: 300, tripMs: 15_000 });
  const before = await orderLists(server, ASHA, 'spice');

  const m = await phone(browser);
  const merchant = m.page;
  await signIn(merchant, STORE.merchant);
  await expect(visible(merchantHome(merchant).getByTestId('block-delivery'))).toBeVisible();

  // The customer's clock is Playwright's, so the screens' 30 s polls run when the test says.
  await customer.clock.install();
  await signIn(customer, ASHA);
  await openStoreFromHome(customer, 'Restaurant', STORE.name);
  await addItems(customer, [
    ['Starters', 'Chicken 65', 1],
    ['Main Course', 'Dal Makhani', 2],
  ]);
  const form = await cartToConfirmation(customer, 'rest');
  await visible(form.getByTestId('mode-delivery')).click();
  await expect(form.getByTestId('address1').locator('input')).toHaveValue(
    'Flat 4B, Lotus Residency',
  );
  await expect(form.getByTestId('items-total')).toHaveText(`₹ ${ITEMS_TOTAL}`);
  await expect(form.getByTestId('total')).toHaveText(`₹ ${TOTAL}`);
  await form.getByTestId('note').fill(NOTE);
  const checkout = await confirmationToCheckout(customer, 'rest');
  await expect(checkout.getByTestId('order-instructions-text')).toHaveText(NOTE);
  const placed = await payCash(customer, 'rest');
  const done = await expectOrderCode(customer, placed.o_id);
  await expect(done.getByTestId('ps-store-name')).toHaveText(STORE.name);
  await shot(customer, '01-customer-order-code');

  // The store hears of it by push: the new order is on the merchant's home without a reload.
  const card = homeCard(merchant, 'delivery', placed.o_id);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('badge')).toHaveText('New');
  await shot(merchant, '01-merchant-home-new-order');

  // The customer follows the order from My Orders.
  await backHomeFromCode(customer);
  const details = await openMyOrder(customer, placed.o_id, STORE.name);
  await expect(details.getByTestId('od-total')).toHaveText(`₹${TOTAL}`);
  await expect(details.getByTestId('od-instructions')).toContainText(NOTE);
  // A new home delivery shows no panel yet and may still be cancelled.
  await expect(details.getByTestId('od-cancel')).toBeVisible();
  await expect(panels(details)).toHaveCount(0);

  // The merchant accepts.
  await card.click();
  await merchant.waitForURL(new RegExp(`/merchant-order-details/${placed.order_id}$`));
  const mod = merchantDetails(merchant);
  await expect(mod.getByTestId('mod-instructions')).toContainText(NOTE);
  await expect(mod.getByTestId('mod-line')).toHaveCount(2);
  await expect(mod.getByTestId('mod-total')).toHaveText(`₹${TOTAL}`);
  await mod.getByTestId('mod-radios').locator('ion-radio[data-status="accept"]').click();
  await mod.getByTestId('mod-submit').click();
  // The push reloads the customer's screen: confirmed, and no cancel any more.
  await expect(details.getByTestId('od-panel-confirmed')).toBeVisible({ timeout: 15_000 });
  await expect(details.getByTestId('od-cancel')).toHaveCount(0);
  await expect(details.getByTestId('od-upgrade')).toBeVisible();

  // The merchant asks the store's own rider; the rider accepts and the order is assigned.
  await homeCard(merchant, 'delivery', placed.o_id).click();
  await merchant.waitForURL(new RegExp(`/merchant-order-details/${placed.order_id}$`));
  await mod.getByTestId('mod-radios').locator('ion-radio[data-status="assigned"]').click();
  await pick(merchant, mod.getByTestId('mod-source'), 'Select From Contact');
  await pick(merchant, mod.getByTestId('mod-rider'), RIDER.name);
  await expect
    .poll(async () => (await storedOrder(server, ASHA, placed)).delivery_status, {
      timeout: 15_000,
    })
    .toBe('assigned');
  await expect(details.getByTestId('od-panel-confirmed')).toBeVisible();

  // Dispatched with the rider's card; the customer sees the rider and can track.
  await expect(mod.getByTestId('mod-radios').locator('ion-radio')).toHaveCount(1, {
    timeout: 10_000,
  });
  await mod.getByTestId('mod-radios').locator('ion-radio').first().click();
  await expect(mod.getByTestId('mod-rider-card')).toContainText(RIDER.id);
  await mod.getByTestId('mod-submit').click();
  await expect(mod.getByTestId('mod-track')).toBeVisible();
  await shot(merchant, '01-merchant-dispatched');
  await expect(details.getByTestId('od-panel-enroute')).toBeVisible({ timeout: 15_000 });
  await expect(details.getByTestId('od-rider-line')).toHaveText(`${RIDER.id} | self`);

  // The rider map finds the rider on the way at its first poll, with the arrival time.
  await details.getByTestId('od-trackorder').click();
  await expect(customer).toHaveURL(/\/ridermap$/);
  const map = screen(customer, 'app-ridermap');
  await expect(map.getByTestId('rm-title')).toHaveText(`Order#${placed.o_id}`);
  await expect(map.getByTestId('rm-eta')).toHaveText('ETA : --');
  await customer.clock.fastForward(30_000);
  await expect(map.locator('.drawn-map-marker').filter({ hasText: 'Rider' })).toHaveCount(1);
  await expect(map.getByTestId('rm-eta')).toHaveText(/^ETA : \d+ mins?$/);
  await shot(customer, '01-customer-rider-map');
  await map.getByTestId('rm-close').click();
  await expect(customer).toHaveURL(/\/orderdetails$/);

  // The rider arrives and hands the order over: delivered, on both sides.
  await expect
    .poll(async () => (await storedOrder(server, ASHA, placed)).delivery_status, {
      timeout: 60_000,
      intervals: [1_000],
    })
    .toBe('delivered');
  await expect(panels(details)).toHaveCount(0, { timeout: 15_000 });
  await expect(details.getByTestId('od-actions')).toHaveCount(0);

  // History: the order with its totals, paid in cash.
  await visible(details.locator('ion-back-button')).click();
  await visible(customer.locator('app-orderlist').locator('ion-back-button')).click();
  await visible(customer.getByTestId('more-history')).click();
  // Newest first: the delivered order heads the history.
  const entry = visible(customer.locator('app-history-list').getByTestId('hl-card')).first();
  await expect(entry.getByTestId('hl-store')).toHaveText(STORE.name);
  await expect(entry.getByTestId('hl-amount')).toContainText(TOTAL);
  await expect(entry.getByTestId('hl-cash')).toHaveText('Cash');
  await expect(entry.getByTestId('hl-paid')).toHaveCount(0);
  await shot(customer, '01-customer-history');
  await entry.click();
  await expect(customer).toHaveURL(/\/historydetails$/);
  const past = screen(customer, 'app-historydetails');
  await expect(past.getByTestId('hd-number')).toHaveText(`Order #${placed.order_id}`);
  await expect(past.getByTestId('hd-items-total')).toHaveText(ITEMS_TOTAL);
  await expect(past.getByTestId('hd-total')).toHaveText(TOTAL);
  await expect(past.getByTestId('hd-tax')).toHaveText('5%');

  // The server: one placement, each step once, the order in both lists once.
  const [sent, ...again] = await placements(server, STORE.org_id);
  expect(again).toHaveLength(0);
  expect(sent).toMatchObject({ payMode: 'cash', payment_status: 'NA', order_type: 'delivery' });
  expect(await statusChanges(server, placed)).toEqual(['accept', 'assigned', 'dispatched']);
  const stored = await storedOrder(server, ASHA, placed);
  expect(stored).toMatchObject({
    delivery_status: 'delivered',
    payment_status: 'NA',
    specialInstructions: NOTE,
  });
  expect(Number(stored.totalprice)).toBe(Number(TOTAL));
  expect(stored.cartItems.map((l) => [l.menuItemName, Number(l.menuItemQuantity)]).sort()).toEqual([
    ['Chicken 65', 1],
    ['Dal Makhani', 2],
  ]);
  const after = await orderLists(server, ASHA, 'spice');
  expect(after.customer).toHaveLength(before.customer.length + 1);
  expect(after.store).toHaveLength(before.store.length + 1);
  expect(after.customer.filter(sameOrder(placed))).toHaveLength(1);
  await m.context.close();
});
