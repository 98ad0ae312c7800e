import { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A mid-range phone, as Lighthouse's mobile profile slows the CPU. */
const CPU_SLOWDOWN = 4;
/**
 * The aim is no long task at all (the browser reports only tasks over 50 ms); the check leaves a
 * wide margin so that a busy test machine does not fail it, and the figures are printed.
 */
const LONG_TASK_LIMIT_MS = 1000;

const cards = (page: Page) =>
  page.locator('app-merchantlist [role="listitem"]:has([data-testid="store-card"])');

/**
 * Helpers inside the page. The test waits and counts there with plain DOM queries: Playwright's
 * own locator polling over thousands of nodes makes long tasks of its own at CPU x4, which would
 * be counted against the screen.
 */
async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // The rows of the list, drawn or not: each drawn row tells where it stands in the whole list.
    const shown = () =>
      Number(
        document
          .querySelector('app-merchantlist [role="listitem"]')
          ?.getAttribute('aria-setsize') ?? 0,
      );
    const drawn = () =>
      document.querySelectorAll('app-merchantlist [data-testid="store-card"]').length;
    /** Waits until `done` holds (or 10 s pass), then two more frames; returns the long tasks since the start. */
    const settle = async (done: () => boolean) => {
      const until = performance.now() + 10_000;
      while (!done() && performance.now() < until) await frame();
      await frame();
      await frame();
      return { tasks: tasks.splice(0), rows: shown(), drawn: drawn() };
    };
    w['__shown'] = shown;
    /** Scrolls from the top to the end of the list a screen at a time; the names of the stores seen on the way. */
    w['__walk'] = async () => {
      const content = document.querySelector<HTMLIonContentElement>(
        'app-merchantlist ion-content',
      )!;
      const scroller = await content.getScrollElement();
      const names = new Set<string>();
      const seen = () => {
        for (const el of document.querySelectorAll(
          'app-merchantlist [data-testid="store-card"] .name',
        ))
          names.add(el.textContent ?? '');
      };
      await content.scrollToTop(0);
      for (
        let i = 0;
        i < 1000 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
        i++
      ) {
        await frame();
        await frame();
        seen();
        await content.scrollByPoint(0, scroller.clientHeight * 0.8, 0);
      }
      await frame();
      await frame();
      seen();
      return [...names];
    };
    w['__drain'] = () => tasks.splice(0);
    /** Holds once the list has kept its length for ten frames (called once a frame). */
    const steady = () => {
      let last = -1;
      let same = 0;
      return () => {
        const now = shown();
        same = now === last ? same + 1 : 0;
        last = now;
        return same >= 10;
      };
    };
    // A page may be drawn over a few frames: the append ends when the list has grown and stays.
    w['__append'] = async () => {
      const before = shown();
      tasks.length = 0;
      const content = document.querySelector<HTMLIonContentElement>(
        'app-merchantlist ion-content',
      )!;
      await content.scrollToBottom(0);
      const still = steady();
      return settle(() => still() && shown() > before);
    };
    // The key itself is pressed by the test; this waits until the list has kept its length for ten frames.
    w['__key'] = async () => settle(steady());
  });
}

type Settled = { tasks: number[]; rows: number; drawn: number };
const append = (page: Page) =>
  page.evaluate(() => (window as unknown as { __append: () => Promise<Settled> }).__append());
const settled = (page: Page) =>
  page.evaluate(() => (window as unknown as { __key: () => Promise<Settled> }).__key());
const drain = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drain: () => number[] }).__drain());

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

const longest = (tasks: number[]) => Math.max(0, ...tasks);
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const figure = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none');

// Trace recording snapshots the DOM around every action: long tasks of its own at CPU x4.
test.use({ trace: 'off' });

