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
