/*
 * Drives orders in the browser from a store's menu, through the cart sheet, to the confirmation
 * screen and on to the review page. Each menu helper opens one kind of store and returns the
 * locator of its product screen, which the cart helpers use to add an item and place it. They hand
 * back the item's name so that a test can look for it on the confirmation screen. The first group
 * covers a take-away, a guest who must sign in on the way, and a delivery; the second opens four
 * kinds of order in two languages and takes a picture of each.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { asGuest, openStoreCard, openStoreList, shot } from './support/menus';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

/**
 * Typed without a dial code; the confirmation screen later shows it as +919000000001.
 */
const ASHA = '9000000001';
const confirm = (page: Page) => page.locator('app-orderconfirmation');
const sheet = (page: Page) => page.locator('app-placeorder');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** The sign-in screen's two steps, on the screen already shown. */
async function signInHere(page: Page, mobile: string): Promise<void> {
  await expect(page.getByTestId('number-step')).toBeVisible();
  // The one-time code is looked up by dial code and number joined together, so the dial code is
  // read here, while the number step is still on show.
  const dialCode = (await page.getByTestId('dial-code').textContent())?.trim() ?? '';
  await page.getByTestId('mobile').locator('input').fill(mobile);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('code-step')).toBeVisible();
  const origin = new URL(page.url()).origin;
  // The lookup uses the origin of the page under test, so no host is fixed here. A plus sign in a
  // query string would be read as a space, which is why the user id is encoded.
  const res = await page.request.get(
    `${origin}/__dev/otp?userId=${encodeURIComponent(dialCode + mobile)}`,
  );
  const { otp } = (await res.json()) as { otp: string };
  await page.getByTestId('otp').locator('input').fill(otp);
  await page.getByTestId('submit').click();
}

/** Puts two of the first orderable item of the shown menu into the cart and places it from the sheet. */
async function fromCart(page: Page, screen: Locator): Promise<string> {
  // Rows without a plus button cannot be added, so they are passed over. The locator given to
  // `has` is matched inside each row, although it is built from the page.
  const item = screen
    .getByTestId('menu-item')
    .filter({ has: page.getByTestId('item-plus') })
    .first();
  await expect(item).toBeVisible();
  const name = (await item.locator('.item-name').textContent())?.trim() ?? '';
  // Two taps give a quantity of 2, which the guest test reads back after sign-in.
  await item.getByTestId('item-plus').click();
  await item.getByTestId('item-plus').click();
  await screen.getByTestId('order-button').click();
  await sheet(page).getByTestId('sheet-place-order').click();
  return name;
}

/**
 * Fits only a customer who stays on the confirmation screen. A guest is taken to sign in before
 * this route check could hold, so the guest test calls fromCart directly.
 */
async function checkout(page: Page, screen: Locator, view: string): Promise<string> {
  const name = await fromCart(page, screen);
  await expect(page).toHaveURL(new RegExp(`/orderconfirmation/${view}$`));
  return name;
}

async function restaurantMenu(page: Page, name = 'Spice Route Kitchen'): Promise<Locator> {
  await openStoreList(page, 'Restaurant', '4');
  await openStoreCard(page, name);
  // Waits for the store's own route, for example /productlist/101/1, so that callers work on the
  // opened menu and not on the list before it.
  await expect(page).toHaveURL(/\/productlist\/\d+\/1$/);
  return page.locator('app-productlist');
}

async function groceryMenu(page: Page): Promise<Locator> {
  await openStoreList(page, 'Grocery', '1');
  await openStoreCard(page, 'Daily Fresh Mart');
  const screen = page.locator('app-product-list-two');
  // Unlike the restaurant menu, this one needs a category opened before fromCart can look for an
  // item to add.
  await screen.getByTestId('category-tile').first().click();
  return screen;
}

