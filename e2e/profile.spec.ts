/*
 * Tests the profile page for a signed-in customer and for a guest. The form is filled in the
 * browser, while the server fixture delays or fails saves and lists the updateProfile requests,
 * which shows when a tap sent nothing. The first test is one long path whose steps depend on each
 * other: a refused e-mail address, a failed save, a successful one and a reload.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

const SHOTS = 'screenshots/tmp';

/**
 * Waits for a settled page, with no action sheet left and no animation running, so that a picture
 * does not catch a half-finished transition.
 */
async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // With no animations at all, every() is true for the empty list and the wait ends at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

test.describe('profile', () => {
  test('the profile is edited and saved, and the change survives a reload', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000001');
    await page.goto('/userprofile');
    const view = page.getByTestId('profile-view');
    await expect(view).toBeVisible();
    await expect(page.getByTestId('view-name')).toHaveText('Asha');
    await expect(page.getByTestId('view-phone')).toHaveText('+919000000001');
    await shot(page, 'profile-view');

    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('profile-form')).toBeVisible();
    await page.getByTestId('edit-name').locator('input').fill('Asha Devi');
    await page.getByTestId('edit-city').locator('input').fill('Mysuru');
    // The date picker opens at the held birth date; a picked day replaces it.
    await page.getByTestId('edit-dob').click();
    const picker = page.getByTestId('dob-picker');
    await expect(picker).toBeVisible();
    await shot(page, 'profile-dob');
    // A day of the month on show: a day of the next month sits in a slide that may not be ready yet.
    await picker.locator('.calendar-day[data-month="3"][data-day="15"]').click();
    await picker.getByRole('button', { name: 'Done' }).click();
    // Only the month and day were named in the tap; the year 1990 comes from the birth date the
    // picker opened with.
    await expect(page.getByTestId('edit-dob')).toHaveText('15 Mar 1990');

    await page.getByTestId('edit-gender').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Others' }).click();
    await expect(page.getByTestId('edit-gender')).toHaveText('Others');
    const content = page.locator('app-userprofile ion-content');
    // scrollToTop belongs to Ionic's content element, which the plain element type does not know,
    // hence the cast. A duration of 0 jumps without an animation to wait for.
    await content.evaluate((c) =>
      (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
    );
    await shot(page, 'profile-edit');
    await content.evaluate((c) =>
      (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await shot(page, 'profile-edit-address');

    // A bad e-mail address is refused before anything is sent.
    const email = page.getByTestId('edit-email').locator('input');
    // Has an at sign but no dot in the domain, which is enough for the form to refuse it.
    await email.fill('asha@localhost');
    await page.getByTestId('profile-update').click();
    // Earlier toasts may still be in the page, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('Enter Valid Email');
    expect(await server.requests('updateProfile')).toEqual([]);

    await email.fill('asha.devi@quindle.test');
    // A save whose request fails is told, and the entries stay for another try.
    await server.fail({ op: 'updateProfile', mode: 'http500' });
    await page.getByTestId('profile-update').click();
    await expect(page.locator('ion-toast').last()).toContainText('Unable to update profile');
    await expect(page.getByTestId('profile-form')).toBeVisible();
    await expect(page.getByTestId('edit-name').locator('input')).toHaveValue('Asha Devi');

    // Nothing is reset in between: the forced failure covered one request, so this same tap now
    // succeeds with the entries that were kept.
    await page.getByTestId('profile-update').click();
    await expect(view).toBeVisible();
    await expect(page.getByTestId('view-name')).toHaveText('Asha Devi');
    // The first request is the one that failed and is skipped; the second is the save that went
    // through.
    const [, update] = await server.requests('updateProfile');
    // Only the listed fields are compared, but the address list must have exactly one entry. The
    // day shown as 15 Mar 1990 is sent as 1990-03-15.
    expect(update.body?.['userProfile']).toMatchObject({
      name: 'Asha Devi',
      email: 'asha.devi@quindle.test',
      gender: 'Others',
      dob: '1990-03-15',
      imageUrl: '+919000000001.jpg',
      address: [{ type: 'home', city: 'Mysuru' }],
    });

    await page.reload();
    await expect(page.getByTestId('view-name')).toHaveText('Asha Devi');
    await expect(page.getByTestId('view-email')).toHaveText('asha.devi@quindle.test');
    await expect(page.getByTestId('view-gender')).toHaveText('Others');
    await expect(page.getByTestId('view-address')).toContainText('Mysuru');
    // The home city kept for the store lists is not touched by a profile change.
    const city = await page.evaluate(() => localStorage.getItem('quindle:userCity'));
    // The value is stored as JSON, so the quotation marks are part of the text.
    expect(city).toBe('"Bangalore"');
  });

  test('a second tap on Update while the save is out sends nothing more', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000001');
    await page.goto('/userprofile');
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('edit-email').locator('input').fill('asha@quindle.test');
    // Holds the answer back for 1.5 seconds, so that the second tap falls while the first save is
    // still out.
    await server.fail({ op: 'updateProfile', mode: 'delay', delayMs: 1500 });
    const update = page.getByTestId('profile-update');
    await update.click();
    await expect(update).toHaveAttribute('aria-disabled', 'true');
    // Without force, Playwright would wait for the button to be enabled again and the tap would
    // come too late to test anything.
    await update.click({ force: true });
    await expect(page.getByTestId('profile-view')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Counted after the profile view is back, when the delayed save has finished.
    expect(await server.requests('updateProfile')).toHaveLength(1);
  });

  test('a guest is offered sign-in and cannot save', async ({ page, server }) => {
    await page.goto('/');
    await page.getByTestId('get-started').click();
    await page.getByTestId('skip').click();
    // The home route is awaited because the next goto loads the app afresh, and leaving sooner
    // could cut the guest's entry short.
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    await page.goto('/userprofile');
    await expect(page.getByTestId('profile-guest')).toBeVisible();
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('profile-update').click();
    await expect(page.locator('ion-toast').last()).toContainText('Sign in to save your profile.');
    // The message alone would not prove that the save was held back, so the request list must be
    // empty too.
    expect(await server.requests('updateProfile')).toEqual([]);
    await page.getByTestId('profile-signin').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
