/*
 * Checks the screen a customer lands on after placing an order. Each test gets there through
 * placeCashOrder, which walks the whole purchase and returns once the final route is reached. The
 * restaurant and venue tests run in English and Spanish; the others cover a 206 answer to the code
 * request and leaving by the back key. The server fixture shows which requests the app sent and
 * can make one fail, which has to be arranged before the purchase starts.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openStoreCard, openStoreList, shot } from './support/menus';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const placed = (page: Page) => page.locator('app-payment-success');
/**
 * Narrows a locator to the matches on show, so that a hidden copy of a button is neither counted
 * nor tapped.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Each value is also the last segment of the routes from order confirmation to the order placed
 * screen, so a new kind needs those routes as well as a branch for its menu.
 */
type Kind = 'rest' | 'movie';

/**
 * A signed-in customer orders through the real chain (menu, cart sheet, order confirmation,
 * review, cash checkout) and lands on the order placed screen.
 */
async function placeCashOrder(page: Page, kind: Kind, lang?: 'sp'): Promise<void> {
  if (lang) await speakingAtSignIn(page, lang);
  await signInThroughScreen(page, '9000000001');
  if (kind === 'rest') {
    await openStoreList(page, 'Restaurant', '4');
    await openStoreCard(page, 'Spice Route Kitchen');
    const menu = page.locator('app-productlist');
    const card = menu
      .getByTestId('menu-item')
      .filter({ has: page.getByTestId('item-plus') })
      .first();
    // Tapped twice so that the order carries a quantity of 2; the venue branch does the same, and
    // its ticket is checked for "× 2".
    await card.getByTestId('item-plus').click();
    await card.getByTestId('item-plus').click();
    await menu.getByTestId('cart-button').click();
  } else {
    await openStoreList(page, 'Entertainment', '12');
    await openStoreCard(page, 'Galaxy Cinemas');
    await page.locator('app-merchant-overview-screen').getByTestId('venue-order').click();
    const seat = page.locator('app-seat-selection');
    // Screen 3, row F and seat 12 are the values the ticket test expects to see again.
    await seat.getByTestId('seat-screenName').locator('input').fill('3');
    await seat.getByTestId('seat-rowName').locator('input').fill('F');
    await seat.getByTestId('seat-seatNo').locator('input').fill('12');
    await seat.getByTestId('seat-submit').click();
    await expect(page).toHaveURL(/\/product-list-three$/);
    const menu = page.locator('app-product-list-three');
    const card = menu.getByTestId('menu-item').first();
    await card.getByTestId('item-plus').click();
    await card.getByTestId('item-plus').click();
    await menu.getByTestId('order-button').click();
  }
  // The two branches open the cart with different buttons but meet in the same sheet, so the rest
  // of the path is shared.
  await page.locator('app-placeorder').getByTestId('sheet-place-order').click();
  await expect(page).toHaveURL(new RegExp(`/orderconfirmation/${kind}$`));

  const form = page.locator('app-orderconfirmation');
  const takeaway = visible(form.getByTestId('mode-takeaway'));
  // Take-away is tapped only where it is offered. count() reads the page as it stands and does not
  // wait, unlike the expect calls around it.
  if ((await takeaway.count()) > 0) await takeaway.first().click();
  const name = form.getByTestId('name').locator('input');
  // A name already filled in is kept; only an empty field gets one.
  if ((await name.inputValue()) === '') await name.fill('Asha');
  await form.getByTestId('place-order').click();
  await expect(page).toHaveURL(new RegExp(`/cust-order-summary/${kind}$`));
  await page.locator('app-cust-order-summary').getByTestId('review-checkout').click();
  await expect(page).toHaveURL(new RegExp(`/checkout/${kind}$`));
  const checkout = page.locator('app-checkout');
  // With cash, proceeding leads straight to the order placed screen, with no payment sheet to
  // answer.
  await checkout.getByTestId('method-cash').click();
  await checkout.getByTestId('checkout-proceed').click();
  await expect(page).toHaveURL(new RegExp(`/payment-success/${kind}$`));
}

/** The order code picture has been drawn and loaded. */
async function expectCodePicture(page: Page): Promise<void> {
  const img = placed(page).getByTestId('ps-qr');
  await expect(img).toBeVisible();
  // An image can be visible before its data has arrived, and `complete` is also true for one that
  // failed to load. A natural width above zero tells a drawn picture from a broken one.
  await expect
    .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
}

