import { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PRIYA, priyasNewOrder, seedChat, SPICE_MERCHANT } from './support/chat';
import { apiSession } from './support/checkout';
import { signInThroughScreen } from './support/signin';

/** A mid-range phone, as Lighthouse's mobile profile slows the CPU. */
const CPU_SLOWDOWN = 4;
/**
 * The aim is no long task at all (the browser reports only tasks over 50 ms); the check leaves a
 * wide margin so that a busy test machine does not fail it, and the figures are printed.
 */
const LONG_TASK_LIMIT_MS = 1000;
const HISTORY = 1000;
const BURST = 100;
const ROWS = 'app-chat-details [data-testid="chat-row"]';

/**
 * Long tasks and frame gaps, counted inside the page with plain DOM queries, and every row the
 * conversation draws: only the rows near the screen are in the page at a time, so each frame's
 * rows are noted by their place in the conversation (`aria-posinset`).
 */
async function installProbes(page: Page): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as Record<string, unknown>;
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    const gaps: number[] = [];
    /** Place in the conversation -> the texts seen there. */
    const seen = new Map<number, Set<string>>();
    let setSize = 0;
    let mostDrawn = 0;
    let last = performance.now();
    const tick = (now: number) => {
      gaps.push(now - last);
      last = now;
      const rows = document.querySelectorAll(sel);
      mostDrawn = Math.max(mostDrawn, rows.length);
      for (const row of Array.from(rows)) {
        const at = Number(row.getAttribute('aria-posinset'));
        setSize = Math.max(setSize, Number(row.getAttribute('aria-setsize')));
        const text = row.querySelector('[data-testid="chat-text"]')?.textContent ?? '';
        if (!seen.has(at)) seen.set(at, new Set());
        seen.get(at)!.add(text);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    /** After the next frame is drawn, when reading the layout lays out nothing again. */
    const drawnFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const scroller = () =>
      document
        .querySelector<HTMLIonContentElement>('app-chat-details ion-content')!
        .getScrollElement();
    w['__drain'] = () => ({ tasks: tasks.splice(0), gaps: gaps.splice(0) });
    w['__seen'] = () => ({
      setSize,
      mostDrawn,
      places: [...seen.entries()]
        .sort((a, b) => a[0] - b[0])
        .map(([at, texts]) => [at, [...texts]]),
    });
    /**
     * Waits until the row of the `count`th message is drawn and shown at the bottom of the view
     * (or 20 s pass), then ten more frames; answers whether it was.
     */
    w['__atEnd'] = async (count: number) => {
      const el = await scroller();
      const shown = () => {
        const row = document.querySelector(`${sel}[aria-posinset="${count}"]`);
        if (!row) return false;
        const box = row.getBoundingClientRect();
        const view = el.getBoundingClientRect();
        return (
          box.bottom <= view.bottom + 1 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2
        );
      };
      const until = performance.now() + 20_000;
      while (!shown() && performance.now() < until) await drawnFrame();
      for (let i = 0; i < 10; i++) await frame();
      return shown();
    };
    /** Scrolls up most of a screen a frame until the first row is drawn at the top, then back down to the end. */
    w['__scroll'] = async () => {
      const el = await scroller();
      for (let i = 0; i < 400; i++) {
        if (seen.has(1) && el.scrollTop === 0) break;
        el.scrollTop = Math.max(0, el.scrollTop - 700);
        await frame();
      }
      for (let i = 0; i < 400 && el.scrollTop + el.clientHeight < el.scrollHeight - 2; i++) {
        el.scrollTop += 700;
        await frame();
      }
      for (let i = 0; i < 10; i++) await frame();
    };
  }, ROWS);
}

type Probe = { tasks: number[]; gaps: number[] };
const drain = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drain: () => Probe }).__drain());
const atEnd = (page: Page, count: number) =>
  page.evaluate(
    (n) => (window as unknown as { __atEnd: (n: number) => Promise<boolean> }).__atEnd(n),
    count,
  );
type Seen = { setSize: number; mostDrawn: number; places: [number, string[]][] };
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: () => Seen }).__seen());

async function slowCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const longest = (xs: number[]) => Math.max(0, ...xs);
const figure = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none');

// Trace recording snapshots the DOM around every action: long tasks of its own at CPU x4.
test.use({ trace: 'off' });

