import { signal } from '@angular/core';
import { ROW_INDEX, WindowedList, type WindowRange } from './windowed-list';

const keys = (n: number) => Array.from({ length: n }, (_, i) => 'k' + i);

/** The rows of a range add up with its spacers to the whole list. */
function total(list: WindowedList, range: WindowRange): number {
  return range.before + list.offsetOf(range.end) - list.offsetOf(range.start) + range.after;
}

describe('WindowedList', () => {
  it.each<[string, number, number, number, number | undefined, Partial<WindowRange>]>([
    ['the top', 100, 0, 800, 0, { start: 0, end: 8, before: 0, after: 9200 }],
    ['the middle', 100, 5000, 800, 0, { start: 50, end: 58, before: 5000, after: 4200 }],
    ['between rows', 100, 5050, 800, 0, { start: 50, end: 59, before: 5000, after: 4100 }],
    [
      'the middle with a screen of margin',
      100,
      5000,
      800,
      undefined,
      { start: 42, end: 66, before: 4200 },
    ],
    ['the end', 100, 9200, 800, 200, { start: 90, end: 100, after: 0 }],
    [
      'past the end of a shortened list',
      10,
      5000,
      800,
      0,
      { start: 10, end: 10, before: 1000, after: 0 },
    ],
    ['an empty list', 0, 0, 800, 0, { start: 0, end: 0, before: 0, after: 0 }],
    ['a list shorter than the screen', 3, 0, 800, 0, { start: 0, end: 3, before: 0, after: 0 }],
  ])(
    'at %s draws the rows on screen and keeps the rest as room',
    (_, n, top, height, overscan, want) => {
      const list = new WindowedList({ keys: () => keys(n), rowHeight: 100, overscan });
      list.setViewport(top, height);
      expect(list.range()).toMatchObject(want);
      expect(total(list, list.range())).toBe(n * 100);
    },
  );

  it('uses measured heights, follows each by its key when the list is narrowed, and counts the gap', () => {
    const all = keys(50);
    const shown = signal(all);
    const list = new WindowedList({ keys: shown, rowHeight: 90, gap: 10, overscan: 0 });
    list.setViewport(0, 500);
    expect(list.range()).toMatchObject({ start: 0, end: 5 });
    // The first rows turn out taller than assumed: fewer fit on the screen.
    for (const key of all.slice(0, 5)) list.setHeight(key, 250);
    expect(list.range()).toMatchObject({ start: 0, end: 2, after: 3 * 250 + 45 * 100 });
    // A height that lays out as nothing (not laid out yet) keeps the estimate.
    list.setHeight('k10', 0);
    expect(list.offsetOf(11) - list.offsetOf(10)).toBe(100);

    // A search leaves every other row: the measured ones keep their heights.
    shown.set(all.filter((_, i) => i % 2 === 0));
    expect(list.offsetOf(3)).toBe(250 * 3);
    expect(list.range()).toMatchObject({ start: 0, end: 2 });
    expect(total(list, list.range())).toBe(3 * 250 + 22 * 100);
  });

  it('follows the scroll of its scroller and measures the rows it draws', async () => {
    const scroller = document.createElement('div');
    const list = document.createElement('div');
    scroller.append(list);
    document.body.append(scroller);
    let scrollTop = 0;
    Object.defineProperties(scroller, {
      clientHeight: { value: 600 },
      scrollTop: { get: () => scrollTop },
    });
    // As a browser lays it out: the list moves up as its scroller scrolls.
    list.getBoundingClientRect = () => ({ top: -scrollTop }) as DOMRect;
    const windowed = new WindowedList({ keys: () => keys(100), rowHeight: 100, overscan: 0 });
    const stop = windowed.attach(scroller, list);
    expect(windowed.range()).toMatchObject({ start: 0, end: 6 });

    scrollTop = 3000;
    scroller.dispatchEvent(new Event('scroll'));
    await vi.waitFor(() => expect(windowed.range()).toMatchObject({ start: 30, end: 36 }));

    // A drawn row found taller than assumed is kept at its own height.
    const row = document.createElement('div');
    row.setAttribute(ROW_INDEX, '2');
    Object.defineProperty(row, 'offsetHeight', { value: 400 });
    list.append(row);
    windowed.keep(row);
    expect(windowed.offsetOf(3)).toBe(600);

    stop();
    scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 50));
    expect(windowed.range().start).toBeGreaterThan(0);
    scroller.remove();
  });
});

