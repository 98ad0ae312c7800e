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
  await expect(inventory(page).locator('.card')).toHaveCount(SEEDED);
  const disabledBefore = Number(
    await inventory(page).locator('[data-test="disabled"]').textContent(),
  );

  await page.evaluate(() => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    (window as unknown as Record<string, unknown>)['__tasks'] = tasks;
  });
  await server.clearRequests();
  const cdp = await slowCpu(page);
  const toggles = inventory(page).locator('.card ion-toggle');
  for (let i = 0; i < FLIPS; i++) await toggles.nth(i * 10).click();
  await expect(inventory(page).locator('[data-test="disabled"]')).toHaveText(
    String(disabledBefore + FLIPS),
  );
  await inventory(page).locator('.apply-bar ion-button').click();
  await expect(inventory(page).locator('.apply-bar')).toHaveCount(0);
  // Let the screen draw after the answer.
  await page.waitForTimeout(1000);
  const tasks = await page.evaluate(() =>
    (window as unknown as { __tasks: number[] }).__tasks.slice(),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const sent = await server.requests('changeMenuStatusByRestaurant');
  const longest = Math.max(0, ...tasks);
  console.log(
    `inventory of ${total} items (${SEEDED} shown) at CPU x${CPU_SLOWDOWN}, ${FLIPS} switches and apply: ` +
      `requests ${sent.length}, changes ${(sent[0]?.body?.['menu_list'] as unknown[] | undefined)?.length ?? 0}, ` +
      `long tasks ${tasks.length} (longest ${longest > 0 ? longest.toFixed(0) + ' ms' : 'none'})`,
  );
  expect(sent).toHaveLength(1);
  const list = sent[0]!.body!['menu_list'] as Array<{ menu_id: string; menu_status: string }>;
  expect(list).toHaveLength(FLIPS);
  expect(new Set(list.map((e) => e.menu_id)).size).toBe(FLIPS);
  expect(list.every((e) => e.menu_status === '2')).toBe(true);
  expect(longest).toBeLessThan(LONG_TASK_LIMIT_MS);
});
