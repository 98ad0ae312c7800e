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
/** Rows the conversation draws at first. */
const WINDOW = 30;

const ROWS = 'app-chat-details [data-testid="chat-row"]';

/** Long tasks and frame gaps, counted inside the page with plain DOM queries. */
async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    const gaps: number[] = [];
    let last = performance.now();
    const tick = (now: number) => {
      gaps.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    w['__drain'] = () => ({ tasks: tasks.splice(0), gaps: gaps.splice(0) });
    w['__rows'] = (sel: string) => document.querySelectorAll(sel).length;
    /** Waits until `count` rows are drawn (or 20 s pass), then ten more frames. */
    w['__until'] = async (sel: string, count: number) => {
      const until = performance.now() + 20_000;
      while (document.querySelectorAll(sel).length < count && performance.now() < until)
        await frame();
      for (let i = 0; i < 10; i++) await frame();
      return document.querySelectorAll(sel).length;
    };
    /**
     * Scrolls up a screen at a time until every row is drawn (earlier rows are drawn near the
     * top), then back down to the end; answers the rows drawn.
     */
    w['__scroll'] = async (sel: string, total: number) => {
      const content = document.querySelector<HTMLIonContentElement>(
        'app-chat-details ion-content',
      )!;
      const el = await content.getScrollElement();
      for (let i = 0; i < 400; i++) {
        if (document.querySelectorAll(sel).length >= total && el.scrollTop === 0) break;
        el.scrollTop = Math.max(0, el.scrollTop - 700);
        await frame();
      }
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
        el.scrollTop += 700;
        await frame();
      }
      for (let i = 0; i < 10; i++) await frame();
      return document.querySelectorAll(sel).length;
    };
  });
}

type Probe = { tasks: number[]; gaps: number[] };
const drain = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drain: () => Probe }).__drain());
const until = (page: Page, count: number) =>
  page.evaluate(
    ([sel, n]) =>
      (window as unknown as { __until: (s: string, n: number) => Promise<number> }).__until(sel, n),
    [ROWS, count] as const,
  );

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
  const t0 = Date.now();
  await chatButton.click();
  // The latest rows come first; earlier ones are drawn as the user scrolls up.
  const firstRows = await until(page, WINDOW);
  const opened = await drain(page);
  const openMs = Date.now() - t0;
  expect(firstRows).toBeGreaterThanOrEqual(WINDOW);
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
  // The user sits at the end of the conversation while they come in.
  expect(await until(page, firstRows + BURST)).toBe(firstRows + BURST);
  const burst = await drain(page);

  const t1 = Date.now();
  const allRows = await page.evaluate(
    ([sel, n]) =>
      (window as unknown as { __scroll: (s: string, n: number) => Promise<number> }).__scroll(
        sel,
        n,
      ),
    [ROWS, HISTORY + BURST] as const,
  );
  const scrollMs = Date.now() - t1;
  expect(allRows).toBe(HISTORY + BURST);
  const scrolled = await drain(page);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Each message once, in order.
  const texts = await page.locator(`${ROWS} [data-testid="chat-text"]`).allTextContents();
  const bursts = texts.filter((t) => t.startsWith('Burst '));
  expect(bursts).toEqual(Array.from({ length: BURST }, (_, i) => `Burst ${i + 1}`));
  expect(new Set(texts).size).toBe(HISTORY + BURST);

  const slowFrames = (gaps: number[]) => gaps.filter((g) => g > 50).length;
  console.log(
    [
      `chat at CPU x${CPU_SLOWDOWN}:`,
      `  open with ${HISTORY} messages: ${openMs} ms to the latest ${WINDOW} rows; longest task ${figure(longest(opened.tasks))} (${opened.tasks.length} over 50 ms)`,
      `  scroll up through all ${HISTORY + BURST} and back down (${scrollMs} ms): longest task ${figure(longest(scrolled.tasks))} (${scrolled.tasks.length} over 50 ms); longest frame ${figure(longest(scrolled.gaps))}, ${slowFrames(scrolled.gaps)} frames over 50 ms`,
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
