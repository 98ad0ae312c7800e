import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

const SHOTS = '/tmp/h1-shots';
/**
 * Tab pages can stay in the DOM while hidden, so lookups start from the home page that is on
 * screen.
 */
const home = (page: Page) => page.locator('app-merchanthome').filter({ visible: true });
const toggle = (page: Page, code: string) => home(page).getByTestId(`switch-${code}`);
/**
 * Reads the attribute once and does not retry. Wrap it in expect.poll when waiting for a change; a
 * missing attribute counts as off.
 */
const checked = async (page: Page, code: string) =>
  (await toggle(page, code).getAttribute('aria-checked')) === 'true';

async function openHome(page: Page, mobile: string): Promise<void> {
  await signInThroughScreen(page, mobile);
  await page.waitForURL(/merchantdashboard\/merchanthome/);
  // The URL can change before the content is drawn, so the row of switches marks the screen as
  // ready.
  await expect(home(page).getByTestId('switch-row')).toBeVisible();
}

test('a restaurant merchant sees its switches, sales figures and orders by type', async ({
  page,
  server,
}) => {
  await openHome(page, '9100000001');
  await expect(page.getByTestId('merchant-title').filter({ visible: true })).toHaveText(
    'Spice Route Kitchen',
  );
  // The row's own test id also begins with "switch-", so it is excluded; otherwise the count would
  // be 4 instead of 3.
  await expect(
    home(page).locator('[data-testid^="switch-"]:not([data-testid="switch-row"])'),
  ).toHaveCount(3);
  for (const code of ['dinein', 'takeaway', 'delivery']) {
    await expect(home(page).getByTestId(`block-${code}`)).toBeVisible();
    await expect(
      home(page).getByTestId(`block-${code}`).getByTestId('order-card').first(),
    ).toBeVisible();
  }
  await expect(home(page).getByTestId('block-dinein').locator('h2')).toHaveText('Dine In');
  await expect(home(page).getByTestId('block-takeaway').locator('h2')).toHaveText('Take away');
  // Every figure filled from its answer.
  for (const id of [
    'figure-week-sales',
    'figure-week-orders',
    'figure-menu',
    'figure-daily-sales',
    'figure-pending',
    'figure-inactive',
  ]) {
    // One digit is enough, so a figure of 0 passes while an empty or placeholder text without
    // digits keeps the check waiting.
    await expect(home(page).getByTestId(id).locator('.value')).toHaveText(/\d/);
  }
  await expect(home(page).getByTestId('signed-in')).toContainText('Logged in as');
  // Matches a text such as "Monday | 05 May 2025": full weekday, two-digit day, month name and
  // four-digit year.
  await expect(home(page).getByTestId('date-line')).toHaveText(
    /^[A-Z][a-z]+day \| \d{2} [A-Z][a-z]+ \d{4}$/,
  );
  const card = home(page).getByTestId('block-dinein').getByTestId('order-card').first();
  await expect(card.locator('.number')).toHaveText(/^Order#\d+$/);
  await expect(card.locator('.when').first()).toHaveText(/^\d{2}-\d{2}-\d{4}$/);
  // The badge text depends on the order that happens to come first, so any of these states is
  // accepted.
  await expect(card.getByTestId('badge')).toHaveText(/New|Accept|Ready|Served|Cancel/);
  expect((await server.requests('merchantMenuActiveInactiveCount')).length).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/merchant-home-en.png` });

  // A card opens the order's details; VIEW ALL the orders tab, whose header reads "Orders".
  await home(page).getByTestId('block-delivery').getByTestId('view-all').click();
  await page.waitForURL(/merchantdashboard\/merchantorders/);
  // Both tabs may have a title in the DOM; the visible one has to follow the tab that is open.
  await expect(page.getByTestId('merchant-title').filter({ visible: true })).toHaveText('Orders');
  await page.getByTestId('tab-merchanthome').filter({ visible: true }).click();
  await page.waitForURL(/merchantdashboard\/merchanthome/);
  await expect(page.getByTestId('merchant-title').filter({ visible: true })).toHaveText(
    'Spice Route Kitchen',
  );
  const first = home(page).getByTestId('block-dinein').getByTestId('order-card').first();
  await first.click();
  await page.waitForURL(/merchant-order-details\/101_1_/);
});

test('switching an order type off and on tells the server; a refused switch goes back with a notice', async ({
  page,
  server,
}) => {
  await openHome(page, '9100000001');
  // The starting state is read, not assumed, and the expected values below are derived from it.
  const before = await checked(page, 'takeaway');
  await toggle(page, 'takeaway').click();
  await expect.poll(async () => (await server.requests('updateOrderType')).length).toBe(1);
  // The request being recorded does not mean the screen has settled, so the switch state is polled
  // on its own.
  await expect.poll(() => checked(page, 'takeaway')).toBe(!before);
  // The switch is locked while its change is under way. A second tap before it unlocks could be
  // lost, and the count would stay at 1.
  await expect(toggle(page, 'takeaway')).not.toHaveAttribute('aria-disabled', 'true');
  await toggle(page, 'takeaway').click();
  await expect.poll(async () => (await server.requests('updateOrderType')).length).toBe(2);
  const bodies = (await server.requests('updateOrderType')).map((r) => r.body);
  // toEqual allows no extra fields and fixes the order. If takeaway starts on, before is true and
  // the typeStatus values are '0' and then '1'; if it starts off, they are '1' and then '0'.
  expect(bodies).toEqual([
    {
      op: 'updateOrderType',
      org_id: '101',
      br_id: '1',
      orderType: 'takeaway',
      typeStatus: before ? '0' : '1',
    },
    {
      op: 'updateOrderType',
      org_id: '101',
      br_id: '1',
      orderType: 'takeaway',
      typeStatus: before ? '1' : '0',
    },
  ]);
  await expect.poll(() => checked(page, 'takeaway')).toBe(before);

  // Set after the two good changes, so that the next updateOrderType is the one refused.
  await server.fail({
    op: 'updateOrderType',
    mode: 'status',
    statusCode: 500,
    message: 'exception',
  });
  const dinein = await checked(page, 'dinein');
  await toggle(page, 'dinein').click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'The order type could not be changed' }),
  ).toBeVisible();
  // After the notice the switch must stand where it was before the tap, whichever position that
  // was.
  await expect.poll(() => checked(page, 'dinein')).toBe(dinein);
});

test('a grocery merchant sees its two switches and blocks', async ({ page }) => {
  await openHome(page, '9100000004');
  await expect(home(page).getByTestId('switch-pickup')).toContainText('Store-Pickup');
  await expect(home(page).getByTestId('switch-delivery')).toContainText('Home Delivery');
  // Counting the toggles and blocks shows that a grocery store gets no dine-in or takeaway beside
  // pickup and delivery.
  await expect(home(page).locator('ion-toggle')).toHaveCount(2);
  await expect(home(page).locator('section.block')).toHaveCount(2);
  await expect(home(page).getByTestId('block-pickup').locator('h2')).toHaveText('Store-pickup');
  await expect(
    home(page).getByTestId('block-pickup').getByTestId('order-card').first(),
  ).toBeVisible();
  await expect(
    home(page).getByTestId('block-delivery').getByTestId('order-card').first(),
  ).toBeVisible();
});

test('the home screen in Spanish', async ({ page }) => {
  await openHome(page, '9100000001');
  // The value is stored as JSON, so the quotes around sp are part of it. The running app is not
  // told of the change; the full page load on the next line makes it read the stored language.
  await page.evaluate(() => localStorage.setItem('quindle:langId', JSON.stringify('sp')));
  await page.goto('/merchantdashboard/merchanthome');
  await expect(home(page).getByTestId('block-dinein').locator('h2')).toHaveText('En el lugar');
  await expect(
    home(page).getByTestId('block-dinein').getByTestId('order-card').first().locator('.number'),
  ).toHaveText(/^Pedido#/);
  await expect(home(page).getByTestId('signed-in')).toContainText('Conectado como');
  await expect(page.getByTestId('tab-merchanthome').filter({ visible: true })).toContainText(
    'tablero',
  );
  await page.screenshot({ path: `${SHOTS}/merchant-home-sp.png` });
});
