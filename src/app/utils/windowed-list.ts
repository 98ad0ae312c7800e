import { computed, linkedSignal, signal, type Signal } from '@angular/core';

/** The rows to draw, and the room that the rows before and after them take. */
export interface WindowRange {
  /** First row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
  /** Height in px of the rows above `start`, kept by a spacer. */
  readonly before: number;
  /** Height in px of the rows from `end` on, kept by a spacer. */
  readonly after: number;
}

export interface WindowedListOptions {
  /** One key per row, in list order; a row's measured height follows its key through a search. */
  readonly keys: () => readonly unknown[];
  /** Height in px assumed for a row not drawn yet. */
  readonly rowHeight: number;
  /** Space in px after every row that its own box does not include (a margin). */
  readonly gap?: number;
  /** Rows drawn beyond each edge of the screen, in px; a screen's height unless given. */
  readonly overscan?: number;
  /**
   * At most this many rows off screen are added per frame; the rows on screen are always drawn at
   * once. A fling then draws a few rows per frame rather than a screenful in one long task.
   */
  readonly growStep?: number;
  /**
   * Keeps the rows on screen where they are while rows above them are drawn, measured or
   * replaced: `attach` moves the scroll by the distance the first row on screen was pushed. Also
   * lets the view stay at the end of the list while rows are added there (`toEnd`).
   */
  readonly anchored?: boolean;
}

/** What the list needs to know of its scroller. */
interface Viewport {
  /** Top of the screen, in px from the top of the list. */
  readonly top: number;
  readonly height: number;
}

/** One drawn row: the item, its index in the whole list, and the slot of the page that draws it. */
export interface DrawnRow<T> {
  readonly item: T;
  readonly index: number;
  /**
   * The key to track the row by. A row that stays on screen keeps its slot; a row that comes in
   * takes the slot of one that left, so the page reuses that row's elements for it instead of
   * making new ones (a card with switches and icons is much dearer to make than to update).
   */
  readonly slot: number;
}

/** Row elements carry their index in the whole list in this attribute. */
export const ROW_INDEX = 'data-index';

/**
 * A long list that draws only the rows near the screen, with spacers keeping the scroll height of
 * the rest. Rows may differ in height: each drawn row is measured and its height kept by key.
 */
export class WindowedList {
  private readonly heights = new Map<unknown, number>();
  /** Bumped when a kept height changes, so the range is worked out again. */
  private readonly measured = signal(0);
  private readonly viewport = signal<Viewport>({ top: 0, height: 0 });
  /** Bumped each frame while the drawn rows are still growing toward the wanted ones. */
  private readonly frame = signal(0);
  private growing = 0;
  private detachFn: (() => void) | undefined;
  /** The view stays at the end of the list (anchored lists only). */
  private readonly following = signal(false);
  /** Puts the scroller at its end now; set while attached. */
  private pinFn: (() => void) | undefined;

  readonly range: Signal<WindowRange>;
  /** Whether the view stays at the end of the list as rows are added. */
  readonly atEnd = this.following.asReadonly();

  constructor(private readonly options: WindowedListOptions) {
    const wanted = computed(() => this.compute(), {
      equal: (a, b) => sameRange(a, b) && a.needStart === b.needStart && a.needEnd === b.needEnd,
    });
    this.range = linkedSignal<{ want: WindowRange; tick: number }, WindowRange>({
      source: () => ({ want: wanted(), tick: this.frame() }),
      computation: ({ want }, previous) => this.grow(want, previous?.value),
      equal: sameRange,
    });
  }

  /** The step from the rows drawn now toward `want`, keeping the rows on screen drawn. */
  private grow(
    want: WindowRange & { needStart?: number; needEnd?: number },
    now: WindowRange | undefined,
  ): WindowRange {
    const step = this.options.growStep;
    const needStart = want.needStart ?? want.start;
    const needEnd = want.needEnd ?? want.end;
    if (!step) return strip(want);
    if (
      !now ||
      now.end <= want.start ||
      now.start >= want.end ||
      now.end > this.options.keys().length
    ) {
      // Nothing drawn now is wanted: the rows on screen first, the rest in the next frames. With no
      // row on screen (scrolled past the end of a list that just got shorter) the wanted ones at once.
      if (needStart >= needEnd) return strip(want);
      return this.schedule(this.rangeOf(needStart, needEnd), want);
    }
    const start =
      now.start > want.start
        ? Math.min(needStart, Math.max(want.start, now.start - step))
        : want.start;
    const end =
      now.end < want.end ? Math.max(needEnd, Math.min(want.end, now.end + step)) : want.end;
    return this.schedule(this.rangeOf(start, end), want);
  }

