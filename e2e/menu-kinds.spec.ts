/*
 * Walks the two menu screens that differ from the restaurant one, the grocery grid and the venue
 * menu, from the home screen up to the order sheet, in English and in Spanish, and times the
 * grocery menu with 300 items. Two openers do the navigation and hand back the screen's locator,
 * which the tests then work on. A reply set on the server with `server.fail` has to be there
 * before the store is opened, because opening the store is what requests the menu.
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

/**
 * These helpers only describe where to look; nothing is searched until an action or an assertion
 * uses the locator, so they can be called before the screen exists.
 */
const grocery = (page: Page) => page.locator('app-product-list-two');
const venue = (page: Page) => page.locator('app-product-list-three');
const sheet = (page: Page) => page.locator('app-placeorder');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** From the home screen's grocery tile to the named store's category grid. */
async function openGrocery(page: Page, name: string): Promise<Locator> {
  await openStoreList(page, 'Grocery', '1');
  await openStoreCard(page, name);
  // The path is fixed to org_id 201 and br_id 1, which belong to Daily Fresh Mart, so another name
  // passed in would fail here.
  await expect(page).toHaveURL(/\/product-list-two\/201\/1$/);
  const screen = grocery(page);
  await expect(screen.getByTestId('menu-title')).toHaveText(name);
  // Waiting for a tile means the menu reply has arrived, so callers can act on the grid at once.
  await expect(screen.getByTestId('category-tile').first()).toBeVisible();
  return screen;
}

/** Welcome screen of a cinema, its seat form filled, then its menu. */
async function openCinemaMenu(page: Page): Promise<Locator> {
  await openStoreList(page, 'Entertainment', '12');
  await openStoreCard(page, 'Galaxy Cinemas');
  await expect(page).toHaveURL(/\/merchant-overview-screen$/);
  await page.locator('app-merchant-overview-screen').getByTestId('venue-order').click();
  await expect(page).toHaveURL(/\/seat-selection\/movie$/);
  const form = page.locator('app-seat-selection');
  // The seat label in the cinema test repeats these three values as "3 | F | 12"; change them
  // together.
  await form.getByTestId('seat-screenName').locator('input').fill('3');
  await form.getByTestId('seat-rowName').locator('input').fill('F');
  await form.getByTestId('seat-seatNo').locator('input').fill('12');
  await form.getByTestId('seat-submit').click();
  await expect(page).toHaveURL(/\/product-list-three$/);
  const screen = venue(page);
  await expect(screen.getByTestId('menu-item').first()).toBeVisible();
  return screen;
}