test.describe('order placed screen', () => {
  // English is written as undefined because placeCashOrder sets a language only when it is given
  // one.
  for (const lang of [undefined, 'sp'] as const) {
    const suffix = lang ?? 'en';

    test(`restaurant (${suffix}): the code of the order just placed, its number and the store's contact`, async ({
      page,
      server,
    }) => {
      await placeCashOrder(page, 'rest', lang);
      const screen = placed(page);
      await expect(screen.getByTestId('ps-title')).toHaveText(lang ? 'Exitoso' : 'Success');
      await expectCodePicture(page);

      // The code asked for is the placed order's, and its number shows.
      const [check, ...more] = await server.requests('checkQR');
      // The code must be requested exactly once; a second request would end up in this remainder.
      expect(more).toHaveLength(0);
      const body = check!.body as { order_id: string; order_date: string };
      // The pattern has no end anchor because the id may go on after the store's prefix. A date of
      // 'NA' would be the filler of an order not yet placed, so any other value is accepted.
      expect(body.order_id).toMatch(/^101_1/);
      expect(body.order_date).not.toBe('NA');
      // At least one digit must follow the label and close the text: "ORDER ID: 57" passes, the
      // label alone does not.
      await expect(screen.getByTestId('ps-order-no')).toHaveText(
        new RegExp(`${lang ? 'SOLICITAR ID:' : 'ORDER ID:'}\\s+\\d+\\s*$`),
      );

      await expect(screen.getByTestId('ps-store-name')).toHaveText('Spice Route Kitchen');
      await expect(screen.getByTestId('ps-call')).toBeEnabled();
      await expect(screen.getByTestId('ps-ticket')).toHaveCount(0);
      await expect(screen.getByTestId('ps-share')).toHaveText(lang ? 'compartir' : 'Share');
      await shot(page, `order-placed-rest-${suffix}`);

      await screen.getByTestId('ps-home').click();
      await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    });

    test(`venue (${suffix}): the ticket with the ordered lines and the seat`, async ({ page }) => {
      await placeCashOrder(page, 'movie', lang);
      const screen = placed(page);
      await expectCodePicture(page);
      await expect(screen.getByTestId('ps-banner')).toBeVisible();
      await expect(screen.getByTestId('ps-line')).toHaveCount(1);
      await expect(screen.getByTestId('ps-line')).toContainText('× 2');
      // Given a list, toHaveText requires the same number of paragraphs in the same order, so an
      // extra or missing seat field fails too.
      await expect(screen.getByTestId('ps-seat').locator('p')).toHaveText(
        lang ? ['Pantalla:3', 'Fila:F', 'Asiento:12'] : ['Screen:3', 'Row:F', 'Seat:12'],
      );
      await expect(screen.getByTestId('ps-contact')).toHaveCount(0);
      await shot(page, `order-placed-movie-${suffix}`);
    });
  }

  test('a 206 for the placed order leads to its details, never back to checkout', async ({
    page,
    server,
  }) => {
    // Set before the purchase because the screen asks for the code as soon as it opens.
    await server.fail({ op: 'checkQR', mode: 'status', statusCode: 206 });
    await placeCashOrder(page, 'rest');
    await expect(toast(page, 'Please Try Through My Order to get QR Code')).toBeVisible();
    // The screen moves on by itself after the toast, so this check is given a longer wait.
    await expect(page).toHaveURL(/\/orderdetails$/, { timeout: 8000 });
    // A single placeOrder request shows that the failed code did not cause the order to be sent
    // again.
    expect(await server.requests('placeOrder')).toHaveLength(1);
  });

  test('the back key leads home; the swipe-back gesture is off only while the screen is shown', async ({
    page,
  }) => {
    await placeCashOrder(page, 'rest');
    const outlet = page.locator('ion-router-outlet#main-content');
    // Polled because the gesture may be switched a moment after the route has changed.
    await expect
      .poll(() => outlet.evaluate((o) => (o as HTMLIonRouterOutletElement).swipeGesture))
      .toBe(false);
    // Ionic listens for a backbutton event on the document, so dispatching one stands in for the
    // hardware key that a desktop browser lacks.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    // The outlet is shared by the app's pages, so the gesture must be on again once this screen is
    // left.
    await expect
      .poll(() => outlet.evaluate((o) => (o as HTMLIonRouterOutletElement).swipeGesture))
      .toBe(true);
  });
});
