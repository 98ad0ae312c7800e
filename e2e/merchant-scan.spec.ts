/*
 * Feeds order codes to the merchant's scan tab and checks where the app goes next: home for
 * another store's order or a cancel, the order's details for an own order. In the browser the
 * scanner is an alert with a text field, so scanOnTab types the code instead of showing a picture.
 * Merchants sign in first, and the recorded orderDetails requests show whether the app asked the
 * server about the scanned order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

const HOME = /\/merchantdashboard\/merchanthome$/;

/** Opens the merchant's scan tab and answers the browser scanner with `code` (null: Cancel). */
async function scanOnTab(page: Page, code: string | null): Promise<void> {
  await page.getByTestId('tab-merchantscan').filter({ visible: true }).click();
  const sheet = page.locator('ion-alert');
  await expect(sheet).toContainText('Place the QR in the box');
  // Only null cancels. An empty string would be typed and confirmed with OK like any other code.
  if (code === null) {
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    return;
  }
  await sheet.locator('input').fill(code);
  await sheet.getByRole('button', { name: 'OK' }).click();
}

test.describe('merchant scan tab', () => {
  test("another store's order code says so and leads home; a cancel leads home silently", async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9100000001');
    // The order belongs to org 201, while the signed-in merchant's store is org 101.
    const [grocery] = await server.seedOrders([
      {
        org_id: '201',
        br_id: '1',
        customer: '+919000000003',
        ageMinutes: 3,
        order_type: 'pickup',
        delivery_status: 'new',
        payMode: 'cash',
        lines: [{ menu_id: '201-001', qty: 1 }],
      },
    ]);
    // A code is the order id and the order date joined by a comma.
    await scanOnTab(page, `${grocery!.order_id},${grocery!.order_date}`);
    await expect(page.locator('ion-toast')).toContainText('This is Not Our Order');
    await expect(page).toHaveURL(HOME);
    // The order is turned down without asking the server for its details.
    expect(await server.requests('orderDetails')).toEqual([]);

    // The toast from the first scan has to go, or the count of 0 at the end would measure that one
    // instead of the cancel's silence.
    await page
      .locator('ion-toast')
      .evaluateAll((toasts) =>
        Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())),
      );
    await scanOnTab(page, null);
    await expect(page).toHaveURL(HOME);
    // Checked after the app is back home, so the cancel has run its course.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test("an own order's code opens that order's details", async ({ page, server }) => {
    await signInThroughScreen(page, '9100000001');
    const [own] = await server.seedOrders([
      {
        org_id: '101',
        br_id: '1',
        customer: '+919000000003',
        ageMinutes: 2,
        order_type: 'takeaway',
        delivery_status: 'new',
        payMode: 'cash',
        lines: [{ menu_id: '101-001', qty: 1 }],
      },
    ]);
    // Empties the log after signing in and seeding, so the first orderDetails request found below
    // comes from the scan.
    await server.clearRequests();
    await scanOnTab(page, `${own!.order_id},${own!.order_date}`);
    await expect(page).toHaveURL(new RegExp(`/merchant-order-details/${own!.order_id}$`));
    const [first] = await server.requests('orderDetails');
    // An exact match: the id and the date go out split at the comma, with no further fields.
    expect(first?.body).toEqual({
      op: 'orderDetails',
      order_id: own!.order_id,
      order_date: own!.order_date,
    });
  });
});
