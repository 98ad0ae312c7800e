import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  addItems,
  ASHA,
  backHomeFromCode,
  cartToConfirmation,
  confirmationToCheckout,
  expectOrderCode,
  expectSpanish,
  homeCard,
  merchantDetails,
  merchantHome,
  notSpanish,
  openStoreFromHome,
  payCash,
  phone,
  pick,
  replyTo,
  screen,
  signIn,
  STORES,
  storedOrder,
  visible,
} from './support';

const STORE = STORES.spice;
const RIDER = { id: '+919200000001', name: 'Ramesh Gowda' };
const TOTAL = '691.95';
/** The history details screen is fixed English whatever the language (its description says so). */
const HISTORY_DETAILS_ENGLISH = [
  'History',
  /^Order #\S+$/,
  'Merchant Info',
  'Your Order',
  'Track Order',
  'Item',
  'Qty',
  'Price',
  'ITEMS TOTAL',
  'GST TAX',
  'TOTAL',
  'Dine In',
  'Take Away',
  'Delivery',
];

/** More → Settings → Language → Español; the settings screen answers in Spanish. */
async function switchToSpanish(page: Page): Promise<void> {
  await visible(page.getByTestId('tab-customermore')).click();
  await visible(page.getByTestId('more-settings')).click();
  await expect(page).toHaveURL(/\/customersetting$/);
  const settings = screen(page, 'app-customersetting');
  await settings.getByTestId('cs-language').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet
    .getByRole('radio', { name: 'Español' })
    .or(sheet.getByRole('button', { name: 'Español' }))
    .click();
  await expect(sheet).toHaveCount(0);
  await expect(settings.getByTestId('cs-title')).toHaveText('Ajustes');
}

/** The merchant moves the order on from its card on the home screen. */
async function merchantMoves(merchant: Page, o_id: string, order_id: string, status: string) {
  await homeCard(merchant, 'delivery', o_id).click();
  await merchant.waitForURL(new RegExp(`/merchant-order-details/${order_id}$`));
  const mod = merchantDetails(merchant);
  await mod.getByTestId('mod-radios').locator(`ion-radio[data-status="${status}"]`).click();
  return mod;
}

