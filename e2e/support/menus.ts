import { Page } from '@playwright/test';
import { expect } from '../fixtures';

const SHOTS = 'screenshots/tmp';

/** Screenshots once page transitions and overlays have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A guest on the home screen, in Spanish when asked. */
export async function asGuest(page: Page, lang?: 'sp'): Promise<void> {
  if (lang)
    await page.addInitScript(
      (l) => localStorage.setItem('quindle:langId', JSON.stringify(l)),
      lang,
    );
  await page.goto('/');
  await page.getByTestId('get-started').click();
  await page.getByTestId('skip').click();
  await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
}

/** From the home screen's tile of a kind of store to its store list (category id in the address). */
export async function openStoreList(page: Page, tile: string, category: string): Promise<void> {
  await page.getByTestId(`nearby-${tile}`).click();
  await expect(page).toHaveURL(new RegExp(`/merchantlist/${category}$`));
}

/** The named store's card on the store list. */
export async function openStoreCard(page: Page, name: string): Promise<void> {
  await page
    .locator('app-merchantlist [data-testid="store-card"]')
    .filter({ hasText: name })
    .click();
}

/**
 * The cart sheet's "Place Order": the cart goes on to order confirmation for `type`, which
 * sends a guest on to sign in first (and back afterwards).
 */
export async function placeFromSheetAsGuest(page: Page, type: string): Promise<void> {
  const confirmation = page.waitForURL(new RegExp(`/orderconfirmation/${type}$`), {
    waitUntil: 'commit',
  });
  await page.locator('app-placeorder').getByTestId('sheet-place-order').click();
  await confirmation;
  await expect(page).toHaveURL(/\/login$/);
}
