/*
 * Walks through the More menus of customers and merchants and checks that logging out leaves
 * nothing behind. Entries are opened one at a time, with a step back to the menu in between. After
 * a logout the tests look at the recorded request, the phone's storage and the pages left in the
 * DOM, then sign another user in within the same run to see that no data carries over. The
 * language tests compare texts and take screenshots.
 */
import { Page } from '@playwright/test';
import { expect, StandIn, test } from './fixtures';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';
import { phoneStorage, settledShot, shown, signInHere } from './support/settings-more';

/**
 * Mobile numbers are typed without a country code. The app stores them with +91 in front, which
 * the storage checks below add themselves.
 */
const RAVI = '9000000002';
const PRIYA = '9000000003';
const MEERA = '9100000001'; // Spice Route Kitchen
const ARJUN = '9100000004'; // Daily Fresh Mart

const customerMore = (page: Page) => shown(page, 'app-customermore');
const merchantMore = (page: Page) => shown(page, 'app-merchantmore');

/** The token went out as the server logs it: its fingerprint, never the token itself. */
async function logoutCarriedToken(server: StandIn): Promise<void> {
  // Exactly one logout must have been sent since the log began, so call this after a single
  // logout.
  const out = await server.requests('logout');
  expect(out).toHaveLength(1);
  expect(String(out[0]?.headers['authorization'])).toMatch(/^Bearer «sha256:/);
}

test.describe('the customer More menu', () => {
  test('its entries open their screens', async ({ page }) => {
    await signInThroughScreen(page, RAVI);
    await page.getByTestId('tab-customermore').click();
    await settledShot(page, 'customermore-en');
    // With as const each pair keeps its own types, so url is known to be a RegExp and not a mix of
    // string and RegExp.
    for (const [entry, url] of [
      ['profile', /\/userprofile$/],
      ['myorders', /\/orderlist$/],
      ['settings', /\/customersetting$/],
      ['chat', /\/chatlist$/],
      ['history', /\/history-list$/],
    ] as const) {
      await customerMore(page).getByTestId(`more-${entry}`).click();
      await expect(page).toHaveURL(url);
      // Going back and checking the menu's URL before the next round keeps the next tap from
      // landing on the screen just left.
      await page.goBack();
      await expect(page).toHaveURL(/\/dashboard\/customermore$/);
    }
    // Home comes last and outside the loop: it switches to another dashboard tab, and the test
    // ends there.
    await customerMore(page).getByTestId('more-home').click();
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
  });

  test('Facebook opens its share page with the invitation and says "Success"', async ({
    page,
    context,
  }) => {
    // Routed on the context, because the share page opens in a new tab that a route on this page
    // alone would not cover. The test thus never reaches the real site, and the route must be in
    // place before the tap.
    await context.route('https://www.facebook.com/**', (r) => r.fulfill({ body: 'shared' }));
    await signInThroughScreen(page, RAVI);
    await page.getByTestId('tab-customermore').click();
    // Not awaited yet on purpose. Waiting has to begin before the tap, or a popup that opens
    // quickly would be missed.
    const popup = page.waitForEvent('popup');
    await customerMore(page).getByTestId('more-fb').click();
    const opened = new URL((await popup).url());
    // Origin and path are compared without the query. The invitation is read through searchParams,
    // which undoes the URL encoding.
    expect(opened.origin + opened.pathname).toBe('https://www.facebook.com/sharer/sharer.php');
    expect(opened.searchParams.get('quote')).toContain('Visit quindle.test to download the app.');
    await expect(page.locator('ion-alert')).toContainText('Success');
  });

  test('logout leaves nothing of the user, and the next one sees only their own', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, RAVI);
    await page.getByTestId('tab-customermore').click();
    await customerMore(page).getByTestId('more-profile').click();
    await expect(shown(page, 'app-userprofile').getByTestId('view-name')).toContainText('Ravi');
    await page.goBack();
    // Taken after the profile has been opened, so there is user data in storage. Empty storage
    // after the logout would otherwise prove little.
    const before = await phoneStorage(page);
    expect(before.keys).toContain('quindle:userInfo');
    expect(before.credentialKeys).toEqual(['userTokens']);

    await customerMore(page).getByTestId('more-logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await logoutCarriedToken(server);
    // Polled because clearing the storage may finish after the sign-in screen is up. Both lists
    // must be empty, the plain keys and the credential keys.
    await expect.poll(() => phoneStorage(page)).toEqual({ keys: [], credentialKeys: [] });
    // The sign-in screen is the only one left.
    await expect(page.locator('app-customermore')).toHaveCount(0);
    // Ionic can keep earlier pages alive in the DOM, and a kept dashboard would still hold the old
    // user's data. The next check finds a single page left in the main outlet.
    await expect(page.locator('app-dashboard')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet#main-content > .ion-page')).toHaveCount(1);

    // Same run, another customer.
    await signInHere(page, server, PRIYA);
    // The page isn't opened afresh by the test, so data the app still held from the first customer
    // could surface in this profile.
    await page.getByTestId('tab-customermore').click();
    await customerMore(page).getByTestId('more-profile').click();
    const name = shown(page, 'app-userprofile').getByTestId('view-name');
    await expect(name).toContainText('Priya');
    // Comes after the positive check on purpose: on an empty name field this would pass at once.
    await expect(name).not.toContainText('Ravi');
    const stored = await page.evaluate(() => localStorage.getItem('quindle:userInfo'));
    // The prefix is joined to the typed number: "+91" and "9000000003" give "+919000000003".
    expect(stored).toContain('+91' + PRIYA);
    expect(stored).not.toContain('+91' + RAVI);
  });

  test('logout without a connection still lands signed out on sign-in', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, RAVI);
    await page.getByTestId('tab-customermore').click();
    // Set after signing in, and for logout only, so the rest of the test still has its connection.
    await server.fail({ op: 'logout', mode: 'drop' });
    await customerMore(page).getByTestId('more-logout').click();
    await expect(page).toHaveURL(/\/login$/);
    // The local data is cleared even though the server never answered.
    await expect.poll(() => phoneStorage(page)).toEqual({ keys: [], credentialKeys: [] });
  });
});

