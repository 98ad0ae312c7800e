/*
 * Drives the settings screens of a customer and of a merchant in a real browser and checks each
 * change both on the screen and in the requests the test server recorded for it. Each test signs
 * in first and reaches the settings through the More tab. The recorded saves are compared as whole
 * lists, so the order of steps matters: an additional save earlier in a test would break a later
 * comparison.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';
import { asGuest } from './support/menus';
import { settledShot, shown } from './support/settings-more';

/**
 * The bare ten digits; the user id in the saved preference is this number with '+91' in front.
 */
const RAVI = '9000000002';
const MEERA = '9100000001'; // Spice Route Kitchen, 101/1

const customerSettings = (page: Page) => page.locator('app-customersetting');
const merchantSettings = (page: Page) => page.locator('app-merchantsetting');

/**
 * Needs a signed-in customer with the tab bar on screen. The last wait is for a control of the
 * screen itself, because the address can change before the screen is ready to be used.
 */
async function openCustomerSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-customermore').click();
  await shown(page, 'app-customermore').getByTestId('more-settings').click();
  await expect(page).toHaveURL(/\/customersetting$/);
  await expect(customerSettings(page).getByTestId('cs-language')).toBeVisible();
}

/**
 * Works only while the sheet's title still reads 'Language'.
 */
async function chooseLanguage(page: Page, select: string, name: string): Promise<void> {
  await page.getByTestId(select).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Language');
  // An entry may be exposed as a radio or as a button, so either role is accepted.
  await sheet.getByRole('radio', { name }).or(sheet.getByRole('button', { name })).click();
  // Waits until the sheet is gone from the DOM, so that it cannot cover the next click or appear
  // in a screenshot.
  await expect(sheet).toHaveCount(0);
}

test.describe("the customer's settings", () => {
  test('the language changes the whole app; the notification choice is saved and shown again', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, RAVI);
    await openCustomerSettings(page);
    const toggle = customerSettings(page).getByTestId('cs-notification');
    // The seed user wants notifications.
    await expect(toggle).toHaveJSProperty('checked', true);
    await settledShot(page, 'customersetting-en');

    await toggle.click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Your Preference Saved Successfully!!' }),
    ).toBeVisible();
    // The log is read once, without polling, so the wait for the toast above has to come first.
    const saved = await server.requests('userPreferences');
    // The whole list is compared: a second save would fail here, and so would a language sent
    // along with the toggle. Off is sent as the number 0, not as false.
    expect(saved.map((r) => r.body)).toEqual([
      { op: 'userPreferences', userid: '+91' + RAVI, notification: 0 },
    ]);

    await chooseLanguage(page, 'cs-language', 'Español');
    await expect(customerSettings(page).getByTestId('cs-title')).toHaveText('Ajustes');
    await expect(toggle).toContainText('Notificaciones');
    // The log now holds two saves: the toggle's, which has no language and so gives undefined,
    // then the language's with 'sp'. It is polled because the screen may change its texts before
    // the request arrives.
    await expect
      .poll(async () => (await server.requests('userPreferences')).map((r) => r.body?.['language']))
      .toEqual([undefined, 'sp']);
    // A toast still on screen would end up in the screenshot.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await settledShot(page, 'customersetting-sp');

    // Other screens speak Spanish now: the More tab and the home tab.
    await customerSettings(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/dashboard\/customermore$/);
    await expect(shown(page, 'app-customermore').getByTestId('more-home')).toHaveText('Inicio');
    await expect(page.getByTestId('tab-customerhome')).toContainText('Inicio');

    // Reopened, and after a restart of the app, the toggle shows the saved choice.
    await shown(page, 'app-customermore').getByTestId('more-settings').click();
    await expect(customerSettings(page).getByTestId('cs-notification')).toHaveJSProperty(
      'checked',
      false,
    );
    // A full page load drops everything held in memory, so the title and the toggle can only be
    // right if the choices were kept elsewhere.
    await page.goto('/customersetting');
    await expect(customerSettings(page).getByTestId('cs-title')).toHaveText('Ajustes');
    await expect(customerSettings(page).getByTestId('cs-notification')).toHaveJSProperty(
      'checked',
      false,
    );
    // The language list was taken once in the first run, once in the second.
    expect((await server.requests('languages')).length).toBe(2);
  });

  test('a save the server refuses puts the toggle back and says so', async ({ page, server }) => {
    await signInThroughScreen(page, RAVI);
    await openCustomerSettings(page);
    // Set up only once the settings are open, so that the failure meets the toggle's save.
    await server.fail({
      op: 'userPreferences',
      mode: 'status',
      statusCode: 500,
      message: 'exception',
    });
    const toggle = customerSettings(page).getByTestId('cs-notification');
    await toggle.click();
    await expect(
      page
        .locator('ion-toast')
        .filter({ hasText: 'Your preference could not be saved. Please try again.' }),
    ).toBeVisible();
    // The toggle was on before the click too, so without the wait for the toast this check could
    // pass before the save had even failed.
    await expect(toggle).toHaveJSProperty('checked', true);
  });
});

test.describe("the merchant's settings", () => {
  test("closing the store shows it closed in the customers' store list", async ({
    page,
    browser,
    server,
  }) => {
    await signInThroughScreen(page, MEERA);
    await page.getByTestId('tab-merchantmore').click();
    await shown(page, 'app-merchantmore').getByTestId('more-settings').click();
    await expect(page).toHaveURL(/\/merchantsetting$/);
    const toggle = merchantSettings(page).getByTestId('ms-store');
    await expect(toggle).toContainText('Close the Store');
    // The toggle reads the other way round from the saved value: off means the store is open, and
    // switching it on sends br_active 0.
    await expect(toggle).toHaveJSProperty('checked', false);
    await settledShot(page, 'merchantsetting-en');

    await toggle.click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Your Preference Saved Successfully!!' }),
    ).toBeVisible();
    expect((await server.requests('storeStatus')).map((r) => r.body)).toEqual([
      { op: 'storeStatus', br_active: 0, org_id: '101', br_id: '1' },
    ]);
    await expect(toggle).toContainText('Close the Store');

    // A new context has its own storage, so the guest does not share the merchant's session.
    const customer = await browser.newContext();
    const other = await customer.newPage();
    await asGuest(other);
    await other.getByTestId('nearby-Restaurant').click();
    await expect(other).toHaveURL(/\/merchantlist\/4$/);
    const card = other
      .locator('app-merchantlist [data-testid="store-card"]')
      .filter({ hasText: 'Spice Route Kitchen' });
    await expect(card.locator('.closed')).toHaveText('Closed');
    await customer.close();

    // Back through the shell, which asks for the store again: the toggle starts closed.
    await merchantSettings(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/merchantdashboard\/merchantmore$/);
    // Reopening the settings before the store has been asked for again could still show the old
    // state.
    await expect.poll(async () => (await server.requests('rinfo')).length).toBeGreaterThan(1);
    await shown(page, 'app-merchantmore').getByTestId('more-settings').click();
    await expect(merchantSettings(page).getByTestId('ms-store')).toHaveJSProperty('checked', true);

    await chooseLanguage(page, 'ms-language', 'Español');
    await expect(merchantSettings(page).getByTestId('ms-store')).toContainText('Cerrar la tienda');
    await expect(merchantSettings(page).getByTestId('ms-title')).toHaveText('Ajustes');
    await settledShot(page, 'merchantsetting-sp');
  });
});
