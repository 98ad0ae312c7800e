import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { asGuest, openStoreCard, openStoreList } from './support/menus';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const SHOTS = '/tmp/h11-shots';
const inventory = (page: Page) => page.locator('app-merchantinventory').filter({ visible: true });
/**
 * Finds a card by menu id; it exists only while the item's category is the selected one.
 */
const card = (page: Page, id: string) => inventory(page).locator(`.card[data-menu-id="${id}"]`);
const toggle = (page: Page, id: string) => card(page, id).locator('ion-toggle');
const chip = (page: Page, name: string) =>
  inventory(page).locator('.chip').filter({ hasText: name });
/**
 * The button is in the DOM only while there are unsent switch changes, so the tests use its count
 * as a sign of pending work.
 */
const applyButton = (page: Page) => inventory(page).locator('.apply-bar ion-button');
const disabledCount = (page: Page) => inventory(page).locator('[data-test="disabled"]');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function openInventory(page: Page, lang?: 'sp'): Promise<void> {
  // The language must be arranged before the sign-in that delivers it.
  if (lang) await speakingAtSignIn(page, lang);
  await signInThroughScreen(page, '9100000001');
  await page.getByTestId('tab-merchantinventory').filter({ visible: true }).click();
  await page.waitForURL(/merchantdashboard\/merchantinventory/);
  await expect(inventory(page).locator('.card').first()).toBeVisible();
}

/**
 * Waits until no animation in the document is running, so that a screenshot does not catch a
 * toggle halfway. An animation without end would hold it until the timeout.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Opens the price box of a card (unless it is open), types a text and sends it. */
async function typePrice(page: Page, id: string, text: string): Promise<void> {
  const pen = card(page, id).getByRole('button', { name: 'edit' });
  // count() does not wait: with the box already open there is no pen, and clicking it would hang.
  // This lets a test send several texts in a row.
  if ((await pen.count()) > 0) await pen.click();
  await card(page, id).locator('.price-box').fill(text);
  await card(page, id).getByRole('button', { name: 'send' }).click();
}

test('a switch turned off and a new price reach a customer: the menu shows the item not available and the cart uses the price', async ({
  page,
  server,
  browser,
}) => {
  await openInventory(page);
  // The total covers the whole menu, while the cards below show only the 4 items of the first
  // category, Starters.
  await expect(inventory(page).locator('[data-test="total"]')).toHaveText('14');
  // Veg Spring Rolls and Kulfi come switched off.
  await expect(disabledCount(page)).toHaveText('2');
  await expect(inventory(page).locator('.chip')).toHaveText([
    'Starters',
    'Main Course',
    'Breads',
    'Beverages',
    'Desserts',
  ]);
  await expect(inventory(page).locator('.card')).toHaveCount(4);
  await expect(card(page, '101-001').locator('.amount')).toHaveText('₹ 220');
  await expect(applyButton(page)).toHaveCount(0);

  await toggle(page, '101-001').click();
  await expect(toggle(page, '101-001')).not.toHaveClass(/toggle-checked/);
  // The count follows the switch at once, from 2 to 3, before anything is sent.
  await expect(disabledCount(page)).toHaveText('3');
  await expect(applyButton(page)).toBeVisible();
  // Clears the record so that the first request read below belongs to this apply.
  await server.clearRequests();
  await applyButton(page).click();
  await expect(applyButton(page)).toHaveCount(0);
  const [applied] = await server.requests('changeMenuStatusByRestaurant');
  // A menu_status of '2' stands for off, and '1' for on, as the next test shows with an item
  // switched back on.
  expect(applied?.body).toMatchObject({
    op: 'changeMenuStatusByRestaurant',
    org_id: '101',
    br_id: '1',
    menu_list: [{ menu_id: '101-001', menu_status: '2' }],
  });
  await expect(disabledCount(page)).toHaveText('3');

  // Blanks around the price go; the server keeps it as sent.
  await typePrice(page, '101-002', '  199.50 ');
  await expect(card(page, '101-002').locator('.amount')).toHaveText('₹ 199.50');
  await expect(card(page, '101-002').locator('.price-box')).toHaveCount(0);
  const [priced] = await server.requests('merchantMenuPriceChange');
  // The price travels as text: the blanks are trimmed but the final zero stays, which a number
  // would lose.
  expect(priced?.body).toMatchObject({
    op: 'merchantMenuPriceChange',
    org_id: '101',
    br_id: '1',
    menu_id: '101-002',
    price: '199.50',
  });

  // A separate context has its own storage, so the customer does not share the merchant's session.
  const customerContext = await browser.newContext();
  const customer = await customerContext.newPage();
  await asGuest(customer);
  await openStoreList(customer, 'Restaurant', '4');
  await openStoreCard(customer, 'Spice Route Kitchen');
  const menu = customer.locator('app-productlist');
  const item = (name: string) => menu.getByTestId('menu-item').filter({ hasText: name });
  await expect(item('Paneer Tikka').getByTestId('item-unavailable')).toHaveText('Not-Available');
  // An item that is not available offers no way to add it to the cart.
  await expect(item('Paneer Tikka').getByTestId('item-plus')).toHaveCount(0);
  await item('Chicken 65').getByTestId('item-plus').click();
  await item('Chicken 65').getByTestId('item-plus').click();
  await menu.getByTestId('cart-button').click();
  const sheet = customer.locator('app-placeorder');
  await expect(sheet.getByTestId('sheet-row')).toHaveCount(1);
  // Two pieces at the new price: 2 x 199.50 = 399, shown without decimals.
  await expect(sheet.getByTestId('sheet-amount')).toHaveText('399₹');
  await expect(sheet.getByTestId('sheet-items-total')).toHaveText('₹ 399');
  // Playwright closes the context of its page fixture; this one was made by hand and is closed
  // here.
  await customerContext.close();
});

