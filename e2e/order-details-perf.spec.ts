/*
 * Measures whether an order details screen left open for ten simulated minutes piles up timers,
 * listeners, DOM nodes or heap. The page clock is moved on one poll period at a time, and the
 * server's request log tells how many requests each period sent. A DevTools protocol session
 * supplies the memory figures: the sample after the first minute is the baseline for the one after
 * the last. The clock has to be installed before the app loads, and the protocol domains enabled
 * before sampling. At the end the screen is left, to see that polling ends with it.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { signInThroughScreen } from './support/signin';

/**
 * Has to equal the app's poll interval, since each period is expected to hold exactly one request.
 */
const POLL_MS = 30_000;
const MINUTES = 10;
/** The aim is 10 %; a shared machine's heap wobbles, so the check leaves a wide margin. */
const HEAP_GROWTH_LIMIT = 0.25;

/**
 * One reading of the page. A counter the browser doesn't report becomes NaN, which fails every
 * comparison at the end and so can't pass unnoticed.
 */
interface Sample {
  heap: number;
  listeners: number;
  windowListeners: number;
  documentListeners: number;
  nodes: number;
}

/**
 * Turns the protocol's list of name and value pairs into a lookup by name.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function listenersOn(cdp: CDPSession, expression: 'window' | 'document'): Promise<number> {
  // `getEventListeners` needs a remote handle, not a value. The handle keeps its object alive in
  // the page, so it is released after use and doesn't distort later samples.
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId!,
  });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  return listeners.length;
}

/** Heap after garbage collection, and what holds on to the page: listeners and nodes. */
async function sample(cdp: CDPSession): Promise<Sample> {
  // One collection can leave objects that become free only through it, so it is repeated before
  // the heap is read.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const m = await metrics(cdp);
  return {
    heap: usedSize,
    listeners: m['JSEventListeners'] ?? NaN,
    windowListeners: await listenersOn(cdp, 'window'),
    documentListeners: await listenersOn(cdp, 'document'),
    nodes: m['Nodes'] ?? NaN,
  };
}

/** Runs one poll period of simulated time; the count of "orderDetails" requests it sent. */
async function onePeriod(page: Page, server: StandIn, before: number): Promise<number> {
  // 30,000 simulated milliseconds hold one tick of a 30 s interval, wherever in its cycle the run
  // starts. A second interval left alive would add a request.
  await page.clock.runFor(POLL_MS);
  // Replies come in real time: wait for the tick's request, then a little for any extra one.
  await expect
    .poll(async () => (await server.requests('orderDetails')).length)
    .toBeGreaterThan(before);
  // This pause runs in real time in the test process; the page's simulated clock doesn't shorten
  // it.
  await page.waitForTimeout(250);
  return (await server.requests('orderDetails')).length - before;
}

// Trace snapshots would keep DOM copies alive in the page and blur the heap figures.
test.use({ trace: 'off' });

test('ten minutes of polling on the order details keep one timer, the listeners and the heap', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  await server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      customer: '+919000000001',
      ageMinutes: 4,
      order_type: 'delivery',
      delivery_status: 'accept',
      payMode: 'cash',
      lines: [
        { menu_id: '101-001', qty: 1 },
        { menu_id: '101-002', qty: 2 },
      ],
      addresstype: 'home',
      latitude: 13.0358,
      longitude: 77.597,
      stepMinutes: { accept: 2 },
    },
  ]);
  // Comes before sign-in so that the timers the app starts are the simulated ones.
  await page.clock.install();
  await signInThroughScreen(page, '9000000001');
  await page.getByTestId('latest-delivery').filter({ visible: true }).locator('.more').click();
  await expect(page).toHaveURL(/\/orderdetails$/);
  const details = page.locator('app-orderdetails');
  await expect(details.getByTestId('od-number')).toBeVisible();
  await page.waitForTimeout(500);

  // Such sessions exist only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');

  const perTick: number[] = [];
  // Counts the requests from opening the screen, so the first period reports just its own.
  let seen = (await server.requests('orderDetails')).length;
  let afterMinute: Sample | undefined;
  // 10 × 60,000 / 30,000 gives 20 periods.
  for (let tick = 1; tick <= (MINUTES * 60_000) / POLL_MS; tick++) {
    const sent = await onePeriod(page, server, seen);
    perTick.push(sent);
    seen += sent;
    // 60,000 / 30,000 is 2, so the baseline follows the second tick, when what the first polls set
    // up is already in place.
    if (tick === 60_000 / POLL_MS) afterMinute = await sample(cdp);
  }
  const end = await sample(cdp);
  const start = afterMinute!;
  // A fraction of the baseline: 10 MB growing to 12 MB gives 0.2, below the limit of 0.25.
  const growth = (end.heap - start.heap) / start.heap;

  // Printed ahead of the checks, so the figures are there when one of them fails.
  console.log(
    [
      `order details, ${MINUTES} min of 30 s polls (simulated clock)`,
      `  "orderDetails" requests per 30 s: ${perTick.join(' ')}`,
      `  JS heap after GC: ${(start.heap / 1e6).toFixed(2)} MB after 1 min -> ` +
        `${(end.heap / 1e6).toFixed(2)} MB after ${MINUTES} min (${(growth * 100).toFixed(1)} %)`,
      `  JSEventListeners: ${start.listeners} -> ${end.listeners}`,
      `  listeners on window: ${start.windowListeners} -> ${end.windowListeners}, ` +
        `on document: ${start.documentListeners} -> ${end.documentListeners}`,
      `  DOM nodes: ${start.nodes} -> ${end.nodes}`,
    ].join('\n'),
  );

  // One interval alive: exactly one request per period, never more as time goes on.
  expect(perTick).toEqual(perTick.map(() => 1));
  // The counts get no margin, unlike the heap: one listener leaked per tick would add 18 between
  // the two samples.
  expect(end.listeners).toBeLessThanOrEqual(start.listeners);
  expect(end.windowListeners).toBeLessThanOrEqual(start.windowListeners);
  expect(end.documentListeners).toBeLessThanOrEqual(start.documentListeners);
  expect(end.nodes).toBeLessThanOrEqual(start.nodes);
  expect(growth).toBeLessThan(HEAP_GROWTH_LIMIT);

  // Leaving stops the poll.
  await details.locator('ion-back-button').click();
  await expect(page).not.toHaveURL(/\/orderdetails$/);
  const left = (await server.requests('orderDetails')).length;
  // Three periods: a poll still alive would send three requests.
  await page.clock.runFor(3 * POLL_MS);
  await page.waitForTimeout(300);
  expect((await server.requests('orderDetails')).length).toBe(left);
});