test('the customer switches to Spanish after ordering; every later screen speaks Spanish', async ({
  page: customer,
  browser,
  server,
}) => {
  test.setTimeout(150_000);
  await server.riders({ answerDelayMs: 300, tripMs: 8_000 });
  const m = await phone(browser);
  const merchant = m.page;
  await signIn(merchant, STORE.merchant);
  await expect(visible(merchantHome(merchant).getByTestId('block-delivery'))).toBeVisible();

  // The order of the first journey, in English.
  await signIn(customer, ASHA);
  await openStoreFromHome(customer, 'Restaurant', STORE.name);
  await addItems(customer, [
    ['Starters', 'Chicken 65', 1],
    ['Main Course', 'Dal Makhani', 2],
  ]);
  const form = await cartToConfirmation(customer, 'rest');
  await visible(form.getByTestId('mode-delivery')).click();
  await expect(form.getByTestId('total')).toHaveText(`₹ ${TOTAL}`);
  await confirmationToCheckout(customer, 'rest');
  const placed = await payCash(customer, 'rest');
  await expectOrderCode(customer, placed.o_id);
  await backHomeFromCode(customer);
  await expect(homeCard(merchant, 'delivery', placed.o_id)).toBeVisible({ timeout: 15_000 });

  // The check sees English as English: the More menu fails it before the switch.
  await visible(customer.getByTestId('tab-customermore')).click();
  await expect(visible(customer.getByTestId('more-home'))).toHaveText('Home');
  expect((await notSpanish(customer)).length).toBeGreaterThan(3);

  // Now in Spanish: settings, the More menu, the tab bar.
  await switchToSpanish(customer);
  await expectSpanish(customer, '09-sp-settings');
  await visible(customer.locator('app-customersetting ion-back-button')).click();
  await expect(customer).toHaveURL(/\/dashboard\/customermore$/);
  await expect(visible(customer.getByTestId('more-home'))).toHaveText('Inicio');
  await expectSpanish(customer, '09-sp-more');

  // My Orders and the order's details, new.
  await visible(customer.getByTestId('more-myorders')).click();
  await expect(customer).toHaveURL(/\/orderlist$/);
  const list = screen(customer, 'app-orderlist');
  const card = visible(list.getByTestId('ol-card')).filter({
    has: customer.getByTestId('ol-number').filter({ hasText: new RegExp(`# ${placed.o_id}$`) }),
  });
  await expect(card).toBeVisible();
  await expectSpanish(customer, '09-sp-orderlist');
  await card.click();
  await expect(customer).toHaveURL(/\/orderdetails$/);
  const details = screen(customer, 'app-orderdetails');
  await expect(details.getByTestId('od-number')).toHaveText(new RegExp(`#${placed.o_id}$`));
  await expect(details.getByTestId('od-cancel')).toBeVisible();
  // A home delivery tracks with panels, none yet for a new order.
  await expect(details.getByTestId('od-timeline')).toHaveCount(0);
  await expectSpanish(customer, '09-sp-details-new');

  // The merchant accepts: the push reloads the details, the timeline moves on, in Spanish.
  let mod = await merchantMoves(merchant, placed.o_id, placed.order_id, 'accept');
  await mod.getByTestId('mod-submit').click();
  await expect(details.getByTestId('od-panel-confirmed')).toBeVisible({ timeout: 15_000 });
  await expectSpanish(customer, '09-sp-details-accepted');

  // Assigned to the store's rider, then dispatched: the rider panel.
  mod = await merchantMoves(merchant, placed.o_id, placed.order_id, 'assigned');
  await pick(merchant, mod.getByTestId('mod-source'), 'Select From Contact');
  await pick(merchant, mod.getByTestId('mod-rider'), RIDER.name);
  await expect
    .poll(async () => (await storedOrder(server, ASHA, placed)).delivery_status, {
      timeout: 15_000,
    })
    .toBe('assigned');
  await expect(mod.getByTestId('mod-radios').locator('ion-radio')).toHaveCount(1, {
    timeout: 10_000,
  });
  await mod.getByTestId('mod-radios').locator('ion-radio').first().click();
  await mod.getByTestId('mod-submit').click();
  await expect(details.getByTestId('od-panel-enroute')).toBeVisible({ timeout: 15_000 });
  await expect(details.getByTestId('od-rider-line')).toHaveText(`${RIDER.id} | self`);
  await expectSpanish(customer, '09-sp-details-enroute');

  // The rider delivers: the finished timeline.
  await expect
    .poll(async () => (await storedOrder(server, ASHA, placed)).delivery_status, {
      timeout: 30_000,
      intervals: [1_000],
    })
    .toBe('delivered');
  await expect(details.getByTestId('od-actions')).toHaveCount(0, { timeout: 15_000 });
  await expectSpanish(customer, '09-sp-details-delivered');

  // Back to the list, then the history and one past order.
  await visible(details.locator('ion-back-button')).click();
  await expect(customer).toHaveURL(/\/orderlist$/);
  await expect(card).toBeVisible();
  await expectSpanish(customer, '09-sp-orderlist-after');
  await visible(list.locator('ion-back-button')).click();
  await visible(customer.getByTestId('more-history')).click();
  await expect(customer).toHaveURL(/\/history-list$/);
  const entry = visible(customer.locator('app-history-list').getByTestId('hl-card')).first();
  await expect(entry.getByTestId('hl-amount')).toContainText(TOTAL);
  await expectSpanish(customer, '09-sp-history');
  await entry.click();
  await expect(customer).toHaveURL(/\/historydetails$/);
  await expect(screen(customer, 'app-historydetails').getByTestId('hd-total')).toHaveText(TOTAL);
  // Its steps show the server's own descriptions, as they came.
  const track = ((await storedOrder(server, ASHA, placed)).orderTrack ?? []) as { desc?: string }[];
  const fromServer = track.map((step) => step.desc ?? '').filter(Boolean);
  expect(fromServer.length).toBeGreaterThan(0);
  await expectSpanish(customer, '09-sp-history-details', [
    ...HISTORY_DETAILS_ENGLISH,
    ...fromServer,
  ]);

  // The notifications tab lists the order's steps; their texts and categories are the server's,
  // shown as they come.
  await visible(customer.locator('app-historydetails ion-back-button')).click();
  await visible(customer.locator('app-history-list ion-back-button')).click();
  await expect(customer).toHaveURL(/\/dashboard\/customermore$/);
  const listed = replyTo(customer, 'nlist');
  await visible(customer.getByTestId('tab-customernotification')).click();
  const { notifications = [] } = (await (await listed).json()) as {
    notifications?: { msg: string; br_category: string }[];
  };
  expect(notifications.length).toBeGreaterThan(0);
  const notes = screen(customer, 'app-customernotification');
  await expect(notes.getByTestId('nt-card')).toHaveCount(notifications.length);
  await expectSpanish(
    customer,
    '09-sp-notifications',
    notifications.flatMap((n) => [n.msg, n.br_category]),
  );
  await m.context.close();
});