test('a refused apply puts the switches and the count back with a notice, and the next apply carries them again', async ({
  page,
  server,
}) => {
  await openInventory(page);
  // The rule must be in place before apply is tapped; toggling alone sends nothing.
  await server.fail({ op: 'changeMenuStatusByRestaurant', mode: 'status', statusCode: 500 });
  // One change in Starters (Veg Spring Rolls on), one in Main Course (Butter Chicken off).
  await toggle(page, '101-003').click();
  await expect(disabledCount(page)).toHaveText('1');
  await chip(page, 'Main Course').click();
  await toggle(page, '101-004').click();
  // The count goes from 2 to 1 with 101-003 on, then back to 2 with 101-004 off. It equals the
  // starting value, so the count alone cannot show that the changes were undone; the two switches
  // are checked for that.
  await expect(disabledCount(page)).toHaveText('2');
  await server.clearRequests();
  await applyButton(page).click();
  await expect(toast(page, 'The changes could not be saved')).toBeVisible();
  await expect(toggle(page, '101-004')).toHaveClass(/toggle-checked/);
  await expect(disabledCount(page)).toHaveText('2');
  // 101-003 is drawn only under Starters, so the category has to change before its switch can be
  // read.
  await chip(page, 'Starters').click();
  await expect(toggle(page, '101-003')).not.toHaveClass(/toggle-checked/);
  await expect(applyButton(page)).toHaveCount(0);
  const refused = await server.requests('changeMenuStatusByRestaurant');
  // One request carries the changes from both categories, in the order they were made.
  expect(refused.map((r) => r.body?.['menu_list'])).toEqual([
    [
      { menu_id: '101-003', menu_status: '1' },
      { menu_id: '101-004', menu_status: '2' },
    ],
  ]);

  await server.clearRequests();
  // Off and on again: two entries, in the order made, and the count back where it was.
  await toggle(page, '101-001').click();
  await toggle(page, '101-001').click();
  await expect(disabledCount(page)).toHaveText('2');
  await applyButton(page).click();
  await expect(applyButton(page)).toHaveCount(0);
  const again = await server.requests('changeMenuStatusByRestaurant');
  // The two taps cancel out on screen but are not merged: the list keeps both entries, and the
  // later one gives the final state.
  expect(again.map((r) => r.body?.['menu_list'])).toEqual([
    [
      { menu_id: '101-001', menu_status: '2' },
      { menu_id: '101-001', menu_status: '1' },
    ],
  ]);
  await expect(toast(page, 'The changes could not be saved')).toHaveCount(0);
});

test('prices: bad texts are refused on the phone, and a failed request keeps the old price with a notice', async ({
  page,
  server,
}) => {
  await openInventory(page);
  await server.clearRequests();
  // Covers zero in two forms, blank and empty text, three decimals, letters and a negative number.
  for (const text of ['0', '   ', '', '12.345', 'abc', '-5', '0.00']) {
    await typePrice(page, '101-001', text);
    // Notices can overlap, and a locator matching several elements would fail the check, so the
    // newest is taken.
    await expect(toast(page, 'Please Enter Valid Price').last()).toBeVisible();
    // The box stays open with the text.
    await expect(card(page, '101-001').locator('.price-box')).toHaveValue(text);
    // Old notices are dismissed and awaited, or the next round could pass on the notice of the one
    // before.
    await page
      .locator('ion-toast')
      .evaluateAll((ts) => Promise.all(ts.map((t) => (t as HTMLIonToastElement).dismiss())));
  }
  expect(await server.requests('merchantMenuPriceChange')).toHaveLength(0);

  // Two ways to fail, a plain HTTP 500 and an answer with statusCode 206, must look the same to
  // the merchant.
  for (const rule of [
    { mode: 'http500' as const },
    { mode: 'status' as const, statusCode: 206, message: 'invalid price' },
  ]) {
    await server.fail({ op: 'merchantMenuPriceChange', ...rule });
    await typePrice(page, '101-001', '230');
    await expect(toast(page, 'Unable to Update the Price')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The typed price stays for another try. The box is therefore still open when the second round
    // calls typePrice, which skips the pen.
    await expect(card(page, '101-001').locator('.price-box')).toHaveValue('230');
    await page
      .locator('ion-toast')
      .evaluateAll((ts) => Promise.all(ts.map((t) => (t as HTMLIonToastElement).dismiss())));
  }
  // Another category closes the box without sending; the price is the old one.
  await chip(page, 'Breads').click();
  await chip(page, 'Starters').click();
  await expect(card(page, '101-001').locator('.amount')).toHaveText('₹ 220');
  // One request for each of the two failed rounds; closing the box by changing category added
  // none.
  expect(await server.requests('merchantMenuPriceChange')).toHaveLength(2);
});

for (const lang of ['en', 'sp'] as const) {
  test(`inventory screenshot (${lang})`, async ({ page }) => {
    // English passes no language, so the sign-in runs without any language setup.
    await openInventory(page, lang === 'sp' ? 'sp' : undefined);
    await toggle(page, '101-001').click();
    // Puts the apply bar and an open price box into the same picture. Neither change is sent.
    await card(page, '101-002').getByRole('button', { name: 'edit' }).click();
    await expect(applyButton(page)).toBeVisible();
    await expect(applyButton(page)).toHaveText(lang === 'sp' ? 'Aplicar' : 'apply');
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/inventory-${lang}.png` });
  });
}
