import { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { apiSession } from './support/checkout';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const SHOTS = '/tmp/h3-shots';
/**
 * The visible filter skips a copy of the page that Ionic keeps hidden in the DOM.
 */
const details = (page: Page) =>
  page.locator('app-merchant-order-details').filter({ visible: true });
const visible = (l: Locator) => l.filter({ visible: true });

async function seedDelivery(server: StandIn, o_id: string) {
  // Starts at accept with a home address, so assigning a rider is the next step. The returned
  // order carries the order_id and order_date that orderStatus needs.
  const [added] = await server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      o_id,
      customer: '+919000000001',
      ageMinutes: 5,
      order_type: 'delivery',
      delivery_status: 'accept',
      payMode: 'cash',
      lines: [{ menu_id: '101-002', qty: 1 }],
      addresstype: 'home',
      latitude: 12.9853,
      longitude: 77.5923,
    },
  ]);
  return added!;
}

/**
 * The language has to be chosen before signing in. The order is then reached from the delivery
 * block of the home screen, not from the orders tab.
 */
async function openDelivery(page: Page, o_id: string, lang?: 'sp'): Promise<void> {
  if (lang) await speakingAtSignIn(page, lang);
  await signInThroughScreen(page, '9100000001');
  // The number is matched as a substring, so "#7201" would also fit "#72010". Numbers that begin
  // with one another must not be seeded together.
  const card = visible(
    page.locator('app-merchanthome').getByTestId('block-delivery').getByTestId('order-card'),
  ).filter({
    hasText: `#${o_id}`,
  });
  await card.click();
  // Only the org and branch at the start of the id are fixed here, 101 and 1. The card checked
  // next shows that the details have loaded.
  await page.waitForURL(/merchant-order-details\/101_1_/);
  await expect(details(page).getByTestId('mod-delivery-card')).toBeVisible();
}

/** Picks an option of an ion-select through its action sheet. */
async function pick(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet').filter({ visible: true });
  // The title stays "Select" in the Spanish test as well, since that test picks through this same
  // helper.
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select');
  // The option is accepted under either role, radio or button. If both match, first() prevents a
  // strict mode error.
  await sheet
    .getByRole('radio', { name: option })
    .or(sheet.getByRole('button', { name: option }))
    .first()
    .click();
  // Two picks often follow each other. Waiting until the old action sheet has left the DOM keeps
  // the next pick from finding it while it closes.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function orderStatus(
  server: StandIn,
  order: { order_id: string; order_date: string },
): Promise<string> {
  // Asks the server directly in a session of the merchant's, so the result doesn't depend on what
  // the screen shows.
  const token = await apiSession(server, '+919100000001');
  const reply = await server.api('retail/order', { op: 'orderDetails', ...order }, token);
  // A reply without an order gives the string "undefined" instead of throwing, so a poll around
  // this call simply tries again.
  return String((reply['order'] as { delivery_status?: string } | undefined)?.delivery_status);
}

test.beforeEach(async ({ server }) => {
  // Sets the riders' answer delay to 500 ms before each test. This leaves a short moment of
  // waiting for an answer, yet fits well inside the 15 s the tests allow.
  await fetch(`${server.url}/__dev/riders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ answerDelayMs: 500 }),
  });
});

test("a home delivery goes to the store's own rider, who accepts; dispatched, it shows Track", async ({
  page,
  server,
}) => {
  const order = await seedDelivery(server, '7201');
  await openDelivery(page, '7201');
  const screen = details(page);
  // The locator is resolved again on each use, so it follows the radios when the order is
  // reloaded.
  const radios = screen.getByTestId('mod-radios').locator('ion-radio');
  await expect(radios).toHaveCount(2);
  await radios.first().click();
  await pick(page, screen.getByTestId('mod-source'), 'Select From Contact');
  // An exact list, so it requires one request for riders, and for category self only.
  await expect
    .poll(async () => (await server.requests('riderslist')).map((r) => r.body?.['category']))
    .toEqual(['self']);
  await pick(page, screen.getByTestId('mod-rider'), 'Ramesh Gowda');
  const [request] = await server.requests('assignRequest');
  // Ties the request to the rider behind the picked name and to the seeded order. Other fields may
  // be present.
  expect(request?.body).toMatchObject({
    driverId: '+919200000001',
    order_id: order.order_id,
    order_date: order.order_date,
  });

  // The rider's accept arrives and the app moves the order on by itself, once.
  await expect.poll(() => orderStatus(server, order), { timeout: 15_000 }).toBe('assigned');
  // By now the server reports assigned, so the update has arrived. Filtering on the status leaves
  // out any other update, and a length of 1 rules out a repeated one.
  const assigned = (await server.requests('orderStatusUpdate')).filter(
    (r) => r.body?.['delivery_status'] === 'assigned',
  );
  expect(assigned).toHaveLength(1);
  expect(assigned[0]?.body?.['tracking']).toMatchObject({ driverId: '+919200000001' });

  // Reloaded, the order offers "dispatched" with the rider's card.
  await expect(screen.getByTestId('mod-radios').locator('ion-radio')).toHaveCount(1, {
    timeout: 10_000,
  });
  // Just one radio is left at this point, so first() can only be the dispatch step.
  await screen.getByTestId('mod-radios').locator('ion-radio').first().click();
  await expect(screen.getByTestId('mod-rider-card')).toContainText('+919200000001');
  await screen.getByTestId('mod-submit').click();
  await expect(screen.getByTestId('mod-track')).toBeVisible();
  await expect(screen.getByTestId('mod-enroute')).toHaveText('Rider Enroute To Customer Location');
  // Read once without polling, because the Track button and the enroute text above already show
  // that the dispatch went through.
  expect(await orderStatus(server, order)).toBe('dispatched');
  // A loading overlay still on screen would cover part of the screenshot.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/details-delivery-en.png` });

  await screen.getByTestId('mod-track').click();
  await page.waitForURL(/\/merchanttracking$/);
});