async function venueMenu(page: Page, kind: 'movie' | 'event'): Promise<Locator> {
  await openStoreList(page, 'Entertainment', '12');
  await openStoreCard(page, kind === 'movie' ? 'Galaxy Cinemas' : 'Palace Grounds Arena');
  await page.locator('app-merchant-overview-screen').getByTestId('venue-order').click();
  await expect(page).toHaveURL(new RegExp(`/seat-selection/${kind}$`));
  const form = page.locator('app-seat-selection');
  // Fields and values are paired by position, so a movie gets screen 3, row F, seat 12 and an
  // event gets section 3, row F, seat 12. The seat-line checks further down rely on these values.
  const fields =
    kind === 'movie' ? ['screenName', 'rowName', 'seatNo'] : ['sectionName', 'rowName', 'seatNo'];
  const values = ['3', 'F', '12'];
  // The fields are filled one after another. Both field lists have three entries, as the values
  // do, so the empty fallback is not reached.
  for (const [i, field] of fields.entries())
    await form
      .getByTestId('seat-' + field)
      .locator('input')
      .fill(values[i] ?? '');
  await form.getByTestId('seat-submit').click();
  await expect(page).toHaveURL(/\/product-list-three$/);
  return page.locator('app-product-list-three');
}

test.describe('order confirmation', () => {
  test('a signed-in customer confirms a take-away and is handed on to the review', async ({
    page,
  }) => {
    await signInThroughScreen(page, ASHA);
    const item = await checkout(page, await restaurantMenu(page), 'rest');
    const screen = confirm(page);
    await expect(screen.getByTestId('confirm-title')).toHaveText('Confirm Your Order');
    // The same item added twice shares one row: the quantity grows, not the number of rows.
    await expect(screen.getByTestId('item-row')).toHaveCount(1);
    await expect(screen.getByTestId('item-row')).toContainText(item);
    await expect(screen.getByTestId('same-as')).toContainText('Same As Asha Profile');
    await expect(screen.getByTestId('same-as').locator('input')).toBeChecked();
    await expect(screen.getByTestId('name').locator('input')).toHaveValue('Asha');
    await expect(screen.getByTestId('cell').locator('input')).toHaveValue('+919000000001');
    await expect(screen.getByTestId('mode-dinein')).toBeVisible();

    // Nothing chosen yet: the customer is told and stays.
    await screen.getByTestId('place-order').click();
    await expect(toast(page, 'Please Select  OrderType')).toHaveCount(1);
    // The toast is awaited first because this route check would pass at once, even if the tap had
    // not been handled yet.
    await expect(page).toHaveURL(/\/orderconfirmation\/rest$/);

    await screen.getByTestId('mode-takeaway').click();
    // A count of zero asks that the element is absent from the page, not just hidden.
    await expect(screen.getByTestId('table')).toHaveCount(0);
    await expect(screen.getByTestId('address-section')).toHaveCount(0);
    await screen.getByTestId('place-order').click();
    await expect(page).toHaveURL(/\/cust-order-summary\/rest$/);
  });

  test('a guest is sent to sign in and comes back with the cart intact', async ({ page }) => {
    await asGuest(page);
    const item = await fromCart(page, await restaurantMenu(page, 'Green Leaf Cafe'));
    // A guest cannot stay: the screen goes on to sign in.
    await expect(page).toHaveURL(/\/login$/);
    await signInHere(page, ASHA);
    await expect(page).toHaveURL(/\/orderconfirmation\/rest$/);
    const screen = confirm(page);
    await expect(screen.getByTestId('item-row')).toHaveCount(1);
    await expect(screen.getByTestId('item-row')).toContainText(item);
    // The 2 comes from the taps made before sign-in, so it shows that the quantity survived the
    // detour as well as the item.
    await expect(screen.getByTestId('item-row').locator('.qty')).toHaveText('2');
    await expect(screen.getByTestId('name').locator('input')).toHaveValue('Asha');
    await expect(screen.getByTestId('same-as').locator('input')).toBeChecked();
    // Green Leaf Cafe has no dine-in.
    await expect(screen.getByTestId('mode-dinein')).toHaveCount(0);
    await screen.getByTestId('mode-takeaway').click();
    await screen.getByTestId('place-order').click();
    await expect(page).toHaveURL(/\/cust-order-summary\/rest$/);
  });

  test('a delivery with an address chosen as office and saved as the default', async ({ page }) => {
    await signInThroughScreen(page, ASHA);
    await checkout(page, await restaurantMenu(page), 'rest');
    const screen = confirm(page);
    await screen.getByTestId('mode-delivery').click();
    const address = screen.getByTestId('address-section');
    await expect(address).toBeVisible();
    await expect(screen.getByTestId('email').locator('input')).toHaveValue('asha@quindle.test');
    await expect(screen.getByTestId('address1').locator('input')).toHaveValue(
      'Flat 4B, Lotus Residency',
    );
    await expect(screen.getByTestId('landmark').locator('input')).toHaveValue('');

    // A short flat line is refused before anything goes on.
    await screen.getByTestId('address1').locator('input').fill('4B');
    await screen.getByTestId('place-order').click();
    // "4B" has two characters, below the minimum of four. The other fields keep what the profile
    // filled in, so the flat line alone is at fault.
    await expect(toast(page, 'Flat No/Building Name should be minimum 4 characters')).toHaveCount(
      1,
    );
    await expect(page).toHaveURL(/\/orderconfirmation\/rest$/);

    await screen.getByTestId('address1').locator('input').fill('Unit 12, Prestige Tower');
    await screen.getByTestId('address-office').click();
    // The default box is already ticked without a tap, so the order goes on with the address
    // marked for saving.
    await expect(screen.getByTestId('set-default').locator('input')).toBeChecked();
    await shot(page, 'orderconfirmation-delivery-en');
    await screen.getByTestId('place-order').click();
    await expect(page).toHaveURL(/\/cust-order-summary\/rest$/);

    // Only the office slot of the stored profile took the address.
    await expect
      .poll(async () =>
        page.evaluate(() => {
          // Runs inside the page, where local storage can be read. A missing key becomes the text
          // 'null' and parses to null, so the poll tries again instead of throwing.
          const info = JSON.parse(localStorage.getItem('quindle:userInfo') ?? 'null') as
            { addresses: Record<string, { address1: string }> }[] | null;
          // The pair is office first, then home. Home must still hold the flat the form opened
          // with, although the form was edited.
          return (
            info && [info[0]?.addresses['office']?.address1, info[0]?.addresses['home']?.address1]
          );
        }),
      )
      .toEqual(['Unit 12, Prestige Tower', 'Flat 4B, Lotus Residency']);
  });
});

