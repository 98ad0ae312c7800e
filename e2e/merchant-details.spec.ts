import { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { signInThroughScreen } from './support/signin';

const SHOTS = '/tmp/h3-shots';
/**
 * Ionic can keep an earlier page in the DOM while it is hidden, so the filter picks the instance
 * on screen.
 */
const details = (page: Page) =>
  page.locator('app-merchant-order-details').filter({ visible: true });
const visible = (l: Locator) => l.filter({ visible: true });

/** A fresh dine-in order of Spice Route Kitchen, numbered so its card can be found. */
async function seedDineIn(server: StandIn, o_id: string, delivery_status = 'new') {
  // One order goes in, so one comes back. Callers need its order_id and order_date, which the seed
  // does not choose.
  const [added] = await server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      o_id,
      customer: '+919000000001',
      ageMinutes: 5,
      order_type: 'dinein',
      delivery_status,
      payMode: 'cash',
      lines: [{ menu_id: '101-001', qty: 2 }],
      seat: { table: '7' },
      specialInstructions: 'Less spicy',
    },
  ]);
  return added!;
}

/** The merchant signs in and opens the order from its card on the home screen. */
async function openFromHome(page: Page, block: string, o_id: string): Promise<void> {
  await signInThroughScreen(page, '9100000001');
  const card = visible(
    page.locator('app-merchanthome').getByTestId(`block-${block}`).getByTestId('order-card'),
  ).filter({
    hasText: `#${o_id}`,
  });
  await card.click();
  // The pattern starts with the seeded org_id 101 and br_id 1; the rest of the id is left open.
  await page.waitForURL(/merchant-order-details\/101_1_/);
  await expect(details(page).getByTestId('mod-summary')).toBeVisible();
}

test('a dine-in order moves one step with the status card and the home screen reloads', async ({
  page,
  server,
}) => {
  const order = await seedDineIn(server, '7101');
  await openFromHome(page, 'dinein', '7101');
  const screen = details(page);
  await expect(screen.getByTestId('mod-title')).toHaveText('Order #7101');
  await expect(screen.getByTestId('mod-table')).toHaveText('Table:7');
  await expect(screen.getByTestId('mod-instructions')).toHaveText('Less spicy');
  await expect(screen.getByTestId('mod-line')).toHaveCount(1);
  const radios = screen.getByTestId('mod-radios').locator('ion-radio');
  await expect(radios).toHaveCount(3);
  // A new order lists three choices, but the second is locked: a step cannot be skipped.
  await expect(radios.nth(1)).toHaveAttribute('aria-disabled', 'true');

  // Without a choice nothing is sent.
  await screen.getByTestId('mod-submit').click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Please Select Order Status 116 14' }),
  ).toBeVisible();
  // Read after the notice has shown, because an empty list before the tap was handled would prove
  // nothing.
  expect(await server.requests('orderStatusUpdate')).toHaveLength(0);

  await radios.first().click();
  await screen.getByTestId('mod-message').fill('Coming up');
  // The notice from the empty submit must be gone first, or it would lie over the screenshot.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/details-dinein-en.png` });
  await screen.getByTestId('mod-submit').click();
  await page.waitForURL(/merchantdashboard\/merchanthome/);
  // Leaving the details screen is the sign that the change was answered, so the request is on
  // record by now.
  const [change] = await server.requests('orderStatusUpdate');
  expect(change?.body).toMatchObject({
    order_id: order.order_id,
    order_date: order.order_date,
    delivery_status: 'accept',
    sche_arr_time: 'NA',
    merchantMsg: 'Coming up',
    merchantId: '+919100000001',
  });

  // Opened again, the order offers the next step only.
  await openAgain(page, '7101');
  // The accepted step has dropped out: three radios for a new order, two now.
  await expect(details(page).getByTestId('mod-radios').locator('ion-radio')).toHaveCount(2);
});

/**
 * Works like openFromHome without the sign-in, so the page must already show the merchant home
 * screen.
 */
async function openAgain(page: Page, o_id: string): Promise<void> {
  const card = visible(
    page.locator('app-merchanthome').getByTestId('block-dinein').getByTestId('order-card'),
  ).filter({
    hasText: `#${o_id}`,
  });
  await card.click();
  await page.waitForURL(/merchant-order-details\/101_1_/);
  await expect(details(page).getByTestId('mod-summary')).toBeVisible();
}

test("a refused change keeps the screen and tells the server's reason; a change without reply closes the overlay", async ({
  page,
  server,
}) => {
  await seedDineIn(server, '7102');
  await openFromHome(page, 'dinein', '7102');
  const screen = details(page);
  // The reply still carries statusCode 200; only the message tells that the change was refused,
  // and info holds the text the merchant must see.
  await server.fail({
    op: 'orderStatusUpdate',
    mode: 'reply',
    reply: { statusCode: 200, message: 'failed', info: 'Kitchen closed' },
  });
  await screen.getByTestId('mod-reject').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Kitchen closed' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await server.fail({ op: 'orderStatusUpdate', mode: 'drop' });
  await screen.getByTestId('mod-reject').click();
  await expect(
    page
      .locator('ion-toast')
      .filter({ hasText: 'Sorry unable to update your order status, please try again 116 19' }),
  ).toBeVisible();
  // An overlay left open after a lost reply would block the screen, so its absence is checked in
  // both failure cases.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(page.url()).toMatch(/merchant-order-details/);
});

test('the order details in Spanish', async ({ page, server }) => {
  await seedDineIn(server, '7103');
  // Has to be registered before the sign-in, since the language comes in with the verifyOTP
  // answer. Other calls fall through untouched.
  await page.route('**/api/**', async (route) => {
    const body = route.request().postDataJSON() as { op?: string } | null;
    if (body?.op !== 'verifyOTP') return route.fallback();
    const res = await route.fetch();
    const json = (await res.json()) as { userInfo?: { languageId?: string }[] };
    for (const u of json.userInfo ?? []) u.languageId = 'sp';
    // Passing the fetched response keeps its status and headers; just the body is replaced.
    await route.fulfill({ response: res, json });
  });
  await openFromHome(page, 'dinein', '7103');
  const screen = details(page);
  await expect(screen.getByTestId('mod-title')).toHaveText('Pedido #7103');
  await expect(screen.getByTestId('mod-reject')).toHaveText('Rechazar');
  await page.screenshot({ path: `${SHOTS}/details-dinein-sp.png` });
});