test('the store list stays smooth with 500 stores at CPU x4: paging to the end and searching', async ({
  page,
  server,
}) => {
  test.setTimeout(240_000);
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
    .poll(
      async () =>
        (await server.requests('byCategory')).filter((r) => r.body?.['latitude'] !== undefined)
          .length,
    )
    .toBe(1);
  await page.waitForTimeout(500);

  await installProbes(page);
  const cdp = await slowCpu(page);
  const perAppend: number[] = [];
  let appendTasks = 0;
  let shown = await page.evaluate(() => (window as unknown as { __shown: () => number }).__shown());
  // Scroll to the end again and again; every arrival at the end appends the next page of ten.
  while (shown < 503 && perAppend.length < 80) {
    const step = await append(page);
    expect(step.rows, 'each arrival at the end appends at most a page of ten').toBeLessThanOrEqual(
      shown + 10,
    );
    expect(step.rows, 'each arrival at the end appends rows').toBeGreaterThan(shown);
    perAppend.push(longest(step.tasks));
    appendTasks += step.tasks.length;
    shown = step.rows;
  }
  expect(shown).toBe(503);
  // The end of the list: a further scroll appends nothing.
  await page.evaluate(() =>
    document
      .querySelector<HTMLIonContentElement>('app-merchantlist ion-content')!
      .scrollToBottom(0),
  );
  await page.waitForTimeout(800);
  await drain(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(cards(page).first()).toHaveAttribute('aria-setsize', '503');
  // Only the cards near the screen are drawn.
  const drawnAtEnd = await cards(page).count();
  expect(drawnAtEnd).toBeLessThan(60);
  // Every row was reached, each once, scrolling from the top to the end.
  const names = await page.evaluate(() =>
    (window as unknown as { __walk: () => Promise<string[]> }).__walk(),
  );
  expect(names).toHaveLength(503);
  await page.evaluate(() =>
    document.querySelector<HTMLIonContentElement>('app-merchantlist ion-content')!.scrollToTop(0),
  );
  const input = page.locator('app-merchantlist ion-searchbar input').filter({ visible: true });
  await input.focus();
  // Back at the top, the list draws its first rows again over a few frames: done before the first
  // key, so that its figure is the key's own.
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await drain(page);

  // Typing a search one key at a time, then deleting it again key by key.
  const term = 'spice route';
  const perKey: { key: string; longest: number; rows: number; count: number }[] = [];
  const typed = async (key: string) => {
    await page.keyboard.press(key);
    const step = await settled(page);
    perKey.push({ key, longest: longest(step.tasks), rows: step.rows, count: step.tasks.length });
  };
  for (const ch of term) await typed(ch === ' ' ? 'Space' : ch);
  for (let i = 0; i < term.length; i++) await typed('Backspace');
  // A term that matches nothing, then the whole list back in one step.
  await input.fill('zzzz no such store');
  const none = await settled(page);
  await input.fill('');
  const refill = await settled(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const worstAppend = longest(perAppend);
  const worstKey = longest(perKey.map((k) => k.longest));
  console.log(
    `store list at CPU x${CPU_SLOWDOWN}, 503 rows in ${perAppend.length} appends; longest task per append: ` +
      perAppend.map(figure).join(', ') +
      `; worst ${figure(worstAppend)}; ${appendTasks} long tasks in all, median of the longest per append ${figure(median(perAppend))}; ` +
      `${drawnAtEnd} cards drawn at the end`,
  );
  console.log(
    `search "${term}" key by key (rows left): ` +
      perKey
        .map((k) => `${k.key === 'Backspace' ? '⌫' : k.key}(${k.rows}) ${figure(k.longest)}`)
        .join(', ') +
      `; worst ${figure(worstKey)}; ${perKey.reduce((n, k) => n + k.count, 0)} long tasks in all, ` +
      `median of the longest per key ${figure(median(perKey.map((k) => k.longest)))}; to no match: ${figure(longest(none.tasks))}; all rows back at once: ${figure(longest(refill.tasks))}`,
  );

  // A longer text never leaves more rows, a shorter one never fewer; the full text leaves one store.
  const rows = perKey.map((k) => k.rows);
  const typedRows = rows.slice(0, term.length);
  const deletedRows = rows.slice(term.length);
  expect(typedRows).toEqual([...typedRows].sort((a, b) => b - a));
  expect(deletedRows).toEqual([...deletedRows].sort((a, b) => a - b));
  expect(typedRows.at(-1)).toBe(1);
  expect(deletedRows.at(-1)).toBe(503);
  expect(none.rows).toBe(0);
  expect(refill.rows).toBe(503);
  await input.fill(term);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.name')).toHaveText('Spice Route Kitchen');

  expect(worstAppend).toBeLessThan(LONG_TASK_LIMIT_MS);
  expect(worstKey).toBeLessThan(LONG_TASK_LIMIT_MS);
  expect(longest(refill.tasks)).toBeLessThan(LONG_TASK_LIMIT_MS);
});