test('a 1,000-message conversation renders and scrolls, and a burst of 100 arrives whole, at CPU x4', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(240_000);
  const order = await priyasNewOrder(server);
  expect(await seedChat(server, order, HISTORY)).toBe(HISTORY);
  await signInThroughScreen(page, PRIYA.slice(3));
  const home = page.locator('app-customerhome').filter({ visible: true });
  await home
    .getByTestId('latest-view-items')
    .or(home.locator('[data-testid="latest-delivery"] a'))
    .click();
  await page.waitForURL(/\/orderdetails$/);
  const chatButton = page
    .locator('app-orderdetails')
    .filter({ visible: true })
    .getByTestId('od-chat');
  await expect(chatButton).toBeVisible();
  await page.waitForTimeout(500);

  await installProbes(page);
  const cdp = await slowCpu(page, CPU_SLOWDOWN);
  await drain(page);
  // CHAT_PERF_TRACE=<file> records a browser trace of the three actions, to tell what their long tasks do.
  const tracePath = process.env['CHAT_PERF_TRACE'];
  if (tracePath)
    await browser.startTracing(page, {
      path: tracePath,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
      ],
    });
  const t0 = Date.now();
  await chatButton.click();
  // The conversation opens at its end: the latest message at the bottom of the view.
  expect(await atEnd(page, HISTORY)).toBe(true);
  const opened = await drain(page);
  const openMs = Date.now() - t0;
  const drawnAtOpen = (await seen(page)).mostDrawn;
  // 100 messages from the store within a second, over a socket of its own.
  const merchantToken = await apiSession(server, SPICE_MERCHANT);
  const other = await (await browser.newContext()).newPage();
  await other.goto(server.url + '/');
  await drain(page);
  await other.evaluate(
    async ([token, id, date, count]) => {
      const url =
        location.origin.replace(/^http/, 'ws') +
        '/chat?userdata=' +
        encodeURIComponent("['+919100000001','merchant','101','1']");
      const ws = new WebSocket(url, ['bearer', token]);
      await new Promise((r) => (ws.onopen = r));
      const frame = (message?: string) =>
        JSON.stringify({
          action: 'onmessage',
          u_type: 'merchant',
          message,
          to_user: 'NA',
          order_id: id,
          order_date: date,
        });
      ws.send(frame());
      for (let i = 1; i <= count; i++) {
        ws.send(frame(`Burst ${i}`));
        await new Promise((r) => setTimeout(r, 9));
      }
    },
    [merchantToken, order.order_id, order.order_date, BURST] as const,
  );
  // The user sits at the end of the conversation while they come in, and stays there.
  expect(await atEnd(page, HISTORY + BURST)).toBe(true);
  const burst = await drain(page);

  const t1 = Date.now();
  await page.evaluate(() => (window as unknown as { __scroll: () => Promise<void> }).__scroll());
  const scrollMs = Date.now() - t1;
  const scrolled = await drain(page);
  expect(await atEnd(page, HISTORY + BURST)).toBe(true);

  if (tracePath) await browser.stopTracing();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Each message once, in order: every place of the conversation drawn with one text, all different.
  const { setSize, mostDrawn, places } = await seen(page);
  expect(setSize).toBe(HISTORY + BURST);
  expect(places.map(([at]) => at)).toEqual(
    Array.from({ length: HISTORY + BURST }, (_, i) => i + 1),
  );
  expect(places.filter(([, texts]) => texts.length !== 1)).toEqual([]);
  const texts = places.map(([, [text]]) => text!);
  const bursts = texts.filter((t) => t.startsWith('Burst '));
  expect(bursts).toEqual(Array.from({ length: BURST }, (_, i) => `Burst ${i + 1}`));
  expect(texts.slice(HISTORY)).toEqual(bursts);
  expect(new Set(texts).size).toBe(HISTORY + BURST);

  const slowFrames = (gaps: number[]) => gaps.filter((g) => g > 50).length;
  console.log(
    [
      `chat at CPU x${CPU_SLOWDOWN}:`,
      `  open with ${HISTORY} messages: ${openMs} ms until the latest is shown at the end (${drawnAtOpen} rows drawn); longest task ${figure(longest(opened.tasks))} (${opened.tasks.length} over 50 ms)`,
      `  scroll up through all ${HISTORY + BURST} and back down (${scrollMs} ms): longest task ${figure(longest(scrolled.tasks))} (${scrolled.tasks.length} over 50 ms); longest frame ${figure(longest(scrolled.gaps))}, ${slowFrames(scrolled.gaps)} frames over 50 ms`,
      `  rows in the page at most: ${mostDrawn} of ${HISTORY + BURST}`,
      `  ${BURST} messages within 1 s: longest task ${figure(longest(burst.tasks))} (${burst.tasks.length} over 50 ms); longest frame ${figure(longest(burst.gaps))}, ${slowFrames(burst.gaps)} of ${burst.gaps.length} frames over 50 ms`,
    ].join('\n'),
  );
  for (const [name, probe] of [
    ['open', opened],
    ['scroll', scrolled],
    ['burst', burst],
  ] as const) {
    expect(longest(probe.tasks), `${name}: longest task`).toBeLessThan(LONG_TASK_LIMIT_MS);
  }
  await other.context().close();
});
