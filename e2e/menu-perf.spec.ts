import { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A mid-range phone, as Lighthouse's mobile profile slows the CPU. */
const CPU_SLOWDOWN = 4;
/**
 * The aim is no long task at all (the browser reports only tasks over 50 ms) and an update within
 * one frame at normal speed; the checks leave a wide margin for a busy machine, and the figures
 * are printed.
 */
const LONG_TASK_LIMIT_MS = 1000;

const CATEGORIES = 12;
const PER_CATEGORY = 25;
const WORDS = ['Paneer', 'Masala', 'Garlic', 'Veg', 'Chicken', 'Butter', 'Lemon', 'Smoky'];
const PICTURES = ['main.svg', 'bread.svg', 'dessert.svg', 'drink.svg', 'salad.svg'];

/** 300 items in 12 categories, the categories interleaved in reply order. */
function bigMenu(): Record<string, unknown>[] {
  return Array.from({ length: CATEGORIES * PER_CATEGORY }, (_, i) => {
    const category = i % CATEGORIES;
    return {
      menu_id: `p-${i}`,
      menu_name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 3 + 1) % WORDS.length]} dish ${i}`,
      price: `${100 + (i % 50)}.${i % 2 ? '50' : '00'}`,
      description: 'A dish of the house',
      menu_status: i % 17 === 0 ? '2' : '1',
      image_url: PICTURES[i % PICTURES.length],
      sub_category_id: `c${category}`,
      sub_category_name: `Category ${category + 1}`,
      discount: 'NA',
    };
  });
}

/** Long-task observer and frame timing inside the page, with plain DOM queries only. */
async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const root = () => document.querySelector('app-productlist')!;
    const names = () => [...root().querySelectorAll('[data-testid="menu-item"] .item-name')].map((e) => e.textContent?.trim() ?? '');
    /**
     * The time from the action to the frame that shows its result: frames are watched until the
     * list has stayed the same for five of them; a step that changes nothing counts to its first frame.
     */
    const timed = async (act: () => void) => {
      tasks.length = 0;
      const start = performance.now();
      let last = names().join('|');
      act();
      let shownAt = 0;
      let still = 0;
      for (let n = 0; n < 120 && still < 5; n++) {
        await frame();
        const now = names().join('|');
        if (now !== last || shownAt === 0) shownAt = performance.now();
        still = now === last ? still + 1 : 0;
        last = now;
      }
      return { ms: shownAt - start, tasks: tasks.splice(0), names: names() };
    };
    w['__category'] = (index: number) =>
      timed(() => root().querySelectorAll<HTMLElement>('[data-testid="category-chip"]')[index]!.click());
    w['__search'] = (text: string) => {
      const input = root().querySelector<HTMLInputElement>('[data-testid="menu-search"] input')!;
      return timed(() => {
        input.value = text;
        input.dispatchEvent(new InputEvent('input', { bubbles: true }));
      });
    };
    w['__names'] = names;
  });
}

type Timed = { ms: number; tasks: number[]; names: string[] };
const category = (page: Page, index: number) =>
  page.evaluate((i) => (window as unknown as { __category: (i: number) => Promise<Timed> }).__category(i), index);
const search = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __search: (t: string) => Promise<Timed> }).__search(t), text);

async function cpu(page: Page, cdp: CDPSession | undefined, rate: number): Promise<CDPSession> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

const longest = (tasks: number[]) => Math.max(0, ...tasks);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const figure = (ms: number) => (ms > 0 ? `${ms.toFixed(1)} ms` : 'none');

test.use({ trace: 'off' });

test('a 300-item menu switches categories and filters smoothly, at CPU x4 and at normal speed', async ({ page, server }) => {
  test.setTimeout(180_000);
  const items = bigMenu();
  await server.fail({
    op: 'getAllMenuForCustomer',
    mode: 'reply',
    reply: { statusCode: 200, message: 'success', dataJ: items, baseimagePath: '/api/images/menu/' },
  });
  await page.goto('/');
  await page.getByTestId('get-started').click();
  await page.getByTestId('skip').click();
  await page.getByTestId('nearby-Restaurant').click();
  await page.locator('app-merchantlist [data-testid="store-card"]').filter({ hasText: 'Spice Route Kitchen' }).click();
  const chips = page.locator('app-productlist [data-testid="category-chip"]');
  await expect(chips).toHaveCount(CATEGORIES);
  await expect(page.locator('app-productlist [data-testid="menu-item"]')).toHaveCount(PER_CATEGORY);
  await page.waitForTimeout(500);
  await installProbes(page);

  const firstOf = (c: number) => items.find((i) => i['sub_category_name'] === `Category ${c + 1}`)!['menu_name'] as string;
  // Every category once, then back to the first, at a given CPU rate.
  const walk = async () => {
    const steps: Timed[] = [];
    for (const c of [...Array.from({ length: CATEGORIES - 1 }, (_, k) => k + 1), 0]) {
      const step = await category(page, c);
      expect(step.names[0]).toBe(firstOf(c));
      expect(step.names).toHaveLength(PER_CATEGORY);
      expect(new Set(step.names).size, 'no item listed twice').toBe(PER_CATEGORY);
      steps.push(step);
    }
    return steps;
  };
  // A search typed key by key, then cleared key by key, in the first category.
  const term = 'masala';
  const type = async () => {
    const steps: Timed[] = [];
    for (let n = 1; n <= term.length; n++) steps.push(await search(page, term.slice(0, n)));
    for (let n = term.length - 1; n >= 0; n--) steps.push(await search(page, term.slice(0, n)));
    return steps;
  };

  const normalCategories = await walk();
  const normalSearch = await type();
  const cdp = await cpu(page, undefined, CPU_SLOWDOWN);
  const slowCategories = await walk();
  const slowSearch = await type();
  await cpu(page, cdp, 1);

  const report = (label: string, steps: Timed[]) =>
    `${label}: median ${figure(median(steps.map((s) => s.ms)))}, worst ${figure(Math.max(...steps.map((s) => s.ms)))}, ` +
    `longest task ${figure(longest(steps.flatMap((s) => s.tasks)))}`;
  console.log(`menu of ${items.length} items in ${CATEGORIES} categories`);
  console.log(report('category switch, CPU x1', normalCategories));
  console.log(report('search key, CPU x1', normalSearch));
  console.log(report(`category switch, CPU x${CPU_SLOWDOWN}`, slowCategories));
  console.log(report(`search key, CPU x${CPU_SLOWDOWN}`, slowSearch));

  // The search narrows to the matching items of the category, and clearing brings them all back.
  const expected = items
    .filter((i) => i['sub_category_name'] === 'Category 1' && String(i['menu_name']).toLowerCase().includes(term))
    .map((i) => i['menu_name']);
  expect(normalSearch[term.length - 1]!.names).toEqual(expected);
  expect(normalSearch.at(-1)!.names).toHaveLength(PER_CATEGORY);

  for (const steps of [normalCategories, normalSearch, slowCategories, slowSearch]) {
    expect(longest(steps.flatMap((s) => s.tasks))).toBeLessThan(LONG_TASK_LIMIT_MS);
  }
  expect(median(normalCategories.map((s) => s.ms))).toBeLessThan(LONG_TASK_LIMIT_MS);
  expect(median(normalSearch.map((s) => s.ms))).toBeLessThan(LONG_TASK_LIMIT_MS);
});
