/*
 * Grows one open takeaway order from both sides and checks that customer and store see the same
 * result. The customer places a dish and adds a second through the upgrade path, then the store
 * adds a third from its item picker. Both additions must join the order first placed, whose
 * identifiers are kept from the first payment and used in both apps and in the server lookups. The
 * steps cannot be reordered, because the line counts and totals build on one another.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  addItems,
  ASHA,
  backHomeFromCode,
  cartToConfirmation,
  confirmationToCheckout,
  homeCard,
  merchantDetails,
  openMyOrder,
  payCash,
  phone,
  placements,
  screen,
  shot,
  signIn,
  STORES,
  storedOrder,
  takeawayFromHome,
  visible,
} from './support';

const STORE = STORES.spice;
/**
 * The name is matched as a substring, so it has to occur in one visible card only, or the click on
 * its plus button would be ambiguous.
 */
const pickerCard = (page: Page, name: string) =>
  visible(screen(page, 'app-merchant-items').getByTestId('mi-card')).filter({
    has: page.getByTestId('mi-name').filter({ hasText: name }),
  });

/**
 * evaluateAll reads the rows present at that moment and does not wait, so the row count must be
 * awaited first. Runs of white space become one space, which keeps layout out of the comparison.
 */
const lineNames = (page: Page, tag: string, testId: string) =>
  screen(page, tag)
    .getByTestId(testId)
    .evaluateAll((rows) => rows.map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim()));

test('items added to an open order by the customer and at the counter show on both sides', async ({
  page: customer,
  browser,
  server,
}) => {
  test.setTimeout(90_000);
  const m = await phone(browser);
  const merchant = m.page;
  await signIn(merchant, STORE.merchant);

  // Paneer Tikka, 220 (231 with tax).
  await signIn(customer, ASHA);
  const order = await takeawayFromHome(customer, [['Starters', 'Paneer Tikka', 1]]);
  const card = homeCard(merchant, 'takeaway', order.o_id);
  await expect(card).toBeVisible({ timeout: 15_000 });

  // The customer adds a Masala Chai (40) through Upgrade: 260, 273 with tax.
  await backHomeFromCode(customer);
  let details = await openMyOrder(customer, order.o_id, STORE.name);
  await expect(details.getByTestId('od-lines-total')).toHaveText('₹231');
  await details.getByTestId('od-upgrade').click();
  await expect(customer).toHaveURL(/\/productlist\/101\/1$/);
  await expect(
    visible(screen(customer, 'app-productlist').getByTestId('order-button')),
  ).toContainText('Upgrade order');
  await addItems(customer, [['Beverages', 'Masala Chai', 1]]);
  const form = await cartToConfirmation(customer, 'rest');
  const takeaway = form.getByTestId('mode-takeaway');
  // isVisible answers at once without waiting, so the mode is clicked only if the form is showing
  // it at this point.
  if (await takeaway.isVisible()) await takeaway.click();
  await confirmationToCheckout(customer, 'rest');
  const upgraded = await payCash(customer, 'rest');
  // A different number here would mean that the upgrade had opened a second order.
  expect(upgraded.o_id).toBe(order.o_id);

  // The store's details show both lines; it adds a Butter Naan (50) at the counter: 310, 325.5.
  await card.click();
  // The route carries order_id, whereas the cards are found by o_id.
  await merchant.waitForURL(new RegExp(`/merchant-order-details/${order.order_id}$`));
  const mod = merchantDetails(merchant);
  await expect(mod.getByTestId('mod-line')).toHaveCount(2);
  await expect(mod.getByTestId('mod-total')).toHaveText('₹273');
  await mod.getByTestId('mod-edit').click();
  await expect(merchant).toHaveURL(/\/merchant-items$/);
  await visible(screen(merchant, 'app-merchant-items').getByTestId('mi-chip'))
    .filter({ hasText: 'Breads' })
    .click();
  await pickerCard(merchant, 'Butter Naan').getByTestId('mi-plus').click();
  await visible(merchant.getByTestId('mi-place')).click();
  const review = merchant.locator('ion-modal app-merchant-update-order');
  // The review lists just the item being added, not the two lines already on the order.
  await expect(review.getByTestId('mu-row')).toHaveCount(1);
  await review.getByTestId('mu-confirm').click();
  await merchant.waitForURL(new RegExp(`/merchant-order-details/${order.order_id}$`));
  // The locator is resolved afresh on each use, so the one made before the detour to the picker
  // still works.
  await expect(mod.getByTestId('mod-line')).toHaveCount(3);
  await expect(mod.getByTestId('mod-total')).toHaveText('₹325.5');
  await shot(merchant, '04-merchant-details-three-lines');

  // The customer's details, opened again, show the store's line too.
  await backHomeFromCode(customer);
  details = await openMyOrder(customer, order.o_id, STORE.name);
  await expect(details.getByTestId('od-line')).toHaveCount(3);
  await expect(details.getByTestId('od-items-total')).toHaveText('₹310');
  await expect(details.getByTestId('od-lines-total')).toHaveText('₹325.5');
  // Joining the rows with a bar lets one pattern check the names and their order while leaving
  // quantities and amounts free.
  expect((await lineNames(customer, 'app-orderdetails', 'od-line')).join('|')).toMatch(
    /Paneer Tikka.*\|.*Masala Chai.*\|.*Butter Naan/,
  );
  await shot(customer, '04-customer-details-three-lines');

  // One order, three placements into it (new, the customer's upgrade, the counter's), priced once each.
  const sent = await placements(server, STORE.org_id);
  // Each placement counts its own addition, so the third says 1 and not 3.
  expect(sent.map((b) => [b['placeordertype'], b['totalitems']])).toEqual([
    ['new', 1],
    ['upgrade', 1],
    ['upgrade', 1],
  ]);
  const stored = await storedOrder(server, ASHA, order);
  expect(stored.cartItems.map((l) => l.menuItemName)).toEqual([
    'Paneer Tikka',
    'Masala Chai',
    'Butter Naan',
  ]);
  // 220 + 40 + 50 = 310, and 5 % tax of 15.50 makes 325.50.
  expect([Number(stored.itemstotal), Number(stored.totalprice)]).toEqual([310, 325.5]);
  await m.context.close();
});
