import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 100;

const cards = (page: Page) => page.locator('app-merchantlist [data-testid="store-card"]:not(.hidden)');

/** Starts collecting the page's long tasks (over 50 ms, as the browser reports them). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

/**
 * Types `term` into the store list's search bar and measures, inside the page, the time from the
 * input to the changed card list in the DOM, and to the next frame after it.
 */
async function timeSearch(page: Page, term: string): Promise<{ dom: number; frame: number; cards: number }> {
  return page.evaluate(async (text) => {
    const input = document.querySelector<HTMLInputElement>('app-merchantlist ion-searchbar input')!;
    const list = document.querySelector('app-merchantlist .cards')!;
    return new Promise<{ dom: number; frame: number; cards: number }>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        const dom = performance.now() - t0;
        requestAnimationFrame(() =>
          resolve({ dom, frame: performance.now() - t0, cards: list.querySelectorAll('[data-testid="store-card"]:not(.hidden)').length }),
        );
      });
      observer.observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
      const t0 = performance.now();
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
  }, term);
}

test('the store list stays smooth with 500 stores: paging to the end and searching', async ({ page, server }) => {
  test.setTimeout(120_000);
  await server.seedStores(500, '4');
  await page.goto('/');
  await page.getByTestId('get-started').click();
  await page.getByTestId('skip').click();
  await expect(page.getByTestId('toprest-row')).toBeVisible();
  await expect.poll(async () => (await server.requests('byCategoryEarly')).length).toBe(1);

  await page.getByTestId('nearby-Restaurant').click();
  await expect(cards(page).first()).toBeVisible();
  // The list's own request by position brings the rows behind the early ones.
  await expect
    .poll(async () => (await server.requests('byCategory')).filter((r) => r.body?.['latitude'] !== undefined).length)
    .toBe(1);
  await page.waitForTimeout(500);

  await watchLongTasks(page);
  const content = page.locator('app-merchantlist ion-content');
  const started = Date.now();
  let shown = await cards(page).count();
  let steps = 0;
  // Scroll to the end again and again; every arrival at the end appends the next page of ten.
  while (shown < 503 && steps < 80) {
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(300));
    await expect.poll(() => cards(page).count(), { timeout: 5000 }).toBeGreaterThan(shown);
    shown = await cards(page).count();
    steps++;
  }
  expect(shown).toBe(503);
  // The end of the list: a further scroll appends nothing.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(300));
  await page.waitForTimeout(400);
  await expect(cards(page)).toHaveCount(503);
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(600));
  await page.waitForTimeout(700);
  const scrollTasks = await longTasks(page);
  const pagingSeconds = (Date.now() - started) / 1000;

  // Search over every row, then back to all of them.
  await watchLongTasks(page);
  const narrow = await timeSearch(page, 'spice route');
  const widen = await timeSearch(page, '');
  const searchTasks = await longTasks(page);

  console.log(
    `store list, 503 rows: ${steps} pages in ${pagingSeconds.toFixed(1)} s; long tasks while paging and scrolling: ` +
      `${scrollTasks.length ? scrollTasks.map((d) => d.toFixed(0) + ' ms').join(', ') : 'none'}`,
  );
  console.log(
    `search "spice route": ${narrow.cards} rows left, DOM updated after ${narrow.dom.toFixed(1)} ms, next frame at ${narrow.frame.toFixed(1)} ms; ` +
      `clearing it: ${widen.cards} rows after ${widen.dom.toFixed(1)} ms; long tasks: ${searchTasks.length ? searchTasks.map((d) => d.toFixed(0)).join(', ') : 'none'}`,
  );

  expect(Math.max(0, ...scrollTasks)).toBeLessThan(LONG_TASK_MS);
  expect(narrow.cards).toBe(1);
  expect(narrow.dom).toBeLessThan(FRAME_MS);
  expect(widen.cards).toBe(503);
  expect(Math.max(0, ...searchTasks)).toBeLessThan(LONG_TASK_MS);
});