test.describe('the merchant More menu', () => {
  test('entries, coming-soon toasts, and logout into another merchant of the same run', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, MEERA);
    await expect(page.getByTestId('merchant-title')).toHaveText('Spice Route Kitchen');
    await page.getByTestId('tab-merchantmore').click();
    await settledShot(page, 'merchantmore-en');

    // Both entries show the same text and the first toast may still be up for the second entry, so
    // last() picks the newest one.
    for (const soon of ['staff', 'reviews']) {
      await merchantMore(page).getByTestId(`more-${soon}`).click();
      await expect(
        page.locator('ion-toast').filter({ hasText: 'Feature Coming Soon' }).last(),
      ).toBeVisible();
    }
    for (const [entry, url] of [
      ['customer', /\/frequent-customer$/],
      ['settings', /\/merchantsetting$/],
      ['chat', /\/merchant-chat-list$/],
      ['notification', /\/merchantnotification$/],
    ] as const) {
      // The same round trip as in the customer menu, but back to the merchant's own tab.
      await merchantMore(page).getByTestId(`more-${entry}`).click();
      await expect(page).toHaveURL(url);
      await page.goBack();
      await expect(page).toHaveURL(/\/merchantdashboard\/merchantmore$/);
    }

    await merchantMore(page).getByTestId('more-logout').click();
    await expect(page).toHaveURL(/\/login$/);
    // Run before the second merchant signs in, while the log holds just the one logout.
    await logoutCarriedToken(server);
    await expect.poll(() => phoneStorage(page)).toEqual({ keys: [], credentialKeys: [] });

    await signInHere(page, server, ARJUN);
    await expect(page.getByTestId('merchant-title')).toHaveText('Daily Fresh Mart');
    await page.getByTestId('tab-merchantmore').click();
    await merchantMore(page).getByTestId('more-settings').click();
    // The toggle's state is read as a property of the element. Waiting for it here also lets the
    // setting load before the tap changes it.
    await expect(page.locator('app-merchantsetting').getByTestId('ms-store')).toHaveJSProperty(
      'checked',
      false,
    );
    // The store sent is the new merchant's, not the one before.
    await page.locator('app-merchantsetting').getByTestId('ms-store').click();
    // The whole list is compared: a single request, for org 201 and not the first merchant's 101.
    // Starting unchecked, the tap sends br_active 0.
    await expect
      .poll(async () => (await server.requests('storeStatus')).map((r) => r.body))
      .toEqual([{ op: 'storeStatus', br_active: 0, org_id: '201', br_id: '1' }]);
  });
});

test('both More menus in Spanish', async ({ page, browser }) => {
  await speakingAtSignIn(page, 'sp');
  await signInThroughScreen(page, RAVI);
  await page.getByTestId('tab-customermore').click();
  await expect(customerMore(page).getByTestId('more-logout')).toHaveText('Cerrar sesión');
  await settledShot(page, 'customermore-sp');

  // A second context has its own storage, so the merchant starts signed out and with no language
  // chosen. The customer's session stays untouched, and the language must be set again.
  const context = await browser.newContext();
  const merchant = await context.newPage();
  await speakingAtSignIn(merchant, 'sp');
  await signInThroughScreen(merchant, MEERA);
  await merchant.getByTestId('tab-merchantmore').click();
  await expect(merchantMore(merchant).getByTestId('more-staff')).toHaveText('Gestionar personal');
  await settledShot(merchant, 'merchantmore-sp');
  // The test made this context itself, so it closes it too. Playwright looks after the one behind
  // the page fixture.
  await context.close();
});
