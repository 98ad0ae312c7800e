/*
 * Checks that the app starts: the root address leads to the welcome screen, the screen can be used
 * quickly, and a failed version check is reported without blocking it.
 */
import { expect, test } from './fixtures';

test.describe('app start', () => {
  test('opening "/" lands on the welcome screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/startup$/);
    await expect(page.getByTestId('get-started')).toBeVisible();
  });

  test('the welcome screen is interactive within 1.5 s of navigation', async ({ page }) => {
    // A fresh browser context: nothing cached, as on a first start.
    const started = Date.now();
    // Returns as soon as the navigation is committed, without waiting for the load event. The
    // trial click then waits until the button could be clicked but does not press it.
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByTestId('get-started').click({ trial: true });
    const elapsed = Date.now() - started;
    console.log(`welcome screen interactive after ${elapsed} ms`);
    expect(elapsed).toBeLessThan(1500);
  });

  test('a failure injected on the server reaches the app as a failure', async ({ page, server }) => {
    // Must come before the page load, since the version is asked for at the start.
    await server.fail({ op: 'getversion', mode: 'http500' });
    await page.goto('/');
    await expect(page.getByTestId('get-started')).toBeVisible();
    // The welcome screen reports the failed version check and stays usable.
    await expect.poll(async () => (await server.requests('uiexception')).length).toBeGreaterThan(0);
    const [report] = await server.requests('uiexception');
    expect(JSON.stringify(report.body)).toContain('500');
    await expect(page.getByText('App Update Available')).toHaveCount(0);
  });
});
