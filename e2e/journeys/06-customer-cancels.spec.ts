/*
 * Checks when a customer may cancel, using two takeaway orders at the same store. The first is
 * cancelled while new, and the mark must reach the store's open pages; the second is accepted
 * first, after which the app shows no cancel button and the server refuses a direct request. The
 * merchant's page moves from its home to the orders tab between the two, so the first order's card
 * is looked up on both and the second's on the orders tab alone. The server's records are read
 * last and must agree with both screens.
 */
import { expect, test } from '../fixtures';
import { apiSession } from '../support/checkout';
import {
  ASHA,
  backHomeFromCode,
  homeCard,
  merchantHome,
  openMyOrder,
  orderLists,
  ordersCard,
  phone,
  sameOrder,
  sheetMoveTo,
  statusSheet,
  shot,
  signIn,
  statusChanges,
  STORES,
  storedOrder,
  takeawayFromHome,
  visible,
} from './support';

const STORE = STORES.spice;

test('a new order cancelled by the customer is marked cancelled at the store; an accepted one offers no cancel', async ({
  page: customer,
  browser,
  server,
}) => {
  test.setTimeout(90_000);
  const m = await phone(browser);
  const merchant = m.page;
  await signIn(merchant, STORE.merchant);
  // The store's home is showing before the order exists, so the card has to appear there without a
  // fresh load.
  await expect(visible(merchantHome(merchant).getByTestId('block-takeaway'))).toBeVisible();

  await signIn(customer, ASHA);
  const first = await takeawayFromHome(customer, [['Starters', 'Paneer Tikka', 1]]);
  await expect(homeCard(merchant, 'takeaway', first.o_id)).toBeVisible({ timeout: 15_000 });

  await backHomeFromCode(customer);
  let details = await openMyOrder(customer, first.o_id, STORE.name);
  await details.getByTestId('od-cancel').click();
  await expect(customer).toHaveURL(/\/orderlist$/);
  await expect(customer.locator('ion-loading')).toHaveCount(0);
  // The "# " in front and the end anchor make the number exact: order 2 matches neither "# 12" nor
  // "# 21". The store's name must match too, so an equal number at another store is not picked up.
  const cancelled = visible(customer.locator('app-orderlist').getByTestId('ol-card'))
    .filter({
      has: customer.getByTestId('ol-number').filter({ hasText: new RegExp(`# ${first.o_id}$`) }),
    })
    .filter({ has: customer.getByTestId('ol-store').filter({ hasText: STORE.name }) });
  await expect(cancelled.getByTestId('ol-status')).toHaveText('Order Cancelled');

  // The store hears of it by push: its home and its orders tab mark the order cancelled, and
  // the order offers the store nothing more.
  await expect(homeCard(merchant, 'takeaway', first.o_id).getByTestId('badge')).toHaveText(
    'Cancel',
    { timeout: 15_000 },
  );
  await shot(merchant, '06-merchant-home-after-cancel');
  await visible(merchant.getByTestId('tab-merchantorders')).click();
  await visible(merchant.locator('app-merchantorders').getByTestId('mo-seg-takeaway')).click();
  await expect(ordersCard(merchant, first.o_id).getByTestId('mo-badge')).toHaveText('Cancel');
  await ordersCard(merchant, first.o_id).click();
  // A count of zero passes immediately, even if a sheet is about to open. The pause gives the
  // click time to show an effect.
  await merchant.waitForTimeout(500);
  await expect(statusSheet(merchant)).toHaveCount(0);

  // A second order, accepted by the store, can no longer be cancelled by the customer.
  await visible(customer.locator('app-orderlist').locator('ion-back-button')).click();
  // takeawayFromHome starts at the customer's home, so the orders list has to be left first.
  await visible(customer.getByTestId('tab-customerhome')).click();
  const second = await takeawayFromHome(customer, [['Breads', 'Butter Naan', 2]]);
  const card = ordersCard(merchant, second.o_id);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await sheetMoveTo(merchant, 'accept');
  // The acceptance must be in place before the customer opens the details, or the cancel button
  // could still be there.
  await expect(card.getByTestId('mo-badge')).toHaveText('Accept');

  await backHomeFromCode(customer);
  details = await openMyOrder(customer, second.o_id, STORE.name);
  // Seeing the upgrade button first shows that the actions have been drawn; without it, a page
  // still loading would also have no cancel button.
  await expect(details.getByTestId('od-upgrade')).toBeVisible();
  await expect(details.getByTestId('od-cancel')).toHaveCount(0);
  await shot(customer, '06-customer-accepted-no-cancel');

  // The server holds one cancel and one accept; a cancel sent anyway is refused.
  expect(await statusChanges(server, first)).toEqual(['cancel']);
  expect(await statusChanges(server, second)).toEqual(['accept']);
  const late = await server.api(
    'retail/order',
    {
      op: 'orderStatusUpdate',
      order_id: second.order_id,
      order_date: second.order_date,
      delivery_status: 'cancel',
      cust_mobile_no: ASHA,
      sche_arr_time: 'NA',
      lang: 'en',
      tracking: {},
    },
    await apiSession(server, ASHA),
  );
  expect(late['message']).toBe('failed');
  expect((await storedOrder(server, ASHA, first)).delivery_status).toBe('cancel');
  // Read after the refused request, this shows that the late cancel left the order accepted.
  expect((await storedOrder(server, ASHA, second)).delivery_status).toBe('accept');
  const lists = await orderLists(server, ASHA, 'spice');
  expect(lists.customer.filter(sameOrder(first))).toHaveLength(1);
  expect(lists.customer.filter(sameOrder(second))).toHaveLength(1);
  await m.context.close();
});