test.describe('order confirmation screens', () => {
  // Pairs the last segment of the confirmation route with the function that opens a matching menu.
  // The loop passes only the page, so the two venue entries are wrapped to fix their kind.
  const kinds = [
    ['rest', restaurantMenu],
    ['grocery', groceryMenu],
    ['movie', (p: Page) => venueMenu(p, 'movie')],
    ['event', (p: Page) => venueMenu(p, 'event')],
  ] as const;

  // Two languages times four kinds give eight separate tests, each with its own picture name.
  for (const lang of ['en', 'sp'] as const) {
    for (const [view, open] of kinds) {
      test(`${view} in ${lang === 'en' ? 'English' : 'Spanish'}`, async ({ page }) => {
        // The language has to be arranged before the sign-in screen is used; English needs no such
        // step.
        if (lang === 'sp') await speakingAtSignIn(page, 'sp');
        await signInThroughScreen(page, ASHA);
        await checkout(page, await open(page), view);
        const screen = confirm(page);
        await expect(screen.getByTestId('confirm-title')).toHaveText(
          lang === 'en' ? 'Confirm Your Order' : 'confirma tu pedido',
        );
        // Text starting with these prefixes would be a translation key shown raw in place of its
        // words.
        await expect(screen).not.toContainText('cust-order.');
        await expect(screen).not.toContainText('customer-profile.');
        // The 3 is the screen number and, for an event, the 12 is the seat number, both entered by
        // venueMenu.
        if (view === 'movie') await expect(screen.getByTestId('seat-line')).toContainText('3');
        if (view === 'event') await expect(screen.getByTestId('seat-line')).toContainText('12');
        await shot(page, `orderconfirmation-${view}-${lang}`);
      });
    }
  }
});
