/*
 * Walks a signed-in merchant through taking an order at the counter and checks both the screens
 * and the placeOrder request that results. reachConfirmation builds the same two-dish cart for the
 * tests, which is why totals can be written out as fixed amounts. From there a test picks an order
 * type, fills in the customer and places the order, meets a refusal, or takes screenshots in one
 * language.
 */
import { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const SHOTS = process.env['E2E_SHOTS_DIR'] ?? '/tmp/h9-shots';

/**
 * Ionic keeps earlier pages in the DOM but hidden, so a test id can match on several pages at
 * once; this leaves the ones on display.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const confirmation = (page: Page) => page.locator('app-merchant-order-confirmation');
const picker = (page: Page) => page.locator('app-merchant-items');
const home = (page: Page) => page.locator('app-merchanthome');

/** The picker card of a menu item, by its name. */
const itemCard = (page: Page, name: string) =>
  visible(picker(page).getByTestId('mi-card')).filter({
    has: page.getByTestId('mi-name').filter({ hasText: name }),
  });

/** Orders tab "+" → items → review sheet → confirmation, as the merchant walks it. */
async function reachConfirmation(page: Page, mobile: string): Promise<void> {
  await signInThroughScreen(page, mobile);
  await visible(page.getByTestId('tab-merchantorders')).click();
  await visible(page.getByTestId('mo-add')).click();
  await expect(page).toHaveURL(/\/merchant-items$/);
  // One unit each of these two dishes, at 220 and 180.50, is what the 400.5 items total and the
  // item count of 2 rest on.
  await itemCard(page, 'Paneer Tikka').getByTestId('mi-plus').click();
  await itemCard(page, 'Veg Manchurian').getByTestId('mi-plus').click();
  await visible(page.getByTestId('mi-place')).click();
  const sheet = page.locator('ion-modal app-merchant-update-order');
  await expect(sheet.getByTestId('mu-row')).toHaveCount(2);
  await sheet.getByTestId('mu-confirm').click();
  await expect(page).toHaveURL(/\/merchant-order-confirmation$/);
  // The address can change before the new page is drawn, so a visible order type card marks the
  // screen as ready.
  await expect(visible(confirmation(page).getByTestId('order-type-card'))).toBeVisible();
}

async function fill(page: Page, testId: string, value: string): Promise<void> {
  // The test id sits on a wrapper, so the inner input is the one filled. Filling replaces the old
  // value, which lets a test correct a field.
  await confirmation(page).getByTestId(testId).locator('input').fill(value);
}

/** Waits until the page has stopped sliding in, for a still screenshot. */
async function settled(page: Page): Promise<void> {
  const title = visible(confirmation(page).getByTestId('confirm-title'));
  let last = Number.NaN;
  await expect
    .poll(async () => {
      // Two polls in a row must give the same x: readings of 390, 120, 0, 0 pass on the fourth.
      // NaN never equals itself, so neither the first poll nor a title without a box can pass as
      // still.
      const x = (await title.boundingBox())?.x ?? Number.NaN;
      const still = x === last;
      last = x;
      return still;
    })
    .toBe(true);
  // A font that arrives late would change the text in the screenshot.
  await page.evaluate(() => document.fonts.ready);
}

test.describe('merchant counter order', () => {
  test('a walk-in takeaway is placed as cash and shows on merchant home', async ({
    page,
    server,
  }) => {
    await reachConfirmation(page, '9100000001');
    const screen = confirmation(page);
    // 220 + 180.50 = 400.50; the 5 % tax, 20.025, rounds once to 20.03.
    await expect(screen.getByTestId('item-total')).toHaveText('₹ 400.5');
    await expect(screen.getByTestId('total')).toHaveText('₹ 420.53');
    await expect(screen.getByTestId('take-order')).toHaveText('TakeOrder');

    // Checks come first: nothing chosen, then missing details, then a bad number.
    await screen.getByTestId('take-order').click();
    // A pattern is matched against the text without merging white space, so the two spaces in the
    // message are spelled out.
    await expect(visible(page.locator('ion-toast'))).toHaveText(/Please Select {2}OrderType/);
    await screen.getByTestId('mode-takeaway').click();
    // The spaces around the name, and later around the phone number, must be gone from the request
    // checked below.
    await fill(page, 'name', '  Walk-in Ravi ');
    await fill(page, 'phone', '98x');
    await screen.getByTestId('take-order').click();
    await expect(
      visible(page.locator('ion-toast')).filter({ hasText: 'valid mobile number' }),
    ).toBeVisible();
    // Both refused taps have happened by now, and neither may have reached the server.
    expect(await server.requests('placeOrder')).toHaveLength(0);

    await fill(page, 'phone', ' 9000012345 ');
    // The wait starts before the tap, since a quick reply could otherwise be missed. Requests
    // without a body give null here, hence the optional access.
    const placed = page.waitForResponse((r) => r.request().postDataJSON()?.op === 'placeOrder');
    // A double tap places one order.
    await screen.getByTestId('take-order').dblclick();
    const reply = (await (await placed).json()) as {
      statusCode: number;
      order?: { o_id: string };
    };
    expect(reply.statusCode).toBe(200);
    await expect(page).toHaveURL(/\/merchantdashboard\/merchanthome$/);

    const sent = await server.requests('placeOrder');
    expect(sent).toHaveLength(1);
    // Only the listed fields are compared, but their types count: totalprice is sent as text while
    // itemstotal is a number.
    expect(sent[0]!.body).toMatchObject({
      org_id: '101',
      br_id: '1',
      order_id: '101_1',
      order_type: 'takeaway',
      c_name: 'Walk-in Ravi',
      cust_mobile_no: '9000012345',
      payMode: 'cash',
      payment_status: 'success',
      placeordertype: 'new',
      totalprice: '420.53',
      itemstotal: 400.5,
      totalitems: 2,
    });

    // The card is looked up by the number in the server's reply, so an older takeaway order cannot
    // stand in for this one.
    const block = visible(home(page).getByTestId('block-takeaway'));
    await expect(
      block.getByTestId('order-card').filter({ hasText: `#${reply.order?.o_id}` }),
    ).toBeVisible();
  });

  test('a refused placing closes the overlay, says "Server Error" and keeps every entry', async ({
    page,
    server,
  }) => {
    await reachConfirmation(page, '9100000001');
    const screen = confirmation(page);
    await screen.getByTestId('mode-dinein').click();
    await fill(page, 'table', '7');
    await fill(page, 'name', 'Asha');
    await fill(page, 'phone', '+919000012345');
    // The refusal comes in the reply body, with markup in its message, while the screen is
    // expected to show its own "Server Error" text. times: 1 limits it to the first attempt, so
    // the second tap can succeed.
    await server.fail({
      op: 'placeOrder',
      mode: 'reply',
      reply: { statusCode: 206, message: '<b>refused</b>', info: 'totalprice' },
      times: 1,
    });
    await expect(screen.getByTestId('take-order')).toHaveText('Send To Kitchen');
    await screen.getByTestId('take-order').click();
    await expect(
      visible(page.locator('ion-toast')).filter({ hasText: 'Server Error' }),
    ).toBeVisible();
    // An overlay left open would cover the button that is tapped again below.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/merchant-order-confirmation$/);
    await expect(screen.getByTestId('name').locator('input')).toHaveValue('Asha');
    await expect(screen.getByTestId('table').locator('input')).toHaveValue('7');

    // Placing again goes through, with the table as the seat.
    await screen.getByTestId('take-order').click();
    await expect(page).toHaveURL(/\/merchantdashboard\/merchanthome$/);
    const sent = await server.requests('placeOrder');
    // The last request is the one to check, as the refused attempt may be listed before it. A
    // dine-in order carries the table in a single seat entry whose other parts are empty strings.
    expect(sent.at(-1)!.body).toMatchObject({
      order_type: 'dinein',
      seat_no: [{ table: '7', screen: '', row: '', seat: '', section: '' }],
    });
  });

  for (const lang of ['en', 'sp'] as const) {
    test(`confirmation screen in ${lang}`, async ({ page }) => {
      mkdirSync(SHOTS, { recursive: true });
      // The language has to be set before reachConfirmation, which begins with the sign-in.
      if (lang === 'sp') await speakingAtSignIn(page, 'sp');
      await reachConfirmation(page, '9100000001');
      const screen = confirmation(page);
      // Delivery is chosen for the sake of the address part, which the second screenshot shows.
      await screen.getByTestId('mode-delivery').click();
      await fill(page, 'name', 'Walk-in Ravi');
      await fill(page, 'phone', '9000012345');
      await expect(screen.getByTestId('take-order')).toHaveText(
        lang === 'sp' ? 'Tomar pedido' : 'TakeOrder',
      );
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/merchant-confirmation-${lang}.png` });
      // A duration of 0 jumps to the end without animation, so the next screenshot does not catch
      // the page in mid-scroll.
      await screen
        .locator('ion-content')
        .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await page.screenshot({ path: `${SHOTS}/merchant-confirmation-${lang}-address.png` });
    });
  }
});
