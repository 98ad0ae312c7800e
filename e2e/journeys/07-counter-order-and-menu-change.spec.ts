/*
 * Takes a walk-in order at the counter, then switches one item off and reprices another, and
 * follows both changes into the customer's menu and cart. The customer's page loads the menu first
 * and stays untouched while the merchant works, so it holds the old state until it is reloaded.
 * The two inventory changes go different ways: the switch is applied through a bar on the page,
 * the price is sent from the item's own card. At the end the recorded requests must show one
 * placement, one status change and one price change.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  ASHA,
  homeCard,
  menuItem,
  openStoreFromHome,
  phone,
  placements,
  screen,
  shot,
  signIn,
  STORES,
  visible,
} from './support';

const STORE = STORES.spice;
const picker = (page: Page) => screen(page, 'app-merchant-items');
const pickerCard = (page: Page, name: string) =>
  visible(picker(page).getByTestId('mi-card')).filter({
    has: page.getByTestId('mi-name').filter({ hasText: name }),
  });
const inventory = (page: Page) => screen(page, 'app-merchantinventory');
/**
 * Inventory cards are found by menu id, not by name: 101-001 is Paneer Tikka and 101-002 is
 * Chicken 65.
 */
const stock = (page: Page, id: string) => inventory(page).locator(`.card[data-menu-id="${id}"]`);

test('the counter takes a walk-in order, then switches an item off and reprices another: the customer’s menu follows', async ({
  page: customer,
  browser,
  server,
}) => {
  test.setTimeout(90_000);
  await signIn(customer, ASHA);
  await openStoreFromHome(customer, 'Restaurant', STORE.name);
  // The plus button and the price of 240 are the starting point; the checks after the reload
  // expect both to have changed.
  await expect(menuItem(customer, 'Paneer Tikka').getByTestId('item-plus')).toBeVisible();
  await expect(menuItem(customer, 'Chicken 65').getByTestId('item-price')).toContainText('240');

  const m = await phone(browser);
  const merchant = m.page;
  await signIn(merchant, STORE.merchant);
  await visible(merchant.getByTestId('tab-merchantorders')).click();
  await visible(merchant.getByTestId('mo-add')).click();
  await expect(merchant).toHaveURL(/\/merchant-items$/);
  await pickerCard(merchant, 'Paneer Tikka').getByTestId('mi-plus').click();
  await pickerCard(merchant, 'Paneer Tikka').getByTestId('mi-plus').click();
  await visible(merchant.getByTestId('mi-place')).click();
  const review = merchant.locator('ion-modal app-merchant-update-order');
  // Two taps on the same item raise its quantity, so the review has one row and not two.
  await expect(review.getByTestId('mu-row')).toHaveCount(1);
  await review.getByTestId('mu-confirm').click();
  await expect(merchant).toHaveURL(/\/merchant-order-confirmation$/);
  const form = screen(merchant, 'app-merchant-order-confirmation');
  // 2 × 220 = 440; 5 % tax 22; total 462.
  await expect(form.getByTestId('item-total')).toHaveText('₹ 440');
  await expect(form.getByTestId('total')).toHaveText('₹ 462');
  await form.getByTestId('mode-takeaway').click();
  // The test id sits on the wrapping component, and fill needs the input inside it.
  await form.getByTestId('name').locator('input').fill('Walk-in Ravi');
  await form.getByTestId('phone').locator('input').fill('9000012345');
  // Listening starts before the click, because a reply that came in first would be missed. The
  // promise is awaited only after the click. Requests are told apart by the op in their body, and
  // the optional chaining passes over those without one.
  const placed = merchant.waitForResponse((r) => r.request().postDataJSON()?.op === 'placeOrder');
  await form.getByTestId('take-order').click();
  const reply = (await (await placed).json()) as { statusCode: number; order: { o_id: string } };
  expect(reply.statusCode).toBe(200);
  await expect(merchant).toHaveURL(/\/merchantdashboard\/merchanthome$/);
  await expect(homeCard(merchant, 'takeaway', reply.order.o_id)).toBeVisible();
  await shot(merchant, '07-merchant-home-counter-order');

  // Paneer Tikka off, Chicken 65 at a new price.
  await visible(merchant.getByTestId('tab-merchantinventory')).click();
  await expect(stock(merchant, '101-001')).toBeVisible();
  await stock(merchant, '101-001').locator('ion-toggle').click();
  await inventory(merchant).locator('.apply-bar ion-button').click();
  // Waiting for the apply button to go keeps the price edit from starting while the switch is
  // still pending.
  await expect(inventory(merchant).locator('.apply-bar ion-button')).toHaveCount(0);
  await stock(merchant, '101-002').getByRole('button', { name: 'edit' }).click();
  // The trailing zero matters: the same text is expected on the inventory card, in the customer's
  // menu and in the request.
  await stock(merchant, '101-002').locator('.price-box').fill('199.50');
  await stock(merchant, '101-002').getByRole('button', { name: 'send' }).click();
  await expect(stock(merchant, '101-002').locator('.amount')).toHaveText('₹ 199.50');
  await shot(merchant, '07-merchant-inventory-changed');

  // The customer's open menu is as it was until it is loaded again.
  await expect(menuItem(customer, 'Chicken 65').getByTestId('item-price')).toContainText('240');
  await customer.reload();
  await expect(menuItem(customer, 'Paneer Tikka').getByTestId('item-unavailable')).toHaveText(
    'Not-Available',
  );
  await expect(menuItem(customer, 'Paneer Tikka').getByTestId('item-plus')).toHaveCount(0);
  await expect(menuItem(customer, 'Chicken 65').getByTestId('item-price')).toContainText('199.50');
  await shot(customer, '07-customer-menu-after-change');
  // Added after the reload, so the cart has to be priced at 199.50 and not at the 240 seen
  // earlier.
  await menuItem(customer, 'Chicken 65').getByTestId('item-plus').click();
  await visible(screen(customer, 'app-productlist').getByTestId('cart-button')).click();
  // 199.50 + 5 % (9.975, rounded once) = 209.48.
  const sheet = customer.locator('app-placeorder');
  // The sheet drops the trailing zero that the menu keeps, hence 199.5 here.
  await expect(sheet.getByTestId('sheet-items-total')).toHaveText('₹ 199.5');
  await expect(sheet.getByTestId('sheet-total')).toHaveText('₹ 209.48');

  // The customer's cart is opened but never placed, which leaves the counter's order as the only
  // placement.
  const [counter, ...again] = await placements(server, STORE.org_id);
  expect(again).toHaveLength(0);
  expect(counter).toMatchObject({ payMode: 'cash', order_type: 'takeaway', totalprice: '462' });
  const status = (await server.requests('changeMenuStatusByRestaurant')).map(
    (r) => r.body?.['menu_list'],
  );
  // The outer list has one entry per request and the inner one an entry per item, so this expects
  // one request naming one item.
  expect(status).toEqual([[{ menu_id: '101-001', menu_status: '2' }]]);
  const prices = (await server.requests('merchantMenuPriceChange')).map((r) => r.body?.['price']);
  expect(prices).toEqual(['199.50']);
  await m.context.close();
});
