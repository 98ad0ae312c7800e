import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { asGuest, shot } from './support/menus';

const list = (page: Page) => page.locator('app-merchantlist');
const cards = (page: Page) => list(page).getByTestId('store-card');

test.describe('store list as a customer meets it', () => {
  for (const [lang, title, text] of [
    ['en', 'Restaurants', 'No store is Present'],
    ['sp', 'Restaurantes', 'No hay tiendas disponibles'],
  ] as const) {
    test(`a search that matches no store says so (${lang})`, async ({ page }) => {
      // English passes undefined, so asGuest writes no language key and the app starts with its
      // default.
      await asGuest(page, lang === 'sp' ? 'sp' : undefined);
      await page.getByTestId('nearby-Restaurant').click();
      await expect(page).toHaveURL(/\/merchantlist\/4$/);
      // Cards must be on show before the empty text is checked: a count of 0 would also pass on a
      // list still loading.
      await expect(cards(page).first()).toBeVisible();
      await expect(list(page).getByTestId('storelist-title')).toHaveText(title);
      const empty = list(page).getByTestId('storelist-empty');
      await expect(empty).toHaveCount(0);

      const search = list(page).getByTestId('storelist-search').locator('input');
      await search.fill('no such store anywhere');
      await expect(cards(page)).toHaveCount(0);
      await expect(empty).toHaveText(text);
      await expect(empty).toBeVisible();
      await shot(page, `storelist-nomatch-${lang}`);

      await search.fill('spice');
      await expect(empty).toHaveCount(0);
      // An array makes toHaveText check the number of cards too, so exactly one store may remain
      // for "spice".
      await expect(cards(page).locator('.name')).toHaveText(['Spice Route Kitchen']);
    });
  }

  test('a filter that leaves no store says so; the badge counts only an accepted Apply', async ({
    page,
    server,
  }) => {
    await asGuest(page);
    await page.getByTestId('nearby-Restaurant').click();
    await expect(cards(page).first()).toBeVisible();
    const badge = list(page).getByTestId('filter-badge');

    await list(page).getByTestId('filter-button').click();
    await list(page).getByTestId('filter-dinein').click();
    // Choosing is not applying.
    await expect(badge).toHaveCount(0);
    // The rule must exist before Apply is clicked. It answers with a successful status and an
    // empty rList, so the filter is accepted and still leaves nothing to show.
    await server.fail({
      op: 'filterList',
      mode: 'reply',
      reply: { statusCode: 201, message: 'Success', rList: [], baseUrl: '' },
    });
    await list(page).getByTestId('filter-apply').click();
    await expect(badge).toHaveText('2');
    await expect(cards(page)).toHaveCount(0);
    await expect(list(page).getByTestId('storelist-empty')).toHaveText('No store is Present');

    // Apply with nothing ticked is refused, and the badge keeps the last accepted count.
    await list(page).getByTestId('filter-button').click();
    // The sheet still holds the earlier choice, so this second click clears dine-in instead of
    // ticking it.
    await list(page).getByTestId('filter-dinein').click();
    await list(page).getByTestId('filter-apply').click();
    await expect(
      page
        .locator('ion-toast')
        .filter({ hasText: 'Please Select the order Type and location Cover!' }),
    ).toHaveCount(1);
    await expect(badge).toHaveText('2');
    // One request in total means the refused Apply never reached the server. This reads the log
    // once without retrying, so it has to follow the toast.
    expect(await server.requests('filterList')).toHaveLength(1);
  });

  test('the title names the category while the list loads and after it fails', async ({
    page,
    server,
  }) => {
    await asGuest(page);
    // The delay of 2500 ms holds the loading state long enough to be seen; the 10 second limit on
    // the first card below leaves room for it.
    await server.fail({ op: 'byCategory', mode: 'delay', delayMs: 2500 });
    await page.goto('/merchantlist/1');
    await expect(list(page).getByTestId('storelist-loading')).toBeVisible();
    await expect(list(page).getByTestId('storelist-title')).toHaveText('Grocery');
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });

    await server.fail({ op: 'byCategory', mode: 'status', statusCode: 206 });
    await page.goto('/merchantlist/12');
    await expect(page.locator('ion-toast')).toContainText('Sorry Unable to get your details');
    // Checked after the toast, when the failure has already been handled, so the title is not
    // merely the one from loading.
    await expect(list(page).getByTestId('storelist-title')).toHaveText('Entertainment');
  });

  test('a closed store looks and acts inactive; long names and areas wrap inside their cards at 390 px', async ({
    page,
  }) => {
    const longName =
      'The Extraordinarily Long Named Neighbourhood Restaurant And Late Night Coffee House';
    // No spaces here, unlike the name, so this text is the harder one to wrap.
    const longArea =
      'Block-7-Koramangala-Industrial-Layout-Eighth-Cross-Road-Opposite-The-Water-Tank';
    // The real reply is fetched and only two stores change: Harbour Grill becomes inactive and
    // Green Leaf Cafe gets the long texts. Other stores pass through as served.
    await page.route('**/api/retail/nearbystores', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { rList?: Record<string, unknown>[] };
      body.rList = body.rList?.map((s) =>
        s['br_name'] === 'Harbour Grill'
          ? { ...s, br_active: 0 }
          : s['br_name'] === 'Green Leaf Cafe'
            ? { ...s, br_name: longName, br_area: longArea }
            : s,
      );
      await route.fulfill({ response: res, json: body });
    });
    await asGuest(page);
    await page.goto('/merchantlist/4');
    const closed = cards(page).filter({ hasText: 'Harbour Grill' });
    await expect(closed).toBeVisible();
    await expect(closed).toHaveClass(/inactive/);
    await expect(closed).toHaveAttribute('aria-disabled', 'true');
    await expect(closed).toHaveAttribute('tabindex', '-1');
    await expect(closed.locator('.closed')).toHaveText('Closed');
    await expect(closed.locator('.closed')).toHaveCSS('color', 'rgb(248, 0, 12)');

    const long = cards(page).filter({ hasText: longName });
    await expect(long).toBeVisible();
    await expect(long.locator('.name')).toHaveText(longName);
    // Wrapped, not cut: the texts fit their card and the page does not scroll sideways.
    const fits = await long.evaluate((card) => {
      const box = card.getBoundingClientRect();
      // Half a pixel allows for fractional layout and one pixel for the rounding of scrollWidth
      // and clientWidth. With a card ending at 374, a text ending at 374.4 passes and one at 375
      // fails.
      const inside = [...card.querySelectorAll('.name, .line-icon')].every((el) => {
        const r = el.getBoundingClientRect();
        return r.right <= box.right + 0.5 && el.scrollWidth <= el.clientWidth + 1;
      });
      return { inside, page: document.documentElement.scrollWidth };
    });
    expect(fits.inside).toBe(true);
    // scrollWidth is never less than the viewport's width, so this limit also requires a viewport
    // of at most 390 px.
    expect(fits.page).toBeLessThanOrEqual(390);
    await shot(page, 'storelist-closed-long');

    // aria-disabled: Playwright's own click refuses it, a tap from a person lands all the same.
    await closed.click({ force: true });
    // The address is already the expected one, so the next check would pass at once; the pause
    // gives an unwanted navigation time to happen.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/merchantlist\/4$/);
  });
});
