/*
 * Checks that a text missing from the Spanish language file falls back to English on the
 * customer's home screen while its neighbours stay Spanish. The helper edits the real file on its
 * way to the browser, so its route must be in place before the first page load.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Serves the Spanish file without the given keys (group, key), as a file that lacks them. */
async function spanishWithout(page: Page, missing: [string, string][]): Promise<void> {
  await page.route('**/assets/lang/sp.json', async (route) => {
    const res = await route.fetch();
    const file = (await res.json()) as Record<string, Record<string, string>>;
    // A group the file lacks is passed over without an error, and deleting an absent key changes
    // nothing.
    for (const [group, key] of missing) delete file[group]?.[key];
    await route.fulfill({ response: res, json: file });
  });
}

test.describe('display language', () => {
  test('in Spanish, a text the Spanish file lacks shows in English, never as its key', async ({ page }) => {
    await spanishWithout(page, [
      ['customer-home', 'toprest'],
      ['customer-home', 'nearby'],
    ]);
    // Init scripts run before the page's own, so the stored language is there when the app starts.
    await page.addInitScript(() => localStorage.setItem('quindle:langId', JSON.stringify('sp')));
    await page.goto('/');
    await page.getByTestId('get-started').click();
    await page.getByTestId('skip').click();
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);

    const home = page.locator('app-customerhome');
    // The rest of the screen is still Spanish.
    await expect(home.locator('app-nearby .tile')).toHaveText(['Restaurante', 'Entretenimiento', 'tiendadecomestibles']);
    await expect(home.locator('app-top-rest .heading')).toHaveText('Restaurants Near You');
    await expect(home.locator('app-nearby')).toContainText('Nearby you');
    await expect(home).not.toContainText('customer-home.');
  });
});