test.describe('grocery menu', () => {
  test('opens on the category grid; a tile opens its items; back to the grid keeps the quantity', async ({
    page,
    server,
  }) => {
    await asGuest(page);
    const screen = await openGrocery(page, 'Daily Fresh Mart');
    await expect(screen.getByTestId('category-tile')).toHaveText([
      'Fruits',
      'Vegetables',
      'Dairy',
      'Staples',
      'Bakery',
    ]);
    await expect(screen.getByTestId('mode-pickup')).toHaveClass(/on/);
    await expect(screen.getByTestId('mode-delivery')).toHaveClass(/on/);
    // The grid view holds no item rows at all, not even hidden ones, since a count takes in hidden
    // elements too.
    await expect(screen.getByTestId('menu-item')).toHaveCount(0);
    await expect(screen.locator('.category-name')).toHaveText('Grocery');
    await shot(page, 'menu-grocery-grid-en');

    await screen.getByTestId('category-tile').filter({ hasText: 'Vegetables' }).click();
    await expect(screen.getByTestId('back-to-category')).toBeVisible();
    await expect(screen.getByTestId('menu-search').locator('input')).toBeFocused();
    // This locator is looked up afresh at each use, so it still works after the trip to the grid
    // and back, when the rows may be new elements.
    const onions = screen.getByTestId('menu-item').filter({ hasText: 'Onions' });
    await expect(onions.getByTestId('item-price')).toHaveText('₹34.50');
    await onions.getByTestId('item-plus').click();
    await onions.getByTestId('item-plus').click();
    await expect(onions.getByTestId('item-qty')).toHaveText('2');
    // The badge counts pieces, not lines: two taps on one item give 2 here, while the sheet
    // further down shows a single row.
    await expect(screen.getByTestId('cart-badge')).toHaveText('2');
    await screen.getByTestId('menu-search').locator('input').fill('spin');
    // A list of patterns also fixes the number of matches, so any second item left by the search
    // would fail this.
    await expect(screen.getByTestId('menu-item')).toHaveText([/Spinach/]);
    await screen.getByTestId('menu-search').locator('input').fill('');
    // Opening a category puts the focus in the search field, as asserted above, so it is taken off
    // before the shot.
    await screen.getByTestId('menu-search').locator('input').blur();
    await shot(page, 'menu-grocery-items-en');

    await screen.getByTestId('back-to-category').click();
    await expect(screen.getByTestId('category-tile')).toHaveCount(5);
    await expect(screen.getByTestId('cart-badge')).toHaveText('2');
    await screen.getByTestId('category-tile').filter({ hasText: 'Vegetables' }).click();
    await expect(onions.getByTestId('item-qty')).toHaveText('2');

    // The strip switches category inside the items view.
    await screen.getByTestId('category-chip').filter({ hasText: 'Dairy' }).click();
    await expect(screen.getByTestId('menu-item')).toHaveText([/Milk/, /Curd/]);

    await screen.getByTestId('cart-button').click();
    await expect(sheet(page).getByTestId('sheet-row')).toHaveCount(1);
    await placeFromSheetAsGuest(page, 'grocery');
    // Grid, items, search, chips and the sheet all worked from one menu reply; a second request on
    // any of these steps would fail this.
    expect(await server.requests('getAllMenuForCustomer')).toHaveLength(1);
  });

  test('the camera button says the feature is coming', async ({ page }) => {
    await asGuest(page);
    const screen = await openGrocery(page, 'Daily Fresh Mart');
    await screen.getByTestId('raw-open').click();
    await screen.getByTestId('raw-text').fill('one kg sugar');
    await screen.getByTestId('raw-camera').click();
    await expect(toast(page, 'Feature Coming Soon')).toHaveCount(1);
    // The tap on the camera also closes the text entry, so the typed "one kg sugar" is no longer
    // on the screen.
    await expect(screen.getByTestId('raw-text')).toHaveCount(0);
  });

  test('a menu request that fails at the HTTP level ends the spinner with the server-error notice', async ({
    page,
    server,
  }) => {
    await server.fail({ op: 'getAllMenuForCustomer', mode: 'nonjson' });
    await asGuest(page);
    // The steps are spelled out because `openGrocery` waits for category tiles, and a failed menu
    // never shows them.
    await page.getByTestId('nearby-Grocery').click();
    await page
      .locator('app-merchantlist [data-testid="store-card"]')
      .filter({ hasText: 'Daily Fresh Mart' })
      .click();
    await expect(page).toHaveURL(/\/product-list-two\/201\/1$/);
    await expect(toast(page, 'Server Error occurred, please try again 106 12')).toHaveCount(1);
    await expect(grocery(page).getByTestId('menu-loading')).toHaveCount(0);
    // Nothing is clicked here: the app goes back to the store list by itself, and gets up to 8
    // seconds for it.
    await expect(page).toHaveURL(/\/merchantlist\/1$/, { timeout: 8000 });
  });

  test('Spanish: the grid and the items', async ({ page }) => {
    await asGuest(page, 'sp');
    const screen = await openGrocery(page, 'Daily Fresh Mart');
    await expect(screen.locator('.grid-title')).toHaveText('Elija su categoría');
    await expect(screen.getByTestId('order-button')).toHaveText('Realizar pedido');
    await shot(page, 'menu-grocery-grid-sp');
    await screen.getByTestId('category-tile').first().click();
    await expect(screen.getByTestId('back-to-category')).toHaveText('Volver a la categoría');
    await screen.getByTestId('menu-item').first().getByTestId('item-plus').click();
    await screen.getByTestId('menu-search').locator('input').blur();
    await shot(page, 'menu-grocery-items-sp');
  });
});

