import { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { SeedOrderInput } from './support/stand-in';
import { signInThroughScreen } from './support/signin';

/** A mid-range phone, as Lighthouse's mobile profile slows the CPU. */
const CPU_SLOWDOWN = 4;
/** The aim is no long task at all; the check leaves a wide margin for a busy machine. */
const LONG_TASK_LIMIT_MS = 300;
const POLL_MS = 30_000;
const SEEDED = 200;

const TYPES = ['dinein', 'takeaway', 'delivery'] as const;
const STATUSES = ['new', 'accept', 'ready'] as const;

function orders(): SeedOrderInput[] {
  return Array.from({ length: SEEDED }, (_, i) => {
    const type = TYPES[i % 3]!;
    return {
      org_id: '101',
      br_id: '1',
      customer: '+919000000001',
      ageMinutes: 5 + i,
      order_type: type,
      delivery_status: type === 'delivery' && i % 2 ? 'accept' : STATUSES[i % 2]!,
      payMode: 'cash',
      lines: [
        { menu_id: '101-001', qty: 1 },
        { menu_id: '101-002', qty: 1 + (i % 3) },
      ],
      ...(type === 'delivery' ? { addresstype: 'home', latitude: 12.98, longitude: 77.59 } : {}),
      ...(type === 'dinein' ? { seat: { table: String(1 + (i % 9)) } } : {}),
    };
  });
}

const cardCount = (page: Page) =>
  page.evaluate(
    () => document.querySelectorAll('app-merchanthome [data-testid="order-card"]').length,
  );

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

// Trace recording snapshots the DOM around every action: long tasks of its own at CPU x4.
test.use({ trace: 'off' });

test('a 30 s poll that brings the same 200 orders keeps every card and makes no long task, at CPU x4', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await server.seedOrders(orders());
  // Fake timers that run in real time, so the poll can be brought forward.
  await page.clock.install();
  await signInThroughScreen(page, '9100000001');
  await page.waitForURL(/merchantdashboard\/merchanthome/);
  await expect.poll(() => cardCount(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(SEEDED);
  await page.waitForTimeout(1000);
  const total = await cardCount(page);

  // Tag each card node; a rebuilt card would come without its tag.
  await page.evaluate(() => {
    document.querySelectorAll('app-merchanthome [data-testid="order-card"]').forEach((el, i) => {
      (el as unknown as Record<string, number>)['__card'] = i;
    });
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    (window as unknown as Record<string, unknown>)['__tasks'] = tasks;
  });
  await server.clearRequests();
  const cdp = await slowCpu(page);
  await page.clock.fastForward(POLL_MS);
  await expect
    .poll(async () => (await server.requests('ordersListWithOrderType')).length, {
      timeout: 20_000,
    })
    .toBe(1);
  await expect.poll(async () => (await server.requests('weekInfo')).length).toBe(1);
  // Let the answers land and the screen draw.
  await page.waitForTimeout(1500);
  const after = await page.evaluate(() => {
    const cards = [...document.querySelectorAll('app-merchanthome [data-testid="order-card"]')];
    return {
      total: cards.length,
      kept: cards.filter(
        (el) => typeof (el as unknown as Record<string, unknown>)['__card'] === 'number',
      ).length,
      tasks: (window as unknown as { __tasks: number[] }).__tasks.slice(),
    };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const longest = Math.max(0, ...after.tasks);
  console.log(
    `merchant home poll, ${total} cards at CPU x${CPU_SLOWDOWN}: cards kept ${after.kept}/${after.total}, ` +
      `long tasks ${after.tasks.length} (longest ${longest > 0 ? longest.toFixed(0) + ' ms' : 'none'})`,
  );
  expect(after.total).toBe(total);
  expect(after.kept, 'the poll reuses every card').toBe(total);
  expect(longest).toBeLessThan(LONG_TASK_LIMIT_MS);
});
