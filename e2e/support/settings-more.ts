import { expect, Page } from '@playwright/test';
import type { StandIn } from './stand-in';

/** Screenshots of the settings and More screens; the folder can be chosen for a run. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const dir = process.env['SHOTS_DIR'] ?? 'screenshots/tmp';
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Signs in from the sign-in screen already shown, without reloading: the app keeps running, as
 * after a logout.
 */
export async function signInHere(page: Page, server: StandIn, mobile: string): Promise<void> {
  await expect(page.getByTestId('number-step')).toBeVisible();
  await page.getByTestId('mobile').locator('input').fill(mobile);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('code-step')).toBeVisible();
  await page
    .getByTestId('otp')
    .locator('input')
    .fill(await server.otp('+91' + mobile));
  await page.getByTestId('submit').click();
  await page.waitForURL(/\/(dashboard|merchantdashboard)\//);
}

export interface PhoneStorage {
  /** The app's keys in localStorage (the key-value store of a browser). */
  keys: string[];
  /** Keys kept in the credential storage's IndexedDB database. */
  credentialKeys: string[];
}

/** What the browser adapters of both stores hold. */
export function phoneStorage(page: Page): Promise<PhoneStorage> {
  return page.evaluate(async () => {
    const keys = Object.keys(localStorage).filter((k) => k.startsWith('quindle:'));
    const credentialKeys = await new Promise<string[]>((resolve) => {
      const open = indexedDB.open('quindle-credentials');
      open.onerror = () => resolve([]);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('items')) return resolve([]);
        const all = db.transaction('items', 'readonly').objectStore('items').getAllKeys();
        all.onsuccess = () => resolve(all.result.map(String));
        all.onerror = () => resolve([]);
      };
    });
    return { keys, credentialKeys };
  });
}

/** The shown one of a screen kept in the DOM by Ionic. */
export const shown = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true });
