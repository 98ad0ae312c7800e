/*
 * Drives the customer's menu screen and its order sheet in a browser, as a guest. Tests enter
 * through openRestaurant, and those that add a dish take it from firstOrderable, which reads the
 * name and price off the screen, so no dish or price is written into the tests. Expected sums are
 * worked out in whole paise and turned back into screen text by money. A reply that a test
 * replaces is set up before openRestaurant, because the menu screen sends its requests as it
 * opens.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  asGuest,
  openStoreCard,
  openStoreList,
  placeFromSheetAsGuest,
  shot,
} from './support/menus';

const menu = (page: Page) => page.locator('app-productlist');
const cards = (page: Page) => menu(page).getByTestId('menu-item');
const sheet = (page: Page) => page.locator('app-placeorder');

/** A guest opens the restaurant list from the home screen, then a restaurant from it. */
async function openRestaurant(page: Page, name: string, lang?: 'sp'): Promise<void> {
  await asGuest(page, lang);
  await openStoreList(page, 'Restaurant', '4');
  await openStoreCard(page, name);
  await expect(page).toHaveURL(/\/productlist\/\d+\/\d+$/);
  // This has to hold even when the menu request fails, since the HTTP 503 test comes through here
  // too.
  await expect(menu(page).getByTestId('menu-title')).toHaveText(name);
}

