/*
 * Takes a restaurant take-away from the menu to payment and checks what the customer sees against
 * the requests the server recorded. A shared walk ends at the review and hands back the cart's
 * total, which one test follows through review, checkout and the placed order. The other tests
 * cover a placement that fails after payment and repeated taps on a cash order in Spanish. In each
 * case the number of gateway orders and placements shows whether anything was sent twice.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openStoreCard, openStoreList, shot } from './support/menus';
import { signInThroughScreen } from './support/signin';

const review = (page: Page) => page.locator('app-cust-order-summary');
const checkout = (page: Page) => page.locator('app-checkout');
const confirmation = (page: Page) => page.locator('app-orderconfirmation');
const visible = (l: Locator) => l.filter({ visible: true });

/**
 * A signed-in customer takes two units of one item of a restaurant that takes online payment
 * through the cart sheet and order confirmation (take-away) to the review.
 */
async function toReview(page: Page, lang?: 'sp'): Promise<{ total: string }> {
  await signInThroughScreen(page, '9000000001');
  if (lang) {
    // The setting is stored as JSON, so "sp" is written with its quotes. The reload makes the app
    // start again with it.
    await page.evaluate((l) => localStorage.setItem('quindle:langId', JSON.stringify(l)), lang);
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
  }
  await openStoreList(page, 'Restaurant', '4');
  await openStoreCard(page, 'Spice Route Kitchen');
  await expect(page).toHaveURL(/\/productlist\/\d+\/\d+$/);
  const menu = page.locator('app-productlist');
  const card = menu.getByTestId('menu-item').filter({ has: page.getByTestId('item-plus') }).first();
  await card.getByTestId('item-plus').click();
  await card.getByTestId('item-plus').click();
  await menu.getByTestId('cart-button').click();
  const sheet = page.locator('app-placeorder');
  // Keeps only digits and points, so "₹240.00" becomes "240.00". The later checks put the currency
  // sign back or compare the bare text.
  const total = (await sheet.getByTestId('sheet-total').textContent())!.replace(/[^\d.]/g, '');
  await sheet.getByTestId('sheet-place-order').click();
  await expect(page).toHaveURL(/\/orderconfirmation\/rest$/);

  const form = confirmation(page);
  await form.getByTestId('mode-takeaway').click();
  const name = form.getByTestId('name').locator('input');
  // Fills the name only when the form has not supplied one.
  if ((await name.inputValue()) === '') await name.fill('Asha');
  await form.getByTestId('place-order').click();
  await expect(page).toHaveURL(/\/cust-order-summary\/rest$/);
  return { total };
}

test('a customer reviews the order and pays online: one gateway order, one placement with the payment proof', async ({
  page,
  server,
}) => {
  const { total } = await toReview(page);
  await expect(review(page).getByTestId('review-title')).toHaveText('Your Order Detail');
  // The amount seen in the cart must come back unchanged here, at checkout and in the placed
  // order.
  await expect(review(page).getByTestId('review-total')).toHaveText(`₹${total}`);
  await expect(review(page).getByTestId('order-type-text')).toHaveText('Take away');
  await expect(review(page).getByTestId('review-row')).toHaveCount(1);
  await shot(page, 'review-en');

  await review(page).getByTestId('review-checkout').click();
  await expect(page).toHaveURL(/\/checkout\/rest$/);
  await expect(checkout(page).getByTestId('checkout-total')).toHaveText(`₹${total}`);
  await checkout(page).getByTestId('method-card').click();
  await shot(page, 'checkout-en');
  await checkout(page).getByTestId('checkout-pay').click();

  const pay = visible(page.getByTestId('pay-sheet-pay'));
  await expect(pay).toBeVisible();
  await pay.click();
  await expect(page).toHaveURL(/\/payment-success\/rest$/);

  const creates = await server.requests('create');
  expect(creates).toHaveLength(1);
  const placed = await server.requests('placeOrder');
  expect(placed).toHaveLength(1);
  const body = placed[0]!.body as Record<string, unknown>;
  expect(body).toMatchObject({ payMode: 'card', payment_status: 'success', totalprice: total });
  expect(body['razorpayPaymentId']).toMatch(/^pay_/);
  const keys = Object.keys(body);
  // Object.keys follows the order of the fields in the body, so this fixes their sequence: with
  // the signature at index 20, the payment id must be at 21.
  expect(keys.indexOf('razorpayPaymentId')).toBe(keys.indexOf('razorpaySignature') + 1);
});

test('paid but not placed: the customer is told, and the next tap places with the same payment', async ({
  page,
  server,
}) => {
  await toReview(page);
  await review(page).getByTestId('review-checkout').click();
  await checkout(page).getByTestId('method-card').click();
  // Set before Pay, so that the payment itself succeeds and the placement after it gets the error.
  await server.fail({ op: 'placeOrder', mode: 'status', statusCode: 500 });
  await checkout(page).getByTestId('checkout-pay').click();
  await visible(page.getByTestId('pay-sheet-pay')).click();

  await expect(page.locator('ion-toast').filter({ hasText: 'Your payment was received' })).toBeVisible();
  // Gives a late navigation time to happen; the URL check alone would pass at once.
  await page.waitForTimeout(5500);
  await expect(page).toHaveURL(/\/checkout\/rest$/);

  // No sheet is used this time: the tap leads straight to the success page, because the payment
  // already made is sent again.
  await checkout(page).getByTestId('checkout-pay').click();
  await expect(page).toHaveURL(/\/payment-success\/rest$/);
  // One "create" with two placements shows that the customer was not asked to pay twice.
  expect(await server.requests('create')).toHaveLength(1);
  const placed = await server.requests('placeOrder');
  expect(placed).toHaveLength(2);
  const [first, second] = placed.map((r) => r.body as Record<string, unknown>);
  // The retry must carry the ids of the first attempt, which tie the order to the money already
  // received.
  expect(second!['razorpayPaymentId']).toBe(first!['razorpayPaymentId']);
  expect(second!['razorpayorderId']).toBe(first!['razorpayorderId']);
});

test('in Spanish, a cash order is placed once however often PROCEED is tapped', async ({ page, server }) => {
  await toReview(page, 'sp');
  await expect(review(page).getByTestId('review-checkout')).toHaveText('verificar');
  await shot(page, 'review-sp');
  await review(page).getByTestId('review-checkout').click();
  await expect(checkout(page).getByTestId('checkout-title')).toHaveText('método de pago');
  await checkout(page).getByTestId('method-cash').click();
  await shot(page, 'checkout-sp');
  const proceed = checkout(page).getByTestId('checkout-proceed');
  // Both clicks run in one script call, with no pause in which the page could redraw or disable
  // the button. Two Playwright clicks would leave such a gap and test less.
  await proceed.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(page).toHaveURL(/\/payment-success\/rest$/);
  const placed = await server.requests('placeOrder');
  expect(placed).toHaveLength(1);
  // A cash order fills the payment fields with 'NA' instead of leaving them out, and it creates no
  // gateway order.
  expect(placed[0]!.body).toMatchObject({ payMode: 'cash', payment_status: 'NA', razorpayPaymentId: 'NA' });
  expect(await server.requests('create')).toHaveLength(0);
});
