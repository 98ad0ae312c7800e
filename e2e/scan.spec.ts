/*
 * Types store codes into the scan tab's alert and checks where the app goes. An "org,branch" pair
 * the server knows opens that store's menu, while an unknown pair or an unexpected status shows a
 * toast and returns to the customer home. Both tests sign in through the screens first.
 */
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

test.describe('scan tab', () => {
  test('a code of a store the server does not know says so and leads home', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000001');
    await page.getByTestId('tab-customerscan').click();
    const sheet = page.locator('ion-alert');
    await expect(sheet).toContainText('Place the QR in the box');
    await sheet.locator('input').fill('999,9');
    await sheet.getByRole('button', { name: 'OK' }).click();

    await expect(page.locator('ion-toast')).toContainText('This code is not a store code');
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    // The typed text is split at the comma, so '999,9' is sent as org_id '999' and br_id '9', both
    // strings. The empty rest shows that a failed lookup is not repeated.
    const [rinfo, ...more] = await server.requests('rinfo');
    expect(rinfo?.body).toEqual({ op: 'rinfo', org_id: '999', br_id: '9', lang: 'en' });
    expect(more).toEqual([]);

    // The tab works again afterwards: a known store opens its menu.
    await page.getByTestId('tab-customerscan').click();
    await expect(sheet).toBeVisible();
    await sheet.locator('input').fill('101,1');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/productlist\/101\/1$/);
  });

  test('a reply that is no success leads home with a notice', async ({ page, server }) => {
    await signInThroughScreen(page, '9000000001');
    // Set before the code is entered, so the lookup for 101,1, which opens a menu in the test
    // above, differs here only in its reply status.
    await server.fail({ op: 'rinfo', mode: 'status', statusCode: 299, message: 'odd' });
    await page.getByTestId('tab-customerscan').click();
    const sheet = page.locator('ion-alert');
    await sheet.locator('input').fill('101,1');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toContainText('Something Went Wrong');
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
  });
});