test.describe('venue menu', () => {
  test('a cinema: seat in the top bar, rows without pictures, no search, and the sheet reaches order confirmation', async ({
    page,
  }) => {
    await asGuest(page);
    const screen = await openCinemaMenu(page);
    await expect(screen.getByTestId('seat-label')).toHaveText('3 | F | 12');
    await expect(screen.getByTestId('menu-title')).toHaveText('Galaxy Cinemas');
    // Scoped to the items card, because the same screen does have pictures: the three in the
    // carousel checked below.
    await expect(screen.getByTestId('items-card').locator('img')).toHaveCount(0);
    await expect(screen.getByTestId('menu-search')).toHaveCount(0);
    await expect(screen.locator('.chips-label')).toHaveText('Category');
    await expect(screen.getByTestId('items-title')).toHaveText('Popcorn');
    await expect(screen.getByTestId('venue-carousel').locator('img')).toHaveCount(3);

    // A bullet moves the pictures.
    const track = screen.getByTestId('venue-carousel').locator('.track');
    await screen.getByTestId('carousel-bullet').nth(2).click();
    // The scroll position divided by the track's width gives the picture's index: at width 400, a
    // scrollLeft of 798 is 1.995, rounded to 2. Polling allows for a scroll that takes time to
    // arrive.
    await expect
      .poll(() => track.evaluate((t) => Math.round(t.scrollLeft / t.clientWidth)))
      .toBe(2);
    await screen.getByTestId('carousel-bullet').first().click();
    await expect.poll(() => track.evaluate((t) => t.scrollLeft)).toBe(0);

    const popcorn = screen.getByTestId('menu-item').first();
    await popcorn.getByTestId('item-plus').click();
    await expect(popcorn.getByTestId('item-qty')).toHaveText('1');
    await shot(page, 'menu-venue-en');

    await screen.getByTestId('order-button').click();
    await expect(sheet(page).getByTestId('sheet-row')).toHaveCount(1);
    await placeFromSheetAsGuest(page, 'movie');
  });

  test('Spanish: the venue menu', async ({ page }) => {
    await asGuest(page, 'sp');
    const screen = await openCinemaMenu(page);
    await expect(screen.getByTestId('mode-takeaway')).toHaveText('Recolectar');
    // This label reads the same as in the English test, unlike the mode button above it.
    await expect(screen.locator('.chips-label')).toHaveText('Category');
    await screen.getByTestId('menu-item').first().getByTestId('item-plus').click();
    await shot(page, 'menu-venue-sp');
  });
});

