import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signInThroughScreen } from '../support/signin';

/** Round trips per test; the first ones warm caches, lazy code and Ionic's page stack. */
const CYCLES = 50;
/** Cycle whose figures are the base: by then every screen of the round trip has been built. */
const BASE_CYCLE = 10;
/** Cycles at which the figures are taken, for the printed trend. */
const SAMPLES = [BASE_CYCLE, 20, 30, 40, CYCLES];
/**
 * Budget: the JavaScript objects left after garbage collection grow by less than this from the
 * base cycle on. Counted in a heap snapshot without the engine's compiled code: V8 keeps
 * re-optimising hot functions over the first hundred round trips and holds the new machine code
 * for a while, which alone moves JSHeapUsedSize by several per cent (seen: 3-8 % in 40 cycles,
 * all of it code, none of it objects of the app).
 */
const HEAP_GROWTH_LIMIT = 0.1;
/** JSHeapUsedSize with that code included: printed, and held to a wide margin only. */
const USED_SIZE_GROWTH_LIMIT = 0.25;
/**
 * Nodes and listeners may wobble by a few (a ripple or a focus ring still being drawn, a
 * toast's host), but anything held per round trip adds at least one per cycle, that is 40 from
 * cycle 10 to 50. Half of that is the allowance: a leak of one per cycle still fails.
 */
const COUNT_ALLOWANCE = (CYCLES - BASE_CYCLE) / 2;
/**
 * Page transitions and sheets run ten times faster (the DevTools animation speed): every
 * animation still runs and ends as usual, but 50 round trips take one minute, not five.
 */
const ANIMATION_RATE = 10;

interface Sample {
  cycle: number;
  /** Bytes of JavaScript objects in a heap snapshot (no code, no native objects). */
  objects: number;
  /** JSHeapUsedSize. */
  heap: number;
  nodes: number;
  listeners: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** The page once every transition has ended: nothing half-built is counted. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Snapshot node types that are the engine's or the browser's, not the page's JavaScript. */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic']);

/** Bytes of JavaScript objects alive, from a heap snapshot. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!NOT_OBJECTS.has(types[0][snapshot.nodes[i + typeAt]!]!))
      bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}

/** Heap, nodes and listeners after garbage collection. */
async function sample(page: Page, cdp: CDPSession, cycle: number): Promise<Sample> {
  await settled(page);
  await page.waitForTimeout(300);
  // Repeated: objects freed by one collection (finalizers, weak maps) go in the next.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(cdp);
  return {
    cycle,
    // A snapshot collects garbage itself first.
    objects: await objectBytes(cdp),
    heap: m['JSHeapUsedSize'] ?? NaN,
    nodes: m['Nodes'] ?? NaN,
    listeners: m['JSEventListeners'] ?? NaN,
  };
}

/** Runs the cycles, taking figures at the sample cycles; prints them and checks the budgets. */
async function measure(page: Page, title: string, cycle: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE });
  const samples: Sample[] = [];
  const started = Date.now();
  for (let i = 1; i <= CYCLES; i++) {
    await cycle();
    if (SAMPLES.includes(i)) samples.push(await sample(page, cdp, i));
  }
  const base = samples[0]!;
  const end = samples[samples.length - 1]!;
  const growth = (end.objects - base.objects) / base.objects;
  const usedGrowth = (end.heap - base.heap) / base.heap;
  const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
  console.log(
    [
      `${title}: ${CYCLES} cycles in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      `  cycle      ${samples.map((s) => String(s.cycle).padStart(8)).join('')}`,
      `  objects MB ${samples.map((s) => mb(s.objects).padStart(8)).join('')}`,
      `  JSHeapUsed ${samples.map((s) => mb(s.heap).padStart(8)).join('')}`,
      `  nodes      ${samples.map((s) => String(s.nodes).padStart(8)).join('')}`,
      `  listeners  ${samples.map((s) => String(s.listeners).padStart(8)).join('')}`,
      `  growth ${BASE_CYCLE} -> ${CYCLES}: objects ${(growth * 100).toFixed(1)} % ` +
        `(budget < ${HEAP_GROWTH_LIMIT * 100} %), JSHeapUsedSize ${(usedGrowth * 100).toFixed(1)} % ` +
        `(aim < ${HEAP_GROWTH_LIMIT * 100} %, fails at ${USED_SIZE_GROWTH_LIMIT * 100} %); nodes ${end.nodes - base.nodes}, ` +
        `listeners ${end.listeners - base.listeners} (allowance ${COUNT_ALLOWANCE})`,
    ].join('\n'),
  );
  expect(growth, 'JS object growth after GC').toBeLessThan(HEAP_GROWTH_LIMIT);
  expect(usedGrowth, 'JSHeapUsedSize growth after GC').toBeLessThan(USED_SIZE_GROWTH_LIMIT);
  expect(end.nodes - base.nodes, 'DOM node growth').toBeLessThanOrEqual(COUNT_ALLOWANCE);
  expect(end.listeners - base.listeners, 'listener growth').toBeLessThanOrEqual(COUNT_ALLOWANCE);
}

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

// Trace snapshots keep DOM copies alive in the page and would blur the figures.
test.use({ trace: 'off' });

test.describe('memory over repeated round trips', () => {
  // Each test signs in on its own page: they may run side by side in the worker pool.
  test.describe.configure({ mode: 'parallel' });

  test('customer: home -> store list -> menu -> cart sheet -> back keeps heap, nodes and listeners', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await signInThroughScreen(page, '9000000001');
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    const home = page.locator('app-customerhome');

    await measure(page, 'customer round trip', async () => {
      await home.getByTestId('nearby-Restaurant').click();
      await expect(page).toHaveURL(/\/merchantlist\/4$/);
      await visible(page, 'app-merchantlist [data-testid="store-card"]')
        .filter({ hasText: 'Spice Route Kitchen' })
        .click();
      await expect(page).toHaveURL(/\/productlist\/\d+\/\d+$/);
      const menu = visible(page, 'app-productlist');
      const plus = menu.getByTestId('item-plus').first();
      await plus.click();
      await expect(menu.getByTestId('cart-badge')).toHaveText('1');
      await menu.getByTestId('cart-button').click();
      const sheet = page.locator('app-placeorder');
      await expect(sheet.getByTestId('sheet-row')).toHaveCount(1);
      // The last minus empties the cart and closes the sheet, so every cycle starts alike.
      await sheet.getByTestId('sheet-minus').click();
      await expect(sheet).toHaveCount(0);
      await expect(menu.getByTestId('cart-badge')).toHaveCount(0);
      await menu.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/merchantlist\/4$/);
      await visible(page, 'app-merchantlist').locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
      await settled(page);
    });
  });

  test('merchant: home -> order details -> back keeps heap, nodes and listeners', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await signInThroughScreen(page, '9100000001');
    await expect(page).toHaveURL(/\/merchantdashboard\/merchanthome$/);
    const home = page.locator('app-merchanthome');

    await measure(page, 'merchant round trip', async () => {
      await visible(page, 'app-merchanthome [data-testid="order-card"]').first().click();
      await expect(page).toHaveURL(/\/merchant-order-details\/101_1_/);
      const details = visible(page, 'app-merchant-order-details');
      await expect(details.getByTestId('mod-summary')).toBeVisible();
      await details.getByTestId('mod-back').click();
      await expect(page).toHaveURL(/\/merchantdashboard\/merchanthome$/);
      await expect(home.getByTestId('order-card').first()).toBeVisible();
      await settled(page);
    });
  });
});