  /** Asks for another frame while `next` falls short of `want`. */
  private schedule(next: WindowRange, want: WindowRange): WindowRange {
    if ((next.start !== want.start || next.end !== want.end) && !this.growing) {
      const later = globalThis.requestAnimationFrame ?? ((f: () => void) => setTimeout(f, 16));
      this.growing = later(() => {
        this.growing = 0;
        this.frame.update((n) => n + 1);
      }) as number;
    }
    return next;
  }

  private rangeOf(start: number, end: number): WindowRange {
    const before = this.offsetOf(start);
    const keys = this.options.keys();
    let after = 0;
    for (let j = end; j < keys.length; j++) after += this.heightOf(keys[j]);
    return { start, end, before, after };
  }

  /**
   * Follows `scroller` (the scroll element of an `ion-content`) and measures the rows drawn in
   * `list`, the element whose first child is the top spacer. Returns the function that stops.
   */
  attach(scroller: HTMLElement, list: HTMLElement): () => void {
    this.detach();
    let frame = 0;
    const anchor = this.options.anchored ? this.anchorTo(scroller, list) : undefined;
    const read = () => {
      frame = 0;
      anchor?.scrolled();
      const offset =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      this.setViewport(scroller.scrollTop - offset, scroller.clientHeight);
    };
    // At most one read per frame, however many scroll events come.
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    const observed = new WeakSet<Element>();
    const sizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            for (const entry of entries) this.keep(entry.target as HTMLElement);
            anchor?.settle();
          });
    const watchRows = () => {
      for (const row of Array.from(list.querySelectorAll<HTMLElement>(`[${ROW_INDEX}]`))) {
        if (observed.has(row)) continue;
        observed.add(row);
        if (sizes) sizes.observe(row);
        else this.keep(row);
      }
    };
    // Rows come and go as the list scrolls; each new one is measured once the browser lays it out.
    const rows =
      typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(watchRows);
    rows?.observe(list, { childList: true, subtree: true });
    // The list moves when what is above it changes (a search bar, a filter box); the screen turns.
    const boxes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    boxes?.observe(scroller);
    boxes?.observe(list);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    watchRows();
    read();
    this.detachFn = () => {
      anchor?.stop();
      cancelAnimationFrame(frame);
      cancelAnimationFrame(this.growing);
      this.growing = 0;
      scroller.removeEventListener('scroll', onScroll);
      rows?.disconnect();
      sizes?.disconnect();
      boxes?.disconnect();
    };
    return () => this.detach();
  }

  detach(): void {
    this.detachFn?.();
    this.detachFn = undefined;
  }

  /**
   * Puts the view at the end of the list (an anchored list): the last rows are drawn and scrolled
   * to, and the view stays there as rows are added until the user scrolls up.
   */
  toEnd(): void {
    this.following.set(true);
    this.pinFn?.();
  }

  /**
   * The scroll corrections of an anchored list. The anchor is the first row on screen, kept by key
   * with its top in px from the top of the scroller's content: the user's scrolling leaves that
   * top alone, so any change of it is the list moving under the user, undone by the same distance.
   */
  private anchorTo(scroller: HTMLElement, list: HTMLElement) {
    // The browser's own anchoring would move the scroll a second time.
    const overflowAnchor = scroller.style.overflowAnchor;
    scroller.style.overflowAnchor = 'none';
    let held: { key: unknown; index: number; top: number } | undefined;
    /** The keys the drawn rows were last drawn with: a row's index in them names its element. */
    let drawnKeys = this.options.keys();
    let lastTop = scroller.scrollTop;
    const screenTop = () => scroller.getBoundingClientRect().top;
    const topOf = (row: Element, sTop: number) =>
      row.getBoundingClientRect().top - sTop + scroller.scrollTop;
    const rowAt = (index: number) => list.querySelector(`[${ROW_INDEX}="${index}"]`);
    const bottom = () => Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    const pin = () => {
      const end = bottom();
      if (Math.abs(scroller.scrollTop - end) >= 1) scroller.scrollTop = end;
      lastTop = scroller.scrollTop;
      held = undefined;
    };
    /** Moves the scroll by the distance the anchor row moved since it was last seen. */
    const restore = () => {
      if (!held) return;
      const keys = this.options.keys();
      const drawnAt = drawnKeys[held.index] === held.key ? held.index : drawnKeys.indexOf(held.key);
      const row = drawnAt < 0 ? null : rowAt(drawnAt);
      let top: number;
      if (row) {
        top = topOf(row, screenTop());
      } else {
        // Not drawn (the list was replaced under it): where the list puts it.
        const index = keys[held.index] === held.key ? held.index : keys.indexOf(held.key);
        if (index < 0) {
          held = undefined;
          return;
        }
        top = topOf(list, screenTop()) + this.offsetOf(index);
      }
      const shift = top - held.top;
      if (Math.abs(shift) >= 1) scroller.scrollTop += shift;
      lastTop = scroller.scrollTop;
      held = { key: held.key, index: Math.max(drawnAt, 0), top };
    };
    /** Takes the first drawn row on screen as the anchor; keeps the old one when none is. */
    const capture = () => {
      const sTop = screenTop();
      for (const row of Array.from(list.querySelectorAll<HTMLElement>(`[${ROW_INDEX}]`))) {
        const box = row.getBoundingClientRect();
        if (box.bottom <= sTop) continue;
        if (box.top >= sTop + scroller.clientHeight) return;
        const index = Number(row.getAttribute(ROW_INDEX));
        const key = drawnKeys[index];
        if (key !== undefined) held = { key, index, top: box.top - sTop + scroller.scrollTop };
        return;
      }
    };
    const settle = () => {
      if (this.following()) pin();
      else restore();
    };
    // Rows drawn, replaced or filled with other entries: the list may have moved under the user.
    // Settled once laid out: the size observers run after the layout and before the paint; a
    // change that resizes nothing waits for the next frame, rather than lay out the page now.
    let queued = 0;
    const changes =
      typeof MutationObserver === 'undefined'
        ? undefined
        : new MutationObserver(() => {
            drawnKeys = this.options.keys();
            queued ||= requestAnimationFrame(() => {
              queued = 0;
              settle();
            });
          });
    changes?.observe(list, {
      childList: true,
      subtree: true,
      characterData: true,
      attributeFilter: [ROW_INDEX],
    });
    // The top spacer and the scroller change size without any row doing so.
    const boxes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(settle);
    if (list.firstElementChild) boxes?.observe(list.firstElementChild);
    boxes?.observe(scroller);
    this.pinFn = () => {
      held = undefined;
      pin();
    };
    // At once on each scroll event, before a redraw can pin the view again: a scroll up leaves
    // the end, and any scroll that ends there follows it.
    const onScroll = () => {
      const top = scroller.scrollTop;
      if (top >= bottom() - 2) this.following.set(true);
      else if (this.following() && top < lastTop - 1) this.following.set(false);
      lastTop = top;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    if (this.following()) pin();
    else capture();
    return {
      settle,
      /** Before the screen is read: a scroll up leaves the end, a scroll to the end follows it. */
      /** Before the screen is read: the anchor is the first row on screen now. */
      scrolled: () => {
        if (this.following()) {
          held = undefined;
          return;
        }
        restore();
        capture();
      },
      stop: () => {
        cancelAnimationFrame(queued);
        scroller.removeEventListener('scroll', onScroll);
        changes?.disconnect();
        boxes?.disconnect();
        this.pinFn = undefined;
        scroller.style.overflowAnchor = overflowAnchor;
      },
    };
  }

  /** The rows of `items` in the range, each with a slot to track it by. */
  drawn<T>(items: () => readonly T[]): Signal<readonly DrawnRow<T>[]> {
    let slots = new Map<number, number>();
    return computed(() => {
      const list = items();
      const { start, end } = this.range();
      const next = new Map<number, number>();
      const taken = new Set<number>();
      for (let i = start; i < end; i++) {
        const slot = slots.get(i);
        if (slot !== undefined) {
          next.set(i, slot);
          taken.add(slot);
        }
      }
      let free = 0;
      for (let i = start; i < end; i++) {
        if (next.has(i)) continue;
        while (taken.has(free)) free++;
        next.set(i, free);
        taken.add(free);
      }
      slots = next;
      const rows: DrawnRow<T>[] = [];
      for (let i = start; i < end && i < list.length; i++)
        rows.push({ item: list[i]!, index: i, slot: next.get(i)! });
      return rows;
    });
  }

  /** Sets the screen by hand: its top in px from the top of the list, and its height. */
  setViewport(top: number, height: number): void {
    const now = this.viewport();
    if (now.top !== top || now.height !== height) this.viewport.set({ top, height });
  }

  /** Keeps the height of one drawn row, read from its element. */
  keep(row: HTMLElement): void {
    if (!row.isConnected) return;
    const index = Number(row.getAttribute(ROW_INDEX));
    const key = this.options.keys()[index];
    if (key === undefined) return;
    this.setHeight(key, row.offsetHeight + (this.options.gap ?? 0));
  }

  /** Keeps the height of the row with `key`; a row that lays out as nothing is left at the estimate. */
  setHeight(key: unknown, height: number): void {
    if (!(height > 0)) return;
    const before = this.heights.get(key);
    if (before !== undefined && Math.abs(before - height) < 0.5) return;
    this.heights.set(key, height);
    this.measured.update((n) => n + 1);
  }

  /** The distance in px from the top of the list to the row at `index`, as far as known. */
  offsetOf(index: number): number {
    const keys = this.options.keys();
    let top = 0;
    for (let i = 0; i < Math.min(index, keys.length); i++) top += this.heightOf(keys[i]);
    return top;
  }

  private heightOf(key: unknown): number {
    return this.heights.get(key) ?? this.options.rowHeight + (this.options.gap ?? 0);
  }

  private compute(): WindowRange & { needStart: number; needEnd: number } {
    this.measured();
    const keys = this.options.keys();
    const view = this.viewport();
    // Before the scroller is known, or where nothing is laid out (tests), assume a phone's screen.
    const height = view.height > 0 ? view.height : (globalThis.innerHeight ?? 0) || 800;
    const overscan = this.options.overscan ?? height;
    // Following the end, the screen shows the last rows wherever the scroller is yet.
    const viewTop = this.following() ? Math.max(0, this.offsetOf(keys.length) - height) : view.top;
    const from = viewTop - overscan;
    const to = viewTop + height + overscan;
    // The rows on the screen itself.
    let needStart = -1;
    let needEnd = 0;
    for (let y = 0, k = 0; k < keys.length && y < viewTop + height; k++) {
      const h = this.heightOf(keys[k]);
      if (y + h > viewTop && needStart < 0) needStart = k;
      y += h;
      needEnd = k + 1;
    }
    if (needStart < 0) needStart = needEnd;
    let top = 0;
    let start = keys.length;
    let before = 0;
    let i = 0;
    for (; i < keys.length; i++) {
      const h = this.heightOf(keys[i]);
      if (top + h > from) {
        start = i;
        before = top;
        break;
      }
      top += h;
    }
    for (; i < keys.length && top < to; i++) top += this.heightOf(keys[i]);
    const end = Math.max(start, i);
    let after = 0;
    for (let j = end; j < keys.length; j++) after += this.heightOf(keys[j]);
    return {
      start: Math.min(start, end),
      end,
      before: start >= keys.length ? top : before,
      after,
      needStart,
      needEnd,
    };
  }
}

function strip({ start, end, before, after }: WindowRange): WindowRange {
  return { start, end, before, after };
}

function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}
