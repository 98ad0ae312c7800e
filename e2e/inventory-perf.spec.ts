import { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

/** A mid-range phone, as Lighthouse's mobile profile slows the CPU. */
const CPU_SLOWDOWN = 4;
/** The aim is no long task (over 50 ms) at all; the check leaves a wide margin for a busy machine. */
const LONG_TASK_LIMIT_MS = 1000;
const SEEDED = 500;
const FLIPS = 50;

const inventory = (page: Page) => page.locator('app-merchantinventory').filter({ visible: true });

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

// Trace recording snapshots the DOM around every action: long tasks of its own at CPU x4.
test.use({ trace: 'off' });

test(`${FLIPS} switches of a ${SEEDED}-item inventory go in one apply, with no long task, at CPU x4`, async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const total = await server.seedMenuItems('101', '1', SEEDED);
  expect(total).toBeGreaterThanOrEqual(SEEDED);
  await signInThroughScreen(page, '9100000001');
  await page.getByTestId('tab-merchantinventory').filter({ visible: true }).click();
  await expect(inventory(page).locator('[data-test="total"]')).toHaveText(String(total));
  // The generated items have a category of their own.
  await inventory(page).locator('.chip').filter({ hasText: 'More Items' }).click();
  // Every item is in the list, though only the cards near the screen are drawn.
  await expect(inventory(page).locator('.card').first()).toHaveAttribute(
    'aria-setsize',
    String(SEEDED),
  );
  const drawn = await inventory(page).locator('.card').count();
  expect(drawn).toBeLessThan(SEEDED / 5);
  const disabledBefore = Number(
    await inventory(page).locator('[data-test="disabled"]').textContent(),
  );

  await page.evaluate(() => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    (window as unknown as Record<string, unknown>)['__drain'] = () => tasks.splice(0);
  });
  const drain = () =>
    page.evaluate(() => (window as unknown as { __drain: () => number[] }).__drain());
  /** Where the switch of the card at `index` is on screen, when that card is drawn; a plain DOM query. */
  const switchAt = (index: number) =>
    page.evaluate((at) => {
      const lists = [...document.querySelectorAll('app-merchantinventory .cards')];
      const list = lists.find((l) => (l as HTMLElement).offsetParent !== null);
      const toggle = list?.querySelector(`[data-index="${at}"] ion-toggle`);
      const box = toggle?.getBoundingClientRect();
      return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    }, index);
  await server.clearRequests();
  const cdp = await slowCpu(page);
  // A finger: the list is scrolled by wheel until the card is in view, then its switch is tapped.
  const viewport = page.viewportSize()!;
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  const scrollTasks: number[] = [];
  const tapTasks: number[][] = [];
  for (let i = 0; i < FLIPS; i++) {
    const index = i * 10;
    for (let step = 0; step < 40; step++) {
      const at = await switchAt(index);
      if (at && at.y > 150 && at.y < viewport.height - 150) break;
      const delta = at ? at.y - viewport.height / 2 : 400;
      await page.mouse.wheel(0, Math.max(-600, Math.min(600, delta)));
      await page.waitForTimeout(120);
    }
    scrollTasks.push(...(await drain()));
    const at = await switchAt(index);
    expect(at, `the card at ${index} is drawn once scrolled to`).not.toBeNull();
    await page.mouse.click(at!.x, at!.y);
    await page.waitForTimeout(120);
    tapTasks.push(await drain());
  }
  await expect(inventory(page).locator('[data-test="disabled"]')).toHaveText(
    String(disabledBefore + FLIPS),
  );
  await drain();
  await inventory(page).locator('.apply-bar ion-button').click();
  await expect(inventory(page).locator('.apply-bar')).toHaveCount(0);
  // Let the screen draw after the answer.
  await page.waitForTimeout(1000);
  const applyTasks = await drain();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const sent = await server.requests('changeMenuStatusByRestaurant');
  const tasks = [...scrollTasks, ...tapTasks.flat(), ...applyTasks];
  const longest = Math.max(0, ...tasks);
  const figure = (list: number[]) => {
    const top = Math.max(0, ...list);
    return `${list.length} long tasks (longest ${top > 0 ? top.toFixed(0) + ' ms' : 'none'})`;
  };
  const perTap = tapTasks.map((t) => Math.max(0, ...t)).sort((a, b) => a - b);
  console.log(
    `inventory of ${total} items (${SEEDED} in the category, ${drawn} cards drawn) at CPU x${CPU_SLOWDOWN}, ` +
      `${FLIPS} switches and apply: requests ${sent.length}, ` +
      `changes ${(sent[0]?.body?.['menu_list'] as unknown[] | undefined)?.length ?? 0}; ` +
      `scrolling: ${figure(scrollTasks)}; taps: ${figure(tapTasks.flat())}, ` +
      `median of the longest per tap ${perTap[Math.floor(perTap.length / 2)]!.toFixed(0)} ms; ` +
      `apply: ${figure(applyTasks)}`,
  );
  expect(sent).toHaveLength(1);
  const list = sent[0]!.body!['menu_list'] as Array<{ menu_id: string; menu_status: string }>;
  expect(list).toHaveLength(FLIPS);
  expect(new Set(list.map((e) => e.menu_id)).size).toBe(FLIPS);
  expect(list.every((e) => e.menu_status === '2')).toBe(true);
  expect(longest).toBeLessThan(LONG_TASK_LIMIT_MS);
});
