/*
 * Follows a customer's order details screen through the life of an order: accepted by the
 * merchant, polled, upgraded, cancelled, refused, and shown in each status group. Each test seeds
 * an order for the customer, signs in, and reaches the details by way of the latest-order card on
 * the home screen, so the seeded order has to be the newest. What the screen does is then checked
 * twice where it changes the order: in the request the server logged and, for upgrade and cancel,
 * in the order read back through the API. Seeding comes before the home screen loads, or else the
 * home is reopened.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { apiSession } from './support/checkout';
import type { SeedOrderInput } from './support/stand-in';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const SHOTS = '/tmp/h5-shots';
const CUSTOMER = '+919000000001';
/**
 * Ionic leaves earlier pages hidden in the DOM, so a screen is looked up among the visible ones.
 */
const details = (page: Page) => page.locator('app-orderdetails').filter({ visible: true });
const visible = (l: Locator) => l.filter({ visible: true });

/** An order of Asha's, newer than every other, so the home card shows it. */
async function seed(server: StandIn, o_id: string, over: Partial<SeedOrderInput> = {}) {
  // `over` is spread last and wins field by field, without merging nested objects: `seat: {}`
  // replaces the table and leaves a takeaway order with no seat.
  const [added] = await server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      o_id,
      customer: CUSTOMER,
      ageMinutes: 0,
      order_type: 'dinein',
      delivery_status: 'new',
      payMode: 'cash',
      lines: [{ menu_id: '101-001', qty: 2 }],
      seat: { table: '7' },
      specialInstructions: 'Less spicy',
      ...over,
    },
  ]);
  // The caller needs the returned `order_id` and `order_date`, since the server names an order by
  // both.
  return added!;
}

/** From the customer home's latest-order card to the order's details. */
async function openFromHome(page: Page, o_id: string): Promise<void> {
  const home = page.locator('app-customerhome').filter({ visible: true });
  // The card offers its link in one of two forms, and `or` accepts either. If both were present,
  // the strict locator would fail instead of choosing one.
  const link = home
    .getByTestId('latest-view-items')
    .or(home.locator('[data-testid="latest-delivery"] a'));
  await expect(link).toBeVisible();
  await link.click();
  await page.waitForURL(/\/orderdetails$/);
  // The `$` anchors the number, so "#8101" isn't matched by "#81012". It also stops the test early
  // if the home card showed another order.
  await expect(details(page).getByTestId('od-number')).toHaveText(new RegExp(`#${o_id}$`));
}

/** Reopens the app at home, so the latest-order card reads the newest order. */
async function reopenHome(page: Page): Promise<void> {
  // A full page load, which the customer's sign-in has to outlive.
  await page.goto('/dashboard/customerhome');
  await expect(page.locator('app-customerhome').filter({ visible: true })).toBeVisible();
}

