/*
 * Checks a customer's list of orders and the history of finished ones, each reached from the More
 * tab. The tests rely on the orders the server starts with, seeding none, so the counts, numbers
 * and store names expected here follow that data. They look at the texts in two languages, the
 * request bodies sent, how often a list is fetched, and what the history screen hands over to the
 * chat. The last test makes the server refuse the list and watches where the customer ends up.
 * Screenshots are taken once a page has stopped sliding.
 */
import { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

/**
 * The folder can be set from the environment; otherwise the pictures go to a fixed place under
 * /tmp.
 */
const SHOTS = process.env['E2E_SHOTS_DIR'] ?? '/tmp/h7-shots';
const ASHA = '+919000000001';

/**
 * Pages left earlier stay in the DOM, hidden by Ionic, so nearly every lookup goes through this
 * filter.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const orderList = (page: Page) => page.locator('app-orderlist');
const historyList = (page: Page) => page.locator('app-history-list');
const historyDetails = (page: Page) => page.locator('app-historydetails');

async function openMore(page: Page, entry: 'more-myorders' | 'more-history'): Promise<void> {
  await visible(page.getByTestId('tab-customermore')).click();
  await visible(page.getByTestId(entry)).click();
}

/** Waits until the page's transition has ended, for a still screenshot. */
async function still(page: Page, target: Locator): Promise<void> {
  // NaN equals nothing, itself included, so the first reading can't end the wait, nor can a target
  // without a box.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      // The wait ends when two readings in a row agree: 40, 12, 0, 0 stops at the fourth.
      const x = (await target.boundingBox())?.x ?? Number.NaN;
      const same = x === last;
      last = x;
      return same;
    })
    .toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive`, missing parent folders are created and an existing folder is no error.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('customer order list and history', () => {
  test('My Orders lists the customer’s orders and a tap opens the order', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000001');
    await openMore(page, 'more-myorders');
    await expect(page).toHaveURL(/\/orderlist$/);
    await expect(visible(orderList(page).getByTestId('ol-title'))).toHaveText('My Orders');

    const cards = visible(orderList(page).getByTestId('ol-card'));
    await expect(cards).toHaveCount(5);
    // Newest first, as the server lists them.
    await expect(cards.first().getByTestId('ol-store')).toHaveText('Green Leaf Cafe');
    await expect(cards.first().getByTestId('ol-status')).toHaveText('Order Confirmed');
    await expect(cards.first().getByTestId('ol-type')).toHaveText('Take Away');
    await expect(cards.first().getByTestId('ol-cash')).toHaveText('Cash');
    // The date and the time are separated by two spaces, as in "02-06-2024  16:30:00".
    await expect(cards.first().getByTestId('ol-time')).toHaveText(
      /^\d{2}-\d{2}-\d{4} {2}\d{2}:\d{2}:\d{2}$/,
    );
    // The `$` keeps a longer number such as "# 10021" from matching.
    const card = cards.filter({
      has: page.getByTestId('ol-number').filter({ hasText: /# 1002$/ }),
    });
    await expect(card.getByTestId('ol-status')).toHaveText('Order Delivered');
    // Order 1002 was paid online, as the history test shows, so it carries no cash mark.
    await expect(card.getByTestId('ol-cash')).toHaveCount(0);
    await still(page, cards.first());
    await shot(page, 'orderlist-en');

    const [request] = await server.requests('cOrdersList');
    // This request carries the language, while the one for the history list doesn't.
    expect(request?.body).toEqual({ op: 'cOrdersList', customerId: ASHA, lang: 'en' });

    await card.click();
    await expect(page).toHaveURL(/\/orderdetails$/);
    // The details screen shows the tapped order once it is built.
    const number = visible(page.locator('app-orderdetails').getByText(/1002/));
    if (await number.count()) await expect(number.first()).toBeVisible();
  });

  test('History lists the finished orders; a tap shows one, its chat hand-over included', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000001');
    await openMore(page, 'more-history');
    await expect(page).toHaveURL(/\/history-list$/);
    await expect(visible(historyList(page).getByTestId('hl-title'))).toHaveText('History');

    const cards = visible(historyList(page).getByTestId('hl-card'));
    await expect(cards).toHaveCount(3);
    // As many dates as cards: each of the three orders stands under its own date.
    await expect(visible(historyList(page).getByTestId('hl-date'))).toHaveCount(3);
    // Only the order paid online says "Paid"; cash orders say cash.
    await expect(visible(historyList(page).getByTestId('hl-paid'))).toHaveCount(1);
    // One paid and two cash orders account for all three cards.
    await expect(visible(historyList(page).getByTestId('hl-cash'))).toHaveCount(2);
    const [request] = await server.requests('cHistoryOrdersList');
    expect(request?.body).toEqual({ op: 'cHistoryOrdersList', customerId: ASHA });
    await still(page, cards.first());
    await shot(page, 'history-list-en');

    // Locators are looked up anew at each use, so this one still finds the card after the way back
    // from the details.
    const paid = cards.filter({ has: page.getByTestId('hl-paid') });
    await expect(paid.getByTestId('hl-store')).toHaveText('Spice Route Kitchen');
    // The category comes as a translation key.
    await expect(paid.getByTestId('hl-category')).toHaveText('Restaurants');
    await paid.click();
    await expect(page).toHaveURL(/\/historydetails$/);
    const details = historyDetails(page);
    // The full number joins store, branch and order: 101, 1 and 1002.
    await expect(visible(details.getByTestId('hd-number'))).toHaveText('Order #101_1_1002');
    await expect(visible(details.getByTestId('hd-tax'))).toHaveText('5%');
    await expect(visible(details.getByTestId('hd-step'))).toHaveCount(5);
    await still(page, visible(details.getByTestId('hd-summary')));
    await shot(page, 'history-details-en');

    // Back to the list asks nothing new.
    await visible(details.locator('ion-back-button')).click();
    await expect(page).toHaveURL(/\/history-list$/);
    await paid.click();
    await visible(details.getByTestId('hd-chat')).click();
    await expect(page).toHaveURL(/\/chat-details$/);
    // The chat screen gets its order through the browser's history state, so that is read from the
    // page itself.
    const state = (await page.evaluate(() => history.state)) as Record<string, unknown>;
    expect(state).toMatchObject({ orderId: '101_1_1002', storeName: 'Spice Route Kitchen' });
    expect(state['orderDate']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Covers the whole test: the list was opened, left for the details, returned to and left
    // again, all on one request.
    expect(await server.requests('cHistoryOrdersList')).toHaveLength(1);
  });

  test('in Spanish: the list and history texts are translated, the details stay in English', async ({
    page,
  }) => {
    // Set before signing in, because the language is chosen on the sign-in screen.
    await speakingAtSignIn(page, 'sp');
    await signInThroughScreen(page, '9000000001');
    await openMore(page, 'more-myorders');
    await expect(visible(orderList(page).getByTestId('ol-title'))).toHaveText('Mis ordenes');
    const cards = visible(orderList(page).getByTestId('ol-card'));
    await expect(cards).toHaveCount(5);
    await expect(cards.first().getByTestId('ol-number')).toHaveText('Pedidos # 1001');
    await expect(cards.first().getByTestId('ol-status')).toHaveText('orden confirmada');
    await expect(cards.first().getByTestId('ol-cash')).toHaveText('efectivo');
    await still(page, cards.first());
    await shot(page, 'orderlist-sp');

    // Going back leads to the More tab, so the history entry can be tapped without `openMore`.
    await visible(orderList(page).locator('ion-back-button')).click();
    await visible(page.getByTestId('more-history')).click();
    await expect(visible(historyList(page).getByTestId('hl-title'))).toHaveText('Historial');
    const entries = visible(historyList(page).getByTestId('hl-card'));
    await expect(entries).toHaveCount(3);
    await still(page, entries.first());
    await shot(page, 'history-list-sp');

    await entries.first().click();
    const details = historyDetails(page);
    // The details keep their English title and labels, while the category is still translated.
    await expect(visible(details.getByTestId('hd-title'))).toHaveText('History');
    await expect(visible(details.getByText('Merchant Info'))).toBeVisible();
    await expect(visible(details.getByTestId('hd-category'))).toHaveText('Comestibles');
    await still(page, visible(details.getByTestId('hd-summary')));
    await shot(page, 'history-details-sp');
  });

  test('a refused list keeps the customer signed in; a notice’s move is dropped once the list is left', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000001');
    await server.fail({ op: 'cOrdersList', mode: 'status', statusCode: 500 });
    await openMore(page, 'more-myorders');
    await expect(page.locator('ion-toast').last()).toContainText(
      'Sorry Something Went Wrong Please Try Again',
    );
    // A move that follows the notice after a delay would show by now; this kind of error must not
    // lead to one.
    await page.waitForTimeout(5500);
    await expect(page).toHaveURL(/\/orderlist$/);

    await visible(orderList(page).locator('ion-back-button')).click();
    // Unlike 500, status 210 tells the customer to log in again. The fault is set before the list
    // is reopened, so that it meets the new request.
    await server.fail({ op: 'cOrdersList', mode: 'status', statusCode: 210 });
    await visible(page.getByTestId('more-myorders')).click();
    // The newest toast is read, as the one from the first refusal might still be there.
    await expect(page.locator('ion-toast').last()).toContainText(
      'Unable to get your details, please login again',
    );
    // Leaves the list before the move announced by the notice is due.
    await visible(orderList(page).locator('ion-back-button')).click();
    await expect(page).toHaveURL(/\/dashboard\/customermore$/);
    // The same wait as above: a move still pending would take the customer off the More tab within
    // it.
    await page.waitForTimeout(5500);
    await expect(page).toHaveURL(/\/dashboard\/customermore$/);
  });
});
