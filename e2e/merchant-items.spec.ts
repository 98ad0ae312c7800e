/*
 * Follows a merchant picking menu items, either to add to an open order or to make a counter
 * order. Items chosen on the picker go to a review sheet with the totals, and confirming there
 * sends the order. An upgrade starts at the details of a seeded dine-in order and returns to them;
 * a counter order starts at the orders tab and ends on the confirmation page. One test refuses the
 * upgrade to see that the choice survives.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const SHOTS = '/tmp/h8-shots';
const visible = (l: Locator) => l.filter({ visible: true });
/**
 * The order details page may remain in the DOM behind the picker, so only the visible instance
 * counts.
 */
const picker = (page: Page) => visible(page.locator('app-merchant-items'));
const sheet = (page: Page) => page.locator('app-merchant-update-order');

/**
 * A fixed pause for page and sheet transitions, used before screenshots. Checks don't need it
 * because they retry by themselves.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

test('a merchant adds items to an open order from its details', async ({ page, server }) => {
  const [order] = await server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      o_id: '8101',
      customer: '+919000000003',
      ageMinutes: 5,
      order_type: 'dinein',
      delivery_status: 'new',
      payMode: 'cash',
      lines: [{ menu_id: '101-001', qty: 2 }],
      seat: { table: '4' },
    },
  ]);
  await signInThroughScreen(page, '9100000001');
  await visible(
    page.locator('app-merchanthome').getByTestId('block-dinein').getByTestId('order-card'),
  )
    .filter({ hasText: '#8101' })
    .click();
  await page.waitForURL(/merchant-order-details\/101_1_/);
  // A locator is looked up anew at each use, so this one still works after the trip to the picker
  // and back.
  const details = visible(page.locator('app-merchant-order-details'));
  await expect(details.getByTestId('mod-line')).toHaveCount(1);
  await details.getByTestId('mod-edit').click();
  await page.waitForURL(/merchant-items$/);

  const screen = picker(page);
  await expect(screen.getByTestId('mi-title')).toHaveText('MenuItem');
  await expect(screen.getByTestId('mi-place')).toHaveText('Update Order');
  const card = screen.getByTestId('mi-card').filter({ hasText: 'Chicken 65' });
  await card.getByTestId('mi-plus').click();
  await card.getByTestId('mi-plus').click();
  await card.getByTestId('mi-minus').click();
  // Two taps on plus and one on minus leave a quantity of 1.
  await expect(screen.getByTestId('mi-badge')).toHaveText('1');
  // A switched-off item has no controls.
  await expect(
    screen.getByTestId('mi-card').filter({ hasText: 'Veg Spring Rolls' }).getByTestId('mi-plus'),
  ).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/picker-en.png` });

  await screen.getByTestId('mi-place').click();
  await expect(sheet(page).getByTestId('mu-row')).toHaveCount(1);
  await expect(sheet(page).getByTestId('mu-items-total')).toHaveText('₹ 240');
  // The total is 5 percent above the items total: 240 + 12 = 252.
  await expect(sheet(page).getByTestId('mu-total')).toHaveText('₹ 252');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/review-en.png` });
  await sheet(page).getByTestId('mu-confirm').click();

  await page.waitForURL(/merchant-order-details\/101_1_/);
  // The seeded order had one line. The second can appear only if the screen loads the order again
  // after the upgrade.
  await expect(details.getByTestId('mod-line')).toHaveCount(2);
  const [sent] = await server.requests('placeOrder');
  // Only the added item is sent: the 2 pieces of 101-001 already in the order are in neither
  // cartItems nor the sums. The order's own keys tell the server which order to extend, and userId
  // is the merchant, not the customer.
  expect(sent?.body).toMatchObject({
    placeordertype: 'upgrade',
    order_id: order!.order_id,
    order_date: order!.order_date,
    o_id: order!.o_id,
    userId: '+919100000001',
    totalitems: 1,
    itemstotal: 240,
    totalprice: 252,
    cartItems: [{ menuItemId: '101-002', menuItemQuantity: 1, menuItemPrice: 240 }],
  });
});

test('a failed upgrade tells "Server Error" over the picker and keeps the choice', async ({
  page,
  server,
}) => {
  await server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      o_id: '8102',
      customer: '+919000000003',
      ageMinutes: 5,
      order_type: 'dinein',
      delivery_status: 'new',
      payMode: 'cash',
      lines: [{ menu_id: '101-001', qty: 1 }],
      seat: { table: '2' },
    },
  ]);
  await signInThroughScreen(page, '9100000001');
  await visible(
    page.locator('app-merchanthome').getByTestId('block-dinein').getByTestId('order-card'),
  )
    .filter({ hasText: '#8102' })
    .click();
  await visible(page.locator('app-merchant-order-details')).getByTestId('mod-edit').click();
  const screen = picker(page);
  await screen
    .getByTestId('mi-card')
    .filter({ hasText: 'Chicken 65' })
    .getByTestId('mi-plus')
    .click();
  // Fails a single placeOrder, and is set before the confirm tap that sends it.
  await server.fail({ op: 'placeOrder', mode: 'http500', times: 1 });
  await screen.getByTestId('mi-place').click();
  await sheet(page).getByTestId('mu-confirm').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Server Error' })).toBeVisible();
  await expect(page).toHaveURL(/merchant-items$/);
  // The badge still reads 1, so the merchant can confirm again without choosing anew.
  await expect(screen.getByTestId('mi-badge')).toHaveText('1');
});

test('a counter order from the orders tab reaches the confirmation, in Spanish', async ({
  page,
}) => {
  // Must come before the sign-in, or the screens would open in the default language.
  await speakingAtSignIn(page, 'sp');
  await signInThroughScreen(page, '9100000001');
  await visible(page.getByTestId('tab-merchantorders')).click();
  await visible(page.getByTestId('mo-add')).click();
  await page.waitForURL(/merchant-items$/);
  const screen = picker(page);
  // Without an open order behind it, the button speaks of placing an order, where the first test
  // read "Update Order".
  await expect(screen.getByTestId('mi-place')).toHaveText('Realizar pedido');
  await screen.getByTestId('mi-card').first().getByTestId('mi-plus').click();
  await screen.getByTestId('mi-card').first().getByTestId('mi-plus').click();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/picker-sp.png` });
  // The cart button opens the same review sheet as the place button does in the tests above.
  await screen.getByTestId('mi-cart').click();
  await expect(sheet(page).getByTestId('mu-items-total')).toHaveText('₹ 440');
  // Two pieces of the first item at 220 make 440, and 5 percent more, 22, gives 462.
  await expect(sheet(page).getByTestId('mu-total')).toHaveText('₹ 462');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/review-sp.png` });
  await sheet(page).getByTestId('mu-confirm').click();
  // Unlike an upgrade, a counter order has no details page to return to and ends on the
  // confirmation.
  await page.waitForURL(/merchant-order-confirmation$/);
});