describe('WindowedList, drawing a few rows per frame', () => {
  it('draws the rows on screen at once and the rows beyond it a step per frame', async () => {
    const list = new WindowedList({
      keys: () => keys(100),
      rowHeight: 100,
      overscan: 500,
      growStep: 2,
    });
    list.setViewport(0, 300);
    // Nothing drawn before: the screen's rows first.
    expect(list.range()).toMatchObject({ start: 0, end: 3 });
    await vi.waitFor(() => expect(list.range()).toMatchObject({ start: 0, end: 8 }));
    // A jump far down draws the new screen at once, without the rows in between.
    list.setViewport(5000, 300);
    expect(list.range()).toMatchObject({ start: 50, end: 53, before: 5000, after: 4700 });
    await vi.waitFor(() => expect(list.range()).toMatchObject({ start: 45, end: 58 }));
    // A short scroll: the rows coming on screen are drawn at once, the margin follows.
    list.setViewport(5400, 300);
    expect(list.range().end).toBeGreaterThanOrEqual(57);
    expect(list.range().start).toBe(49);
    await vi.waitFor(() => expect(list.range()).toMatchObject({ start: 49, end: 62 }));
    expect(total(list, list.range())).toBe(10_000);
    // Past the end of a list that got shorter (until the browser moves the scroll back): all room.
    list.setViewport(20_000, 300);
    expect(list.range()).toMatchObject({ start: 100, end: 100, before: 10_000, after: 0 });
  });
});

/** A scroller and its list laid out as a browser would: rows at their real heights between spacers. */
function laidOut(realHeight: (key: string) => number, screen = 600) {
  const scroller = document.createElement('div');
  const list = document.createElement('div');
  const before = document.createElement('div');
  const after = document.createElement('div');
  list.append(before, after);
  scroller.append(list);
  document.body.append(scroller);
  let scrollTop = 0;
  const heightOf = (el: Element) =>
    el === before || el === after
      ? parseFloat((el as HTMLElement).style.height || '0')
      : (el as HTMLElement).offsetHeight;
  const contentHeight = () => [...list.children].reduce((y, el) => y + heightOf(el), 0);
  const max = () => Math.max(0, contentHeight() - screen);
  Object.defineProperties(scroller, {
    clientHeight: { value: screen },
    scrollHeight: { get: () => Math.max(screen, contentHeight()) },
    scrollTop: {
      get: () => scrollTop,
      set: (v: number) => (scrollTop = Math.min(Math.max(0, v), max())),
    },
  });
  scroller.getBoundingClientRect = () => ({ top: 0, bottom: screen }) as DOMRect;
  list.getBoundingClientRect = () => ({ top: -scrollTop }) as DOMRect;
  const boxOf = (row: Element) => {
    let y = -scrollTop;
    for (const el of list.children) {
      if (el === row) return { top: y, bottom: y + heightOf(el) } as DOMRect;
      y += heightOf(el);
    }
    throw new Error('not drawn');
  };
  return {
    scroller,
    list,
    /** What the page does when the range changes: the rows of `range` of `keys`, as the browser lays them out. */
    draw(range: WindowRange, keys: readonly string[]) {
      for (const row of [...list.querySelectorAll(`[${ROW_INDEX}]`)]) row.remove();
      before.style.height = `${range.before}px`;
      after.style.height = `${range.after}px`;
      for (let i = range.start; i < range.end; i++) {
        const row = document.createElement('div');
        row.setAttribute(ROW_INDEX, String(i));
        Object.defineProperty(row, 'offsetHeight', { value: realHeight(keys[i]!) });
        row.getBoundingClientRect = () => boxOf(row);
        list.insertBefore(row, after);
      }
    },
    /** The top of the row with `index` on the screen. */
    screenTop: (index: number) =>
      list.querySelector(`[${ROW_INDEX}="${index}"]`)!.getBoundingClientRect().top,
    /** The user scrolls to `top`. */
    async scroll(top: number) {
      scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => requestAnimationFrame(r));
    },
  };
}