async function settled(page: Page, name: string): Promise<void> {
  // A toast would cover part of the picture, so it gets up to 10 s to go away by itself.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/**
 * Reads the status of each step in DOM order. `evaluateAll` doesn't wait for elements and gives an
 * empty list if there are none, so callers first wait for a step or poll this function.
 */
const stepStatuses = (page: Page) =>
  details(page)
    .getByTestId('od-step')
    .evaluateAll((steps) => steps.map((s) => (s as HTMLElement).dataset['status']));

test('the merchant accepts in another context and the customer sees the timeline move', async ({
  browser,
  page,
  server,
}) => {
  const order = await seed(server, '8101');
  await signInThroughScreen(page, '9000000001');
  await openFromHome(page, '8101');
  const screen = details(page);
  await expect(screen.getByTestId('od-type')).toHaveText('Dine In');
  await expect(screen.getByTestId('od-seat')).toHaveText('Table : 7');
  await expect(screen.getByTestId('od-instructions')).toContainText('Less spicy');
  await expect(screen.getByTestId('od-cancel')).toBeVisible();
  await expect(screen.getByTestId('od-upgrade')).toBeVisible();
  await expect(screen.getByTestId('od-step').first()).toContainText('Order Placed');
  // For a new order, placing it is done, the merchant's answer is in progress, and the rest hasn't
  // started.
  expect(await stepStatuses(page)).toEqual(['completed', 'progress', 'notstarted', 'notstarted']);

  // The colours of the three kinds of step.
  const dot = (i: number) =>
    screen
      .getByTestId('od-step')
      .nth(i)
      .locator('.dot')
      .evaluate((d) => getComputedStyle(d).backgroundColor);
  // The first three dots stand for completed, in progress and not started. Computed styles come
  // back as rgb(), hence this notation.
  expect([await dot(0), await dot(1), await dot(2)]).toEqual([
    'rgb(255, 118, 0)',
    'rgb(144, 192, 31)',
    'rgb(187, 187, 187)',
  ]);

  // A context of its own, so the merchant's sign-in doesn't replace the customer's in shared
  // storage and the customer's page stays open and untouched.
  const merchantContext = await browser.newContext();
  const merchant = await merchantContext.newPage();
  await signInThroughScreen(merchant, '9100000001');
  await visible(
    merchant.locator('app-merchanthome').getByTestId('block-dinein').getByTestId('order-card'),
  )
    .filter({ hasText: '#8101' })
    .click();
  await merchant.waitForURL(/merchant-order-details\//);
  const merchantDetails = merchant.locator('app-merchant-order-details').filter({ visible: true });
  // The first radio is expected to be the accept step; the logged request at the end of the test
  // confirms it.
  await merchantDetails.getByTestId('mod-radios').locator('ion-radio').first().click();
  await merchantDetails.getByTestId('mod-submit').click();
  await merchant.waitForURL(/merchantdashboard\/merchanthome/);
  await merchantContext.close();

  // The push titled "merchant" reloads the screen: no reload by the customer.
  await expect
    .poll(() => stepStatuses(page), { timeout: 15_000 })
    .toEqual(['completed', 'completed', 'progress', 'notstarted']);
  // Once accepted, the order can no longer be cancelled, while Upgrade stays on offer.
  await expect(screen.getByTestId('od-cancel')).toHaveCount(0);
  await expect(screen.getByTestId('od-upgrade')).toBeVisible();
  await expect(screen.getByTestId('od-qr')).toBeVisible();
  const [change] = await server.requests('orderStatusUpdate');
  expect(change?.body).toMatchObject({ order_id: order.order_id, delivery_status: 'accept' });
});

test('the poll reloads the shown screen every 30 s and stops once it is left', async ({
  page,
  server,
}) => {
  // Installed before the app loads, so its poll timer runs on the simulated clock.
  await page.clock.install();
  await seed(server, '8102');
  await signInThroughScreen(page, '9000000001');
  await openFromHome(page, '8102');
  // Opening the screen sent an `orderDetails` request of its own, which mustn't count as a poll.
  await server.clearRequests();
  // One 30 s period and half a second to spare, well short of the second tick.
  await page.clock.runFor(30_500);
  await expect.poll(async () => (await server.requests('orderDetails')).length).toBe(1);
  // Left for the chat screen, the poll stops.
  await details(page).getByTestId('od-chat').click();
  await page.waitForURL(/chat-details$/);
  await server.clearRequests();
  // 95 s hold three full periods, so a poll still running would show up in the log.
  await page.clock.runFor(95_000);
  // The simulated run is over at once, but requests reach the server in real time.
  await page.waitForTimeout(300);
  expect(await server.requests('orderDetails')).toHaveLength(0);
});

test('items added through Upgrade reach the same order on the server', async ({ page, server }) => {
  // Starts from an accepted order with a single line, so an added item is easy to tell at the end.
  const order = await seed(server, '8103', {
    delivery_status: 'accept',
    stepMinutes: { accept: 0 },
  });
  await signInThroughScreen(page, '9000000001');
  await openFromHome(page, '8103');
  // From here the upgrade takes the path of a new order: menu, confirmation, summary, checkout,
  // payment. Each URL is awaited before the next screen is used.
  await details(page).getByTestId('od-upgrade').click();
  await page.waitForURL(/\/productlist\/101\/1$/);
  const menu = page.locator('app-productlist').filter({ visible: true });
  await expect(menu.getByTestId('order-button')).toContainText('Upgrade order');
  // Items without a plus button can't be added this way, so the first one that has it is taken.
  const card = menu
    .getByTestId('menu-item')
    .filter({ has: page.getByTestId('item-plus') })
    .first();
  await card.getByTestId('item-plus').click();
  await menu.getByTestId('order-button').click();
  await page.locator('app-placeorder').getByTestId('sheet-place-order').click();
  await page.waitForURL(/\/orderconfirmation\/rest$/);
  const form = page.locator('app-orderconfirmation').filter({ visible: true });
  const dinein = form.getByTestId('mode-dinein');
  // `isVisible` answers at once without waiting, so the mode is clicked only when the form offers
  // the choice at that moment.
  if (await dinein.isVisible()) await dinein.click();
  await form.getByTestId('place-order').click();
  await page.waitForURL(/\/cust-order-summary\/rest$/);
  await page.locator('app-cust-order-summary').getByTestId('review-checkout').click();
  await page.waitForURL(/\/checkout\/rest$/);
  const checkout = page.locator('app-checkout').filter({ visible: true });
  await checkout.getByTestId('method-cash').click();
  await checkout.getByTestId('checkout-proceed').click();
  await page.waitForURL(/\/payment-success\/rest$/);

  const [sent] = await server.requests('placeOrder');
  // The order is named by its store and date, as every placement names it.
  expect(sent?.body).toMatchObject({
    placeordertype: 'upgrade',
    order_id: '101_1',
    order_date: order.order_date,
    order_type: 'dinein',
  });
  const token = await apiSession(server, CUSTOMER);
  const stored = await server.api(
    'retail/order',
    { op: 'orderDetails', order_id: order.order_id, order_date: order.order_date },
    token,
  );
  const lines = (stored['order'] as { cartItems: unknown[] }).cartItems;
  // The seed had one line, so more than one shows that the item joined the existing order, found
  // by its original id and date.
  expect(lines.length).toBeGreaterThan(1);
});

test('a placed order is cancelled: the overlay closes and the server holds the cancel', async ({
  page,
  server,
}) => {
  const order = await seed(server, '8104', { order_type: 'takeaway', seat: {} });
  await signInThroughScreen(page, '9000000001');
  await openFromHome(page, '8104');
  await details(page).getByTestId('od-cancel').click();
  await page.waitForURL(/\/orderlist$/);
  // A loading overlay left behind would block every tap on the page under it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const changes = await server.requests('orderStatusUpdate');
  // Guards against the cancel being sent twice.
  expect(changes).toHaveLength(1);
  // An exact comparison: the scheduled time "NA" and the empty tracking object are part of what
  // the server receives.
  expect(changes[0]!.body).toEqual({
    op: 'orderStatusUpdate',
    order_id: order.order_id,
    order_date: order.order_date,
    delivery_status: 'cancel',
    cust_mobile_no: CUSTOMER,
    sche_arr_time: 'NA',
    lang: 'en',
    tracking: {},
  });
  const token = await apiSession(server, CUSTOMER);
  const stored = await server.api(
    'retail/order',
    { op: 'orderDetails', order_id: order.order_id, order_date: order.order_date },
    token,
  );
  // The logged request shows what was asked; this shows that the server stored it.
  expect((stored['order'] as { delivery_status: string }).delivery_status).toBe('cancel');
});

test('a refused cancel tells why and stays; a cancel without reply closes the overlay', async ({
  page,
  server,
}) => {
  await seed(server, '8105', { order_type: 'takeaway', seat: {} });
  await signInThroughScreen(page, '9000000001');
  await openFromHome(page, '8105');
  // The refusal comes with statusCode 200 and is told by its message, and `info` is the text the
  // customer must see. With `times: 1` the next cancel isn't affected.
  await server.fail({
    op: 'orderStatusUpdate',
    mode: 'reply',
    reply: { statusCode: 200, message: 'failed', info: 'Order already accepted' },
    times: 1,
  });
  await details(page).getByTestId('od-cancel').click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Order already accepted' }),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Set after the first failure was used up. Here no reply comes at all, so the screen has to
  // close its overlay on the error path.
  await server.fail({ op: 'orderStatusUpdate', mode: 'drop', times: 1 });
  await details(page).getByTestId('od-cancel').click();
  await expect(
    page.locator('ion-toast').filter({
      hasText: 'Sorry unable to update your order status, please try again 112,18',
    }),
  ).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // After both failures the customer is still on the order and can try again.
  expect(page.url()).toMatch(/\/orderdetails$/);
});

/**
 * Each entry pairs a label with what it changes in the seeded order. The label names the
 * screenshot and selects the extra checks, so it may differ from the stored status, as "cancelled"
 * does from "cancel".
 */
const GROUPS: [string, Partial<SeedOrderInput>][] = [
  ['new', {}],
  ['accept', { delivery_status: 'accept', stepMinutes: { accept: 0 } }],
  [
    'dispatched',
    {
      order_type: 'delivery',
      seat: {},
      delivery_status: 'dispatched',
      latitude: 12.98,
      longitude: 77.6,
      stepMinutes: { accept: 0, assigned: 0, dispatched: 0 },
      rider: { driverId: '+919200000011', requestStatus: 'accept' },
    },
  ],
  ['served', { delivery_status: 'served', stepMinutes: { accept: 0, ready: 0, served: 0 } }],
  ['cancelled', { delivery_status: 'cancel', stepMinutes: { cancel: 0 } }],
];

for (const lang of ['en', 'sp'] as const) {
  test(`every status group reads right (${lang})`, async ({ page, server }) => {
    // Five groups, each with a full reload and a wait for toasts, need more time than a
    // single-order test.
    test.setTimeout(120_000);
    if (lang === 'sp') await speakingAtSignIn(page, 'sp');
    await signInThroughScreen(page, '9000000001');
    let n = 0;
    for (const [group, over] of GROUPS) {
      // Gives 8200 to 8204 in English and 8300 to 8304 in Spanish, so no two groups share a
      // number.
      const o_id = `${lang === 'en' ? 82 : 83}0${n++}`;
      await seed(server, o_id, over);
      // A home screen loaded earlier may still show the previous group's order, so it is loaded
      // again after seeding.
      await reopenHome(page);
      await openFromHome(page, o_id);
      const screen = details(page);
      // The rider block and the tracking button need a rider who accepted, which this seed
      // supplies.
      if (group === 'dispatched') {
        await expect(screen.getByTestId('od-rider')).toBeVisible();
        await expect(screen.getByTestId('od-trackorder')).toBeVisible();
      }
      if (group === 'cancelled') {
        await expect(screen.getByTestId('od-step').last()).toContainText(
          lang === 'en' ? 'Order Cancelled' : 'Orden cancelada',
        );
        // A finished order, cancelled or served, offers no actions.
        await expect(screen.getByTestId('od-actions')).toHaveCount(0);
      }
      if (group === 'served') await expect(screen.getByTestId('od-actions')).toHaveCount(0);
      await settled(page, `order-details-${group}-${lang}`);
    }
  });
}
