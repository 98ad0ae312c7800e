import { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test, type StandIn } from './fixtures';
import type { SeedOrderInput } from './support/stand-in';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

/**
 * Only an unset variable falls back to the default, because ?? keeps an empty string.
 */
const SHOTS = process.env['E2E_SHOTS_DIR'] ?? '/tmp/h2-shots';
const ORDERS = /\/merchantdashboard\/merchantorders$/;

const list = (page: Page) => page.locator('app-merchantorders');
/**
 * The modal's class narrows the match to this one sheet. A count of 0 on this locator is what the
 * tests take as "closed".
 */
const sheet = (page: Page) =>
  page.locator('ion-modal.place-order-merchant-modal app-merchant-order-status');
/**
 * Ionic keeps pages in the DOM, hidden, after another page covers them, so a test id may match
 * twice and trip Playwright's strict mode without this filter.
 */
const visible = (l: Locator) => l.filter({ visible: true });
/**
 * The pattern starts at # and ends at the end of the text. For 7001 it therefore fits both
 * "Order#7001" and "Pedido#7001", but not "Order#70010".
 */
const card = (page: Page, number: string) =>
  visible(list(page).getByTestId('mo-card')).filter({
    has: page.getByTestId('mo-number').filter({ hasText: new RegExp(`#${number}$`) }),
  });

/**
 * A new cash dine-in order by default. The spread comes last so the caller's fields win, and it is
 * shallow: passing lines replaces both default lines instead of adding to them.
 */
const seed = (o: Partial<SeedOrderInput>): SeedOrderInput => ({
  org_id: '101',
  br_id: '1',
  customer: '+919000000001',
  ageMinutes: 5,
  order_type: 'dinein',
  delivery_status: 'new',
  payMode: 'cash',
  lines: [
    { menu_id: '101-001', qty: 1 },
    { menu_id: '101-002', qty: 2 },
  ],
  ...o,
});

/**
 * Needs the language set and the orders seeded beforehand. It returns only once the segments are
 * visible, so callers can tap a segment or a card straight away.
 */
async function openOrdersTab(page: Page, mobile: string): Promise<void> {
  await signInThroughScreen(page, mobile);
  await visible(page.getByTestId('tab-merchantorders')).click();
  await expect(page).toHaveURL(ORDERS);
  await expect(visible(list(page).getByTestId('mo-segments'))).toBeVisible();
}