/** After the page has drawn: the list settles the scroll by the next frame. */
const settled = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('WindowedList, anchored', () => {
  afterEach(() => document.body.replaceChildren());

  it('keeps the first row on screen in place while taller rows are drawn above it and the list is replaced', async () => {
    const keys = signal(keys100());
    const windowed = new WindowedList({ keys, rowHeight: 100, overscan: 0, anchored: true });
    // Every row is half as tall again as assumed.
    const page = laidOut(() => 150);
    const stop = windowed.attach(page.scroller, page.list);
    page.draw(windowed.range(), keys());
    await page.scroll(5000);
    page.draw(windowed.range(), keys());
    await settled();
    page.draw(windowed.range(), keys());
    await settled();
    await page.scroll(5000);
    const row = windowed.range().start;
    const at = page.screenTop(row);

    // Scrolling up draws the rows above it, each 50 px taller than its room: no jump.
    await page.scroll(4700);
    expect(page.screenTop(row)).toBe(at + 300);
    page.draw(windowed.range(), keys());
    await settled();
    expect(windowed.range().start).toBeLessThan(row - 2);
    expect(page.screenTop(row)).toBe(at + 300);
    expect(page.scroller.scrollTop).toBeGreaterThan(4700);

    // The history brings twenty earlier messages: the same message stays where it was.
    keys.set([...Array.from({ length: 20 }, (_, i) => 'n' + i), ...keys100()]);
    page.draw(windowed.range(), keys());
    await settled();
    await page.scroll(page.scroller.scrollTop);
    page.draw(windowed.range(), keys());
    await settled();
    expect(page.screenTop(row + 20)).toBe(at + 300);
    stop();
  });

  it('follows the end as rows come until the user scrolls up, and again once back at the end', async () => {
    const keys = signal(keys100().slice(0, 30));
    const windowed = new WindowedList({ keys, rowHeight: 100, overscan: 0, anchored: true });
    windowed.toEnd();
    // Following the end, the last rows are drawn wherever the scroller is.
    expect(windowed.range()).toMatchObject({ start: 22, end: 30, after: 0 });
    const page = laidOut(() => 100);
    const stop = windowed.attach(page.scroller, page.list);
    page.draw(windowed.range(), keys());
    await settled();
    expect(page.scroller.scrollTop).toBe(2400);

    keys.set(keys100().slice(0, 32));
    await vi.waitFor(() => expect(windowed.range().end).toBe(32));
    page.draw(windowed.range(), keys());
    await settled();
    expect(page.scroller.scrollTop).toBe(2600);

    // Scrolled up, new rows leave the view alone.
    await page.scroll(2000);
    expect(windowed.atEnd()).toBe(false);
    page.draw(windowed.range(), keys());
    await settled();
    keys.set(keys100().slice(0, 34));
    page.draw(windowed.range(), keys());
    await settled();
    expect(page.scroller.scrollTop).toBe(2000);

    // Back at the end, it follows again; and `toEnd` brings the view there from anywhere.
    await page.scroll(2800);
    expect(windowed.atEnd()).toBe(true);
    await page.scroll(0);
    windowed.toEnd();
    expect(page.scroller.scrollTop).toBe(2800);
    stop();
    expect(page.scroller.style.overflowAnchor).toBe('');
  });
});

function keys100(): string[] {
  return keys(100);
}