/** Amounts as the screen prints them: at most two decimals, no trailing zeros. */
function money(paise: number): string {
  // Takes whole paise: 42053 gives "420.53", 40050 gives "400.5" and 40000 gives "400". The
  // padding keeps 5 paise as ".05"; without it 1005 would read "10.5".
  const whole = Math.floor(paise / 100);
  const cents = paise % 100;
  return cents === 0
    ? String(whole)
    : `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}
/**
 * Rounding is needed because the product can fall just short of a whole number: 1.15 * 100 is
 * 114.99999999999999 in floating point. The label may hold no dot but the decimal point, as every
 * dot is kept.
 */
const paiseOf = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);

/**
 * An orderable card of the shown category, one priced with paise where there is one: its name
 * and its price in paise.
 */
async function firstOrderable(page: Page): Promise<{ card: Locator; name: string; paise: number }> {
  const orderable = cards(page).filter({ has: page.getByTestId('item-plus') });
  const withPaise = orderable.filter({
    has: page.getByTestId('item-price').filter({ hasText: '.' }),
  });
  // count() answers at once, so the choice rests on the cards shown at that moment. The returned
  // card is a locator that is looked up again at each use: after a category switch it would point
  // at a card of the new category, so callers finish with it first and keep only the name and
  // paise.
  const card = (await withPaise.count()) > 0 ? withPaise.first() : orderable.first();
  const name = (await card.locator('.item-name').textContent())!.trim();
  const paise = paiseOf((await card.getByTestId('item-price').textContent())!);
  return { card, name, paise };
}

test('a customer picks items in two categories, searches, and takes the cart with tax to order confirmation', async ({
  page,
  server,
}) => {
  await openRestaurant(page, 'Green Leaf Cafe');
  const chips = menu(page).getByTestId('category-chip');
  await expect(chips.first()).toHaveClass(/active/);
  // The second half of the test taps the second chip, so a store with one category could not serve
  // here.
  expect(await chips.count()).toBeGreaterThan(1);
  const badge = menu(page).getByTestId('cart-badge');
  // An empty cart has no badge at all, not one that reads 0.
  await expect(badge).toHaveCount(0);

  const a = await firstOrderable(page);
  await a.card.getByTestId('item-plus').click();
  await a.card.getByTestId('item-plus').click();
  await expect(a.card.getByTestId('item-qty')).toHaveText('2');
  // The badge counts units, not dishes: two of one dish and one of another make 3 here but two
  // rows in the sheet.
  await expect(badge).toHaveText('2');

  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveClass(/active/);
  const b = await firstOrderable(page);
  await b.card.getByTestId('item-plus').click();
  await expect(badge).toHaveText('3');

  // The search covers the chosen category; the chosen units stay.
  const search = menu(page).getByTestId('menu-search').locator('input');
  // Four letters in upper case show that the search takes part of a name and ignores case. Other
  // dishes may match too; only the card holding the full name is counted.
  await search.fill(b.name.slice(0, 4).toUpperCase());
  await expect(cards(page).filter({ hasText: b.name })).toHaveCount(1);
  await search.fill('no such dish');
  await expect(cards(page)).toHaveCount(0);
  await search.fill('');
  await expect(badge).toHaveText('3');
  await shot(page, 'menu-rest-en');

  await menu(page).getByTestId('cart-button').click();
  await expect(sheet(page).getByTestId('sheet-row')).toHaveCount(2);
  // A list of texts fixes both the number of rows and their order: first the dish picked first, at
  // twice its price, then the second.
  await expect(sheet(page).getByTestId('sheet-amount')).toHaveText([
    `${money(a.paise * 2)}₹`,
    `${money(b.paise)}₹`,
  ]);
  const items = a.paise * 2 + b.paise;
  await expect(sheet(page).getByTestId('sheet-items-total')).toHaveText(`₹ ${money(items)}`);
  // The rate is read from the sheet, so the test holds for whatever rate the store has. Text that
  // is not a number becomes NaN and stops at the next check instead of spoiling the total.
  const gst = Number((await sheet(page).getByTestId('sheet-gst').textContent())!.replace('%', ''));
  expect(Number.isFinite(gst)).toBe(true);
  // Tax on the items total, rounded half up to the paisa.
  const total = items + Math.round((items * gst) / 100);
  // With 40050 paise at 5 %, the tax of 2002.5 rounds to 2003, and 42053 paise is shown as 420.53.
  await expect(sheet(page).getByTestId('sheet-total')).toHaveText(`₹ ${money(total)}`);
  await expect(sheet(page).locator('h3').first()).toHaveCSS('text-transform', 'uppercase');
  await shot(page, 'cart-sheet-en');

  await placeFromSheetAsGuest(page, 'rest');
  await expect(sheet(page)).toHaveCount(0);
  // The menu screen sent its two requests once, and nothing went to the server from the sheet.
  expect(await server.requests('getAllMenuForCustomer')).toHaveLength(1);
  expect(await server.requests('rinfo')).toHaveLength(1);
});

test('the last minus in the sheet without a free text closes it, and the menu count follows', async ({
  page,
}) => {
  await openRestaurant(page, 'Spice Route Kitchen');
  const a = await firstOrderable(page);
  await a.card.getByTestId('item-plus').click();
  await menu(page).getByTestId('order-button').click();
  // One unit is in the cart and no text was entered, so this tap leaves nothing to order.
  await sheet(page).getByTestId('sheet-minus').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(menu(page).getByTestId('cart-badge')).toHaveCount(0);
  await expect(a.card.getByTestId('item-qty')).toHaveCount(0);
});

test('a free-text order alone goes through the sheet', async ({ page }) => {
  await openRestaurant(page, 'Spice Route Kitchen');
  await menu(page).getByTestId('order-button').click();
  // With neither a dish nor a text, the button gives this notice.
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Please Either Enter Order or select an item' }),
  ).toHaveCount(1);
  await menu(page).getByTestId('raw-open').click();
  await menu(page).getByTestId('raw-text').fill('two plain dosa, less oil');
  await menu(page).getByTestId('raw-save').click();
  // Waits for the text editor to go away before the cart button is tapped.
  await expect(menu(page).getByTestId('raw-text')).toHaveCount(0);
  await menu(page).getByTestId('cart-button').click();
  await expect(sheet(page).getByTestId('sheet-text')).toHaveValue('two plain dosa, less oil');
  await expect(sheet(page).getByTestId('sheet-order')).toHaveCount(0);
  await placeFromSheetAsGuest(page, 'rest');
});

test('a closed store says so and its order buttons are off; quantities still work', async ({
  page,
  server,
}) => {
  // The seed's own record, with every order type off.
  const stored = (await server.api('retail/merchant', {
    op: 'rinfo',
    org_id: '101',
    br_id: '1',
    lang: 'en',
  })) as {
    rinfo: Record<string, unknown>;
    baseUrl: string;
  };
  // Spreading an undefined record raises no error; the stubbed reply would then hold nothing but
  // deliveryModes.
  expect(stored.rinfo).toBeTruthy();
  // deliveryModes comes after the spread so that it replaces the stored value. The pickup flag
  // stays '1' and the closed notice is still expected, so that flag alone does not open the store.
  await server.fail({
    op: 'rinfo',
    mode: 'reply',
    reply: {
      statusCode: 200,
      message: 'success',
      baseUrl: stored.baseUrl,
      rinfo: {
        ...stored.rinfo,
        deliveryModes: [{ dinein: '0', takeaway: '0', delivery: '0', pickup: '1' }],
      },
    },
  });
  await openRestaurant(page, 'Spice Route Kitchen');
  await expect(menu(page).getByTestId('store-closed')).toHaveText(
    'Currently we are not taking orders',
  );
  // The pattern matches any value, even an empty one, so only the presence of the attribute
  // counts.
  await expect(menu(page).getByTestId('order-button')).toHaveAttribute('disabled', /.*/);
  await expect(menu(page).getByTestId('cart-button')).toHaveAttribute('disabled', /.*/);
  await expect(menu(page).locator('.mode.on')).toHaveCount(0);
  const a = await firstOrderable(page);
  await a.card.getByTestId('item-plus').click();
  await expect(menu(page).getByTestId('cart-badge')).toHaveText('1');
  // force skips Playwright's wait for an enabled button, so the tap is sent although the button is
  // off.
  await menu(page).getByTestId('order-button').click({ force: true });
  await expect(sheet(page)).toHaveCount(0);
});

test('a menu request that fails at the HTTP level ends the spinner with the server-error notice', async ({
  page,
  server,
}) => {
  // The failure must be in place before the restaurant opens, or the menu would load normally.
  await server.fail({ op: 'getAllMenuForCustomer', mode: 'http', httpStatus: 503 });
  await openRestaurant(page, 'Spice Route Kitchen');
  await expect(menu(page).getByTestId('menu-loading')).toHaveCount(0);
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Server Error occurred, please try again 105 14' }),
  ).toHaveCount(1);
  // Nothing is tapped here: the screen goes back to the list by itself, and the longer timeout
  // leaves room for that delay.
  await expect(page).toHaveURL(/\/merchantlist\/4$/, { timeout: 8000 });
});

test('Spanish: the menu and the sheet', async ({ page }) => {
  await openRestaurant(page, 'Spice Route Kitchen', 'sp');
  await expect(menu(page).getByTestId('order-button')).toHaveText('Realizar pedido');
  const a = await firstOrderable(page);
  await a.card.getByTestId('item-plus').click();
  await shot(page, 'menu-rest-sp');
  await menu(page).getByTestId('cart-button').click();
  // toHaveText reads the text in the DOM, before CSS changes its case, so lower case is expected
  // although the heading is displayed in capitals.
  await expect(sheet(page).locator('h3').first()).toHaveText('su pedido');
  await expect(sheet(page).getByTestId('sheet-row')).toHaveCount(1);
  await shot(page, 'cart-sheet-sp');
});