/** Waits until the sheet has finished sliding in, for a still screenshot. */
async function settled(page: Page): Promise<void> {
  // The sheet counts as still when two polls in a row read the same top edge. With tops of 600,
  // 300, 120 and 120 the polls give false, false, false, true.
  const number = sheet(page).getByTestId('os-number');
  // NaN equals nothing, itself included, so the first poll can't succeed. A sheet that has no box
  // yet also reads as NaN and is never mistaken for a still one.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await number.boundingBox())?.y ?? Number.NaN;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

/**
 * Returns one entry for each recorded request, with {} for a request without a body, so a stray
 * call still shows up in the comparisons.
 */
async function statusBodies(server: StandIn): Promise<Record<string, unknown>[]> {
  return (await server.requests('orderStatusUpdate')).map((r) => r.body ?? {});
}

/** Moves the open sheet's order one step and waits for the sheet to close. */
async function moveTo(page: Page, status: string, message?: string): Promise<void> {
  // The caller must have tapped the card already; this only works on a sheet that is opening or
  // open.
  const s = sheet(page);
  await expect(s).toBeVisible();
  // Leaving message out leaves the field untouched, while a string of blanks is really typed. The
  // two cases are different input and the dine-in test uses both.
  if (message !== undefined) await s.getByTestId('os-message').locator('textarea').fill(message);
  await s.getByTestId(`os-radio-${status}`).click();
  await s.getByTestId('os-submit').click();
  // Without this wait the caller's next tap on a card could land on the closing sheet.
  await expect(s).toHaveCount(0);
}

/**
 * Reads the badge once, without retrying. After a status change callers poll the text first and
 * read the colour only when the text is right. The computed style gives colours in rgb() form,
 * which is why the expected values are written that way.
 */
async function badgeOf(page: Page, number: string): Promise<{ text: string; colour: string }> {
  const badge = card(page, number).getByTestId('mo-badge');
  return {
    text: ((await badge.textContent()) ?? '').trim(),
    colour: await badge.evaluate((el) => getComputedStyle(el).backgroundColor),
  };
}

// With recursive set, a directory that already exists is no error, so repeated runs and parallel
// workers don't clash.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test('a dine-in order moves through its whole path with the status sheet', async ({
  page,
  server,
}) => {
  // The seeded order is kept because its order_id and order_date are compared with the sent bodies
  // at the end.
  const [dine] = await server.seedOrders([seed({ o_id: '7001', seat: { table: '4' } })]);
  await openOrdersTab(page, '9100000001');
  const segments = visible(list(page).getByTestId('mo-segments'));
  await expect(segments.getByTestId('mo-label')).toHaveText([
    'Dine In',
    'Take away',
    'Home Delivery',
  ]);
  await expect(card(page, '7001')).toContainText('Paneer Tikka,Chicken 65');
  expect(await badgeOf(page, '7001')).toEqual({ text: 'New', colour: 'rgb(251, 120, 19)' });
  await page.screenshot({ path: `${SHOTS}/orders-en.png` });

  await card(page, '7001').click();
  const s = sheet(page);
  await expect(s.getByTestId('os-number')).toHaveText('Order#7001');
  await expect(s.getByTestId('os-type')).toHaveText('Dine In');
  // All three coming steps are listed, but only the next one can be chosen: accept is open while
  // ready and served are disabled.
  await expect(s.locator('ion-radio')).toHaveCount(3);
  await expect(s.getByTestId('os-radio-ready')).toHaveClass(/radio-disabled/);
  await expect(s.getByTestId('os-radio-served')).toHaveClass(/radio-disabled/);
  await expect(s.getByTestId('os-radio-accept')).not.toHaveClass(/radio-disabled/);
  // Nothing chosen yet: refused, nothing sent.
  await s.getByTestId('os-submit').click();
  // The toast marks the point where the tap on submit has been handled. Checking the request log
  // before it would prove nothing.
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Please Select Order Status' }),
  ).toBeVisible();
  expect(await statusBodies(server)).toEqual([]);
  await s.getByTestId('os-message').locator('textarea').fill('Table 4 is ready for you');
  // The steps of moveTo are spelled out here because the screenshot has to be taken between
  // choosing the status and submitting.
  await s.getByTestId('os-radio-accept').click();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/sheet-en.png` });
  await s.getByTestId('os-submit').click();
  await expect(s).toHaveCount(0);
  // The sheet may be gone before the list shows the new status, so the text is polled.
  await expect.poll(async () => (await badgeOf(page, '7001')).text).toBe('Accept');
  expect((await badgeOf(page, '7001')).colour).toBe('rgb(112, 112, 112)');

  await card(page, '7001').click();
  // Steps already taken drop out of the sheet: from accept only ready and served are left.
  await expect(sheet(page).locator('ion-radio')).toHaveCount(2);
  await moveTo(page, 'ready');
  await expect.poll(async () => (await badgeOf(page, '7001')).text).toBe('Ready');
  expect((await badgeOf(page, '7001')).colour).toBe('rgb(23, 112, 110)');

  await card(page, '7001').click();
  // Three blanks are typed as the message. The bodies below expect 'NA' for this step, the same as
  // when nothing is typed.
  await moveTo(page, 'served', '   ');
  await expect.poll(async () => (await badgeOf(page, '7001')).text).toBe('Served');
  expect((await badgeOf(page, '7001')).colour).toBe('rgb(144, 192, 31)');

  const bodies = await statusBodies(server);
  // Comparing the whole list fixes the order and the number of updates too: three moves, three
  // requests, and none from the refused submit.
  expect(bodies.map((b) => [b['delivery_status'], b['merchantMsg'], b['sche_arr_time']])).toEqual([
    ['accept', 'Table 4 is ready for you', 'NA'],
    ['ready', 'NA', 'NA'],
    ['served', 'NA', 'NA'],
  ]);
  for (const b of bodies) {
    // A subset match, so other fields in the body, such as the status and message checked above,
    // don't matter here.
    expect(b).toMatchObject({
      op: 'orderStatusUpdate',
      order_id: dine!.order_id,
      order_date: dine!.order_date,
      cust_mobile_no: '+919000000001',
      lang: 'en',
      merchantId: '+919100000001',
      tracking: {},
    });
  }

  // A served order opens nothing.
  await card(page, '7001').click();
  // Nothing signals that a sheet did not open, and a count of 0 would pass at once. The half
  // second gives a wrongly opened sheet time to appear.
  await page.waitForTimeout(500);
  await expect(sheet(page)).toHaveCount(0);
});

test('a take-away order moved to Packed carries the time the sheet opened', async ({
  page,
  server,
}) => {
  // Seeded as accepted, so that packed is the next step and delivered is still disabled.
  await server.seedOrders([
    seed({ o_id: '7002', order_type: 'takeaway', delivery_status: 'accept' }),
  ]);
  await openOrdersTab(page, '9100000001');
  await visible(list(page).getByTestId('mo-seg-takeaway')).click();
  // Reads the clock inside the page, so the time zone is the browser's, like the app's own. Every
  // part is padded to a fixed width (month 0 becomes "01", hour 9 becomes "09"), which makes
  // comparing the strings the same as comparing the times.
  const localNow = () =>
    page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    });
  const before = await localNow();
  await card(page, '7002').click();
  await expect(sheet(page).getByTestId('os-type')).toHaveText('Take away');
  await expect(sheet(page).getByTestId('os-radio-delivered')).toHaveClass(/radio-disabled/);
  // The strings hold whole seconds only. Waiting more than two seconds puts the submit in a later
  // second than the opening, which the strict comparison at the end needs.
  await page.waitForTimeout(2100);
  const submitted = await localNow();
  await moveTo(page, 'packed');
  await expect.poll(async () => (await badgeOf(page, '7002')).text).toBe('Packed');
  expect((await badgeOf(page, '7002')).colour).toBe('rgb(17, 93, 152)');
  const [body] = await statusBodies(server);
  const sent = String(body?.['sche_arr_time']);
  expect(sent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Say before is 09:00:00, the sheet opens at 09:00:01 and submitted is 09:00:03. A sent time of
  // 09:00:01 passes, while a time taken on submitting would be 09:00:03 or later and fail.
  expect(sent >= before && sent < submitted).toBe(true);
});

test('a home delivery goes to the order details', async ({ page, server }) => {
  const [delivery] = await server.seedOrders([
    seed({
      o_id: '7003',
      order_type: 'delivery',
      addresstype: 'home',
      latitude: 12.98,
      longitude: 77.59,
    }),
  ]);
  await openOrdersTab(page, '9100000001');
  await visible(list(page).getByTestId('mo-seg-delivery')).click();
  await card(page, '7003').click();
  await expect(page).toHaveURL(new RegExp(`/merchant-order-details/${delivery!.order_id}$`));
  // Checked after the URL has changed, when the tap has had its full effect: this order type
  // navigates instead of opening the sheet.
  await expect(sheet(page)).toHaveCount(0);
});

test('a grocery store sees its own segments', async ({ page, server }) => {
  await server.seedOrders([
    seed({
      org_id: '201',
      o_id: '7101',
      order_type: 'pickup',
      lines: [{ menu_id: '201-001', qty: 1 }],
    }),
  ]);
  // This merchant belongs to org 201, the org of the seeded order; the other tests sign in for org
  // 101.
  await openOrdersTab(page, '9100000004');
  const segments = visible(list(page).getByTestId('mo-segments'));
  await expect(segments.getByTestId('mo-label')).toHaveText(['Store-pickup', 'Home Delivery']);
  // No segment was tapped, so the pickup order has to be in the segment that is selected at the
  // start.
  await expect(card(page, '7101')).toBeVisible();
  await card(page, '7101').click();
  await expect(sheet(page).locator('ion-radio')).toHaveCount(3);
  // Unlike the restaurant's sheet, this one shows no order type, though it still offers three
  // steps.
  await expect(sheet(page).getByTestId('os-type')).toHaveCount(0);
});

test('the orders tab and the sheet in Spanish', async ({ page, server }) => {
  await server.seedOrders([
    seed({ o_id: '7201' }),
    seed({ o_id: '7202', delivery_status: 'accept', ageMinutes: 30 }),
    seed({ o_id: '7203', delivery_status: 'served', ageMinutes: 90 }),
  ]);
  // Must come before openOrdersTab, which goes through the sign-in screen itself.
  await speakingAtSignIn(page, 'sp');
  await openOrdersTab(page, '9100000001');
  await expect(card(page, '7201').getByTestId('mo-number')).toHaveText('Pedido#7201');
  await expect(card(page, '7201').getByTestId('mo-badge')).toHaveText('Nuevo');
  await expect(visible(list(page).getByTestId('mo-segments')).getByTestId('mo-label')).toHaveText([
    'En el lugar',
    'Recolectar',
    'Entrega a domicilio',
  ]);
  await page.screenshot({ path: `${SHOTS}/orders-sp.png` });
  // The accepted order is opened, not the new one, so that ready is the step on offer.
  await card(page, '7202').click();
  await expect(sheet(page).getByTestId('os-radio-ready')).toHaveText('Listo');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/sheet-sp.png` });
});