test('a rider who passes returns the block to choosing', async ({ page, server }) => {
  await seedDelivery(server, '7202');
  await openDelivery(page, '7202');
  const screen = details(page);
  await screen.getByTestId('mod-radios').locator('ion-radio').first().click();
  await pick(page, screen.getByTestId('mod-source'), 'Select From Contact');
  // Waits for the first list of riders, so that the count taken next is a settled 1 and a later
  // reload can be told apart from it.
  await expect.poll(async () => (await server.requests('riderslist')).length).toBe(1);
  const riders = (await server.requests('riderslist')).length;
  // The options are labelled by name while the test knows the rider by id, so the name is looked
  // up on the server.
  const passing = await riderName(server, '+919200000002');
  await pick(page, screen.getByTestId('mod-rider'), passing);
  // This text comes only after the rider's answer has reached the app, hence the longer timeout.
  await expect(screen.getByTestId('mod-pass')).toHaveText('Please Select Another Rider', {
    timeout: 15_000,
  });
  // The block is back in its first state, and the source select is there to start over.
  await expect(screen.getByTestId('mod-rider-block')).toHaveAttribute('data-state', 'Choosing');
  await expect(screen.getByTestId('mod-source')).toBeVisible();
  expect((await server.requests('riderslist')).length).toBeGreaterThan(riders);
  // A refusal must not move the order on. The check comes after the refusal is on screen, when the
  // app has already handled the answer.
  expect(
    (await server.requests('orderStatusUpdate')).filter(
      (r) => r.body?.['delivery_status'] === 'assigned',
    ),
  ).toHaveLength(0);
});

test('the delivery order with its rider, in Spanish', async ({ page, server }) => {
  const order = await seedDelivery(server, '7203');
  await openDelivery(page, '7203', 'sp');
  const screen = details(page);
  await screen.getByTestId('mod-radios').locator('ion-radio').first().click();
  await pick(page, screen.getByTestId('mod-source'), 'Select From Contact');
  await pick(page, screen.getByTestId('mod-rider'), 'Ramesh Gowda');
  // The server's status comes first, then the screen's single radio. Tapping earlier could hit one
  // of the radios from before the reload.
  await expect.poll(() => orderStatus(server, order), { timeout: 15_000 }).toBe('assigned');
  await expect(screen.getByTestId('mod-radios').locator('ion-radio')).toHaveCount(1, {
    timeout: 10_000,
  });
  await screen.getByTestId('mod-radios').locator('ion-radio').first().click();
  // The rider's heading is looked for after the radio is chosen, as the rider card is in the
  // English test.
  await expect(screen.getByTestId('mod-rider-heading')).toHaveText('SELECCIONA ENTREGA PERSONAL');
  await page.screenshot({ path: `${SHOTS}/details-delivery-sp.png` });
});

async function riderName(server: StandIn, driverId: string): Promise<string> {
  const token = await apiSession(server, '+919100000001');
  // Uses the same org, branch and category as the seeded delivery, so the rider found is one the
  // screen offers too.
  const reply = await server.api(
    'delivery/riderlist',
    { op: 'riderslist', category: 'self', org_id: '101', br_id: '1' },
    token,
  );
  const list = reply['riderslist'] as { driverId: string; driver_name: string }[];
  // An id that isn't in the list makes this throw, which ends the test here rather than at a pick
  // that finds nothing.
  return list.find((r) => r.driverId === driverId)!.driver_name;
}
