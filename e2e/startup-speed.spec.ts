import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

/**
 * A screen's code carries its component selector (quoted any way the minifier likes); "app-root"
 * is the shell, not a screen.
 */
const SELECTOR = /["'`]app-(?!root["'`])([a-z-]+)["'`]/g;

/** The screens whose code each fetched script holds, by address. */
function screensByScript(page: Page): Map<string, Promise<string[]>> {
  const scripts = new Map<string, Promise<string[]>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(
      response.url(),
      response
        .text()
        .then((code) => [...new Set([...code.matchAll(SELECTOR)].map((m) => m[1] ?? ''))])
        .catch(() => []),
    );
  });
  return scripts;
}

test.describe('start-up', () => {
  test('the welcome screen renders before any other screen is downloaded; the rest follow once it is idle', async ({
    page,
  }) => {
    // Marks, on the page's own clock, when the welcome title first shows its text.
    await page.addInitScript(() => {
      performance.setResourceTimingBufferSize(1000);
      const observer = new MutationObserver(() => {
        const title = document.querySelector('[data-testid="start-title"]');
        if (title?.textContent?.trim()) {
          performance.mark('welcome-rendered');
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
    const screens = screensByScript(page);

    await page.goto('/');
    await expect(page.getByTestId('start-title')).toHaveText(
      'Order Groceries or Food at your comfort',
    );
    await expect(page.getByTestId('get-started')).toBeVisible();

    // Preloading fetches the other screens once the browser is idle, the tab shells' screens too.
    const expected = [
      'login',
      'dashboard',
      'customerhome',
      'merchantlist',
      'userprofile',
      'merchantdashboard',
      'merchanthome',
    ];
    const missing = async () => {
      const fetched = new Set((await Promise.all(screens.values())).flat());
      return expected.filter((screen) => !fetched.has(screen));
    };
    await expect.poll(missing, { timeout: 20_000 }).toEqual([]);

    const { rendered, started } = await page.evaluate(() => ({
      rendered: performance.getEntriesByName('welcome-rendered')[0]?.startTime ?? null,
      started: performance
        .getEntriesByType('resource')
        .map((e) => ({ url: e.name, at: e.startTime })),
    }));
    expect(rendered).not.toBeNull();
    const before: string[] = [];
    const after: string[] = [];
    for (const { url, at } of started) {
      const found = await screens.get(url);
      if (!found) continue;
      (at < (rendered ?? 0) ? before : after).push(...found);
    }
    expect([...new Set(before)]).toEqual(['startup']);
    for (const screen of expected) expect(after, screen).toContain(screen);
    const scripts = started.filter((s) => screens.has(s.url));
    const early = scripts.filter((s) => s.at < (rendered ?? 0)).length;
    console.log(
      `scripts before the welcome screen rendered: ${early}; after: ${scripts.length - early}`,
    );
  });

  test('a screen opened while preloading goes on opens at once', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('start-title')).toHaveText(
      'Order Groceries or Food at your comfort',
    );
    await page.getByTestId('get-started').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('country').filter({ visible: true })).toHaveValue('IN');
  });

  test('opened at the customer home, the app asks at once for all of its code, each file once', async ({
    page,
  }) => {
    await signInThroughScreen(page, '9000000001');
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    const requested: string[] = [];
    const failed: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') requested.push(new URL(r.url()).pathname.slice(1));
    });
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script' && !r.ok()) failed.push(r.url());
    });
    // As on a first start: nothing from the cache, so every file is a request of its own.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.reload();
    await expect(page.getByTestId('home-map')).toBeVisible();

    const { table, preloaded } = await page.evaluate(() => ({
      table: JSON.parse(
        document.getElementById('first-screen-chunks')?.textContent ?? '{}',
      ) as Record<string, string[]>,
      preloaded: Array.from(document.querySelectorAll('link[rel="modulepreload"]'), (l) =>
        l.getAttribute('href'),
      ),
    }));
    const wanted = new Set([...(table['dashboard'] ?? []), ...(table['customerhome'] ?? [])]);
    // The shell's and the home's trees, not just their two entry files.
    expect(wanted.size).toBeGreaterThan(5);
    expect(new Set(preloaded)).toEqual(wanted);
    // A preload the module loader could not reuse would show as a second download.
    for (const file of wanted)
      expect(
        requested.filter((r) => r === file),
        file,
      ).toHaveLength(1);
    expect(failed).toEqual([]);
  });
});