test.describe('grocery menu at scale', () => {
  /** 300 items in 12 categories, interleaved in reply order. */
  const bigMenu = () =>
    Array.from({ length: 300 }, (_, i) => ({
      menu_id: `g-${i}`,
      menu_name: `${['Fresh', 'Organic', 'Masala', 'Whole'][i % 4]} item ${i}`,
      price: `${20 + (i % 50)}.50`,
      description: '',
      menu_status: i % 17 === 0 ? '2' : '1',
      image_url: ['fruit.svg', 'veg.svg', 'dairy.svg'][i % 3],
      sub_category_id: `c${i % 12}`,
      sub_category_name: `Aisle ${(i % 12) + 1}`,
      discount: 'NA',
    }));

  test('300 items at CPU x4: every category switch lists its 25 items once, and the long tasks are printed', async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    // Despite its name, `fail` in "reply" mode serves a successful answer, here the 300 generated
    // items in place of the store's own menu.
    await server.fail({
      op: 'getAllMenuForCustomer',
      mode: 'reply',
      reply: {
        statusCode: 200,
        message: 'success',
        dataJ: bigMenu(),
        baseimagePath: '/api/images/menu/',
      },
    });
    await asGuest(page);
    await page.getByTestId('nearby-Grocery').click();
    await page
      .locator('app-merchantlist [data-testid="store-card"]')
      .filter({ hasText: 'Daily Fresh Mart' })
      .click();
    const screen = grocery(page);
    await expect(screen.getByTestId('category-tile')).toHaveCount(12);
    await screen.getByTestId('category-tile').first().click();
    // Categories go by `i % 12`, so each gets 300 / 12 = 25 items; c0 holds g-0, g-12 and so on up
    // to g-288. Items with menu_status "2", such as g-0, are listed and counted as well.
    await expect(screen.getByTestId('menu-item')).toHaveCount(25);
    // Leaves time for the work of opening the category to end, so that it doesn't count towards
    // the figures measured next.
    await page.waitForTimeout(500);
    // CDP sessions exist only in Chromium-based browsers, so this test can't run in another
    // engine.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The whole measurement runs inside the page, so no round trips between the test and the
    // browser fall between a click and its count. Code in here can't use variables of the test.
    const result = await page.evaluate(async () => {
      const tasks: number[] = [];
      // The browser reports a "longtask" only when it takes more than 50 ms, so the number of
      // entries is itself the number of tasks over that limit.
      new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => tasks.push(e.duration)),
      ).observe({ type: 'longtask' });
      const root = document.querySelector('app-product-list-two')!;
      // Waits for n animation frames, giving the app time to render before the rows are counted.
      const frames = async (n: number) => {
        for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
      };
      const counts: number[] = [];
      // The first tile's category is already open, so chip 0 comes last; clicked first, it would
      // have nothing to switch. The typing below then starts from that category.
      for (const index of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0]) {
        root.querySelectorAll<HTMLElement>('[data-testid="category-chip"]')[index]!.click();
        await frames(5);
        counts.push(root.querySelectorAll('[data-testid="menu-item"]').length);
      }
      // Takes the entries out and leaves the array empty, so the typing phase collects only its
      // own. The observer keeps pushing into the same array.
      const switching = tasks.splice(0);
      const input = root.querySelector<HTMLInputElement>('[data-testid="menu-search"] input')!;
      // Grows the search, shortens it and ends empty, so the full category has to be back when
      // `shown` is read.
      for (const text of ['m', 'ma', 'mas', 'masa', 'ma', '']) {
        input.value = text;
        // Setting `value` from a script fires no event, so one is sent by hand; it bubbles to
        // reach listeners on parent elements too.
        input.dispatchEvent(new InputEvent('input', { bubbles: true }));
        await frames(5);
      }
      return {
        switching,
        typing: tasks.splice(0),
        counts,
        shown: root.querySelectorAll('[data-testid="menu-item"]').length,
      };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The 0 covers an empty list, where `Math.max` would give -Infinity: no tasks print as
    // "longest task 0.0 ms, 0 over 50 ms", and [62.3, 80] as "longest task 80.0 ms, 2 over 50 ms".
    const figure = (tasks: number[]) =>
      `longest task ${Math.max(0, ...tasks).toFixed(1)} ms, ${tasks.length} over 50 ms`;
    console.log(`grocery, 300 items, CPU x4: 12 category switches: ${figure(result.switching)}`);
    console.log(`grocery, 300 items, CPU x4: 6 search keys: ${figure(result.typing)}`);
    // One count per switch: above 25 means rows left over or listed twice, below 25 means rows
    // missing after five frames.
    expect(result.counts).toEqual(Array(12).fill(25));
    expect(result.shown).toBe(25);
    // Wide margin for a busy machine; the aim is none over 50 ms.
    expect(Math.max(0, ...result.switching, ...result.typing)).toBeLessThan(1000);
  });
});
