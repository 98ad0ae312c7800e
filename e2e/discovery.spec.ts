import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

const SHOTS = 'screenshots/tmp';

/** Screenshots once page transitions and overlays have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The phone's hardware back key, as the back-button adapter hears it in a browser. */
async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const title = (page: Page) => page.getByTestId('shell-title');
const cards = (page: Page) => page.locator('app-merchantlist [data-testid="store-card"]:not(.hidden)');
/** The rows of the store list, drawn or not: only those near the screen are drawn, and each tells the list's length. */
const listed = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('app-merchantlist [role="listitem"]')?.getAttribute('aria-setsize') ?? 0),
  );
/** The place in the whole list of the last row drawn. */
const lastDrawn = (page: Page) =>
  page.evaluate(() =>
    Number([...document.querySelectorAll('app-merchantlist [role="listitem"]')].at(-1)?.getAttribute('aria-posinset') ?? 0),
  );

test.describe('customer discovery', () => {
  test('a signed-in customer sees the home screen with tiles, offer, latest order and restaurants near', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000001');
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    await expect(title(page)).toHaveText('Customer');

    const home = page.locator('app-customerhome');
    await expect(home.locator('app-nearby .tile')).toHaveText(['Restaurant', 'Entertainment', 'Grocery']);
    await expect(home.getByTestId('home-offer')).toBeVisible();
    await expect(home.locator('app-myorders .heading, app-myorders [data-testid="latest-delivery"]').first()).toBeVisible();
    await expect(home.getByTestId('toprest-row').locator('.tile').first()).toBeVisible();
    await expect(home.getByTestId('toprest-distance')).toHaveText('0 Km FROM YOUR CURRENT LOCATION');
    await shot(page, 'home');

    // The position was asked once and went into the early load and the widgets' requests.
    const [early] = await server.requests('byCategoryEarly');
    expect(early.body).toEqual({ op: 'byCategoryEarly', categoryId: '4', latitude: 12.9716, longitude: 77.5946, lang: 'en' });
    const [top] = await server.requests('toprestaurants');
    expect(top.body).toMatchObject({ latitude: 12.9716, longitude: 77.5946, lang: 'en' });
    expect(top.headers['authorization']).toMatch(/^Bearer \S+/);
    const [offer] = await server.requests('commercial');
    expect(offer.body).toMatchObject({ op: 'commercial', latitude: 12.9716, longitude: 77.5946, lang: 'en' });
    expect(String(offer.body?.['searchTime'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const [latest] = await server.requests('cLatestOrder');
    expect(latest.body).toEqual({ op: 'cLatestOrder', customerId: '+919000000001', lang: 'en' });

    // The slider reloads the row for the chosen distance.
    const slider = home.getByTestId('toprest-slider');
    const box = (await slider.boundingBox())!;
    const reload = page.waitForRequest((r) => r.postDataJSON()?.op === 'filterList');
    await page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
    const body = (await reload).postDataJSON();
    expect(body).toMatchObject({ op: 'filterList', categoryId: '4', orderType: ['delivery', 'takeaway', 'dinein'] });
    expect(body.distance).toBeGreaterThan(0);
    await expect(home.getByTestId('toprest-distance')).toHaveText(`${body.distance} Km FROM YOUR CURRENT LOCATION`);

    // On the home tab the back key asks whether to close the app; "No" leaves everything as it was.
    await hardwareBack(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('DO You Want to close this App');
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
  });

  test('Discover lists the categories and opens the store list of the one tapped', async ({ page, server }) => {
    await signInThroughScreen(page, '9000000001');
    await page.getByTestId('tab-customerdiscover').click();
    await expect(title(page)).toHaveText('Discover');
    await expect(page.locator('app-customerdiscover .tile')).toHaveText(['Restaurants', 'Grocery', 'Entertainment']);
    await shot(page, 'discover');

    await page.getByTestId('category-1').click();
    await expect(page).toHaveURL(/\/merchantlist\/1$/);
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByTestId('storelist-title')).not.toHaveText('');
    await page.locator('app-merchantlist ion-back-button').click();
    await expect(page).toHaveURL(/\/dashboard\/customerdiscover$/);
    await expect(title(page)).toHaveText('Discover');

    // Coming back, the tiles are shown without a second request; back selects home, then asks.
    expect(await server.requests('categories')).toHaveLength(1);
    await hardwareBack(page);
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    await expect(title(page)).toHaveText('Customer');
    await hardwareBack(page);
    await expect(page.locator('ion-alert')).toContainText('DO You Want to close this App');
  });

  test('the store list pages through the nearby restaurants, searches and filters', async ({ page, server }) => {
    await server.seedStores(30, '4');
    await signInThroughScreen(page, '9000000001');
    // The early list is in place once the home screen's early load has answered.
    await expect(page.getByTestId('toprest-row')).toBeVisible();
    await expect.poll(async () => (await server.requests('byCategoryEarly')).length).toBe(1);
    await page.getByTestId('nearby-Restaurant').click();
    await expect(page).toHaveURL(/\/merchantlist\/4$/);
    await expect(page.getByTestId('storelist-title')).toHaveText('Restaurants');
    await expect(cards(page)).not.toHaveCount(0);

    // Its own list by position follows the early rows page by page as the customer scrolls.
    const all = (await server.requests('byCategory')).find((r) => r.body?.['latitude'] !== undefined);
    expect(all?.body).toMatchObject({ op: 'byCategory', categoryId: '4', latitude: 12.9716, longitude: 77.5946, lang: 'en' });
    const content = page.locator('app-merchantlist ion-content');
    for (let i = 0; i < 6; i++) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await page.waitForTimeout(150);
    }
    await expect.poll(() => listed(page)).toBe(33);
    // Scrolled to the end, the last row is on screen.
    await expect.poll(() => lastDrawn(page)).toBe(33);

    // Search keeps the stores any field of which holds the text, whatever its case.
    const search = page.getByTestId('storelist-search').locator('input');
    await search.fill('spice ROUTE');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.name')).toHaveText('Spice Route Kitchen');
    // Its rating of 4.5 fills four of the five stars.
    await expect(cards(page).getByTestId('store-stars')).toHaveAttribute('aria-label', '4 / 5');
    await search.fill('');
    await expect.poll(() => listed(page)).toBe(33);

    // The filter: one type ticked at the start distance 2 counts two criteria.
    await page.getByTestId('filter-button').click();
    await expect(page.getByTestId('filter-box')).toBeVisible();
    await expect(page.getByTestId('filter-distance')).toHaveText('2Km FROM YOUR CURRENT LOCATION');
    await page.getByTestId('filter-delivery').click();
    await shot(page, 'storelist-filter');
    const filtered = page.waitForResponse((r) => r.request().postDataJSON()?.op === 'filterList');
    await page.getByTestId('filter-apply').click();
    const reply = await (await filtered).json();
    const [sent] = await server.requests('filterList');
    expect(sent.body).toEqual({
      op: 'filterList',
      categoryId: '4',
      orderType: ['delivery'],
      latitude: 12.9716,
      longitude: 77.5946,
      distance: 2,
      lang: 'en',
    });
    await expect(page.getByTestId('filter-badge')).toHaveText('2');
    await expect(page.getByTestId('storelist-search')).toBeVisible();
    await expect.poll(() => listed(page)).toBe(reply.rList.length);
    // Paging of the list it replaced is over.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await page.waitForTimeout(300);
    expect(await listed(page)).toBe(reply.rList.length);
    expect(await lastDrawn(page)).toBe(reply.rList.length);

    // Apply without an order type is refused with a notice.
    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-delivery').click();
    await page.getByTestId('filter-apply').click();
    await expect(page.locator('ion-toast')).toContainText('Please Select the order Type and location Cover!');
    await expect(page.getByTestId('filter-box')).toBeVisible();
  });

  test('a store opens by a typed scan code and by a tap on its card', async ({ page, server }) => {
    await signInThroughScreen(page, '9000000001');
    await page.getByTestId('tab-customerscan').click();
    await expect(title(page)).toHaveText('Scan Quindle');
    const sheet = page.locator('ion-alert');
    await expect(sheet).toContainText('Place the QR in the box');
    await shot(page, 'scan');

    // A text that is not a store code sends nothing and says so.
    await sheet.locator('input').fill('just-text');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toContainText('This code is not a store code');
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    expect(await server.requests('rinfo')).toHaveLength(0);

    await page.getByTestId('tab-customerscan').click();
    await expect(sheet).toBeVisible();
    await sheet.locator('input').fill('101,1');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/productlist\/101\/1$/);
    const [rinfo] = await server.requests('rinfo');
    expect(rinfo.body).toEqual({ op: 'rinfo', org_id: '101', br_id: '1', lang: 'en' });

    // Back on the tab from the menu, the scanner opens again; closing it leads home.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard\/customerscan$/);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);

    // The store list opened straight from its address loads by itself; an open card opens the menu.
    await page.goto('/merchantlist/4');
    // It reads in the stored language although no earlier screen chose one.
    await expect(page.getByTestId('storelist-title')).toHaveText('Restaurants');
    await cards(page).filter({ hasText: 'Green Leaf Cafe' }).click();
    await expect(page).toHaveURL(/\/productlist\/102\/1$/);
  });

  test('a guest sees the home screen too', async ({ page, server }) => {
    await page.goto('/');
    await page.getByTestId('get-started').click();
    await page.getByTestId('skip').click();
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    const home = page.locator('app-customerhome');
    await expect(home.locator('app-nearby .tile')).toHaveCount(3);
    await expect(home.getByTestId('latest-view-items')).toBeDisabled();
    await expect(home.getByTestId('toprest-row').locator('.tile').first()).toBeVisible();
    await expect(home.getByTestId('home-offer')).toBeVisible();
    await shot(page, 'home-guest');
    expect(await server.requests('cLatestOrder')).toHaveLength(0);
    const [top] = await server.requests('toprestaurants');
    expect(top.headers['authorization']).toBeUndefined();
  });

  test('in Spanish the shell and the tiles read in Spanish', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('quindle:langId', JSON.stringify('sp')));
    await page.goto('/');
    await page.getByTestId('get-started').click();
    await page.getByTestId('skip').click();
    await expect(title(page)).toHaveText('Cliente');
    await expect(page.locator('app-nearby .tile')).toHaveText(['Restaurante', 'Entretenimiento', 'tiendadecomestibles']);
    await page.getByTestId('tab-customerscan').click();
    await expect(title(page)).toHaveText('Escanea Quindle');
  });
});
