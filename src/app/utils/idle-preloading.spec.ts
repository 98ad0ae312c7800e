/*
 * Drives the preloading strategy through a real router with lazy routes whose loaders note their
 * names in `loaded`. Time is in the test's hands: idle periods come from a stubbed
 * requestIdleCallback, frames from an explicit tick, and timeouts from fake timers where needed. A
 * typical case sets up the router, navigates, renders, and then grants idle time, checking between
 * the steps what has been loaded.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  PendingTasks,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router, RouterPreloader, Routes, withPreloading } from '@angular/router';
import { of } from 'rxjs';
import { IDLE_FALLBACK_MS, IdlePreloading, PARALLEL_LOADS, SETTLE_TIMEOUT_MS } from './idle-preloading';

@Component({ selector: 'app-first', template: 'first', changeDetection: ChangeDetectionStrategy.OnPush })
class FirstScreen {}

@Component({ selector: 'app-other', template: 'other', changeDetection: ChangeDetectionStrategy.OnPush })
class OtherScreen {}

/**
 * Twenty microtask turns let chained promises run out without a timer, so this also works while
 * setTimeout is faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The browser's idle callbacks, run when the test says the browser is idle. */
class IdleBrowser {
  private readonly queued: (() => void)[] = [];

  install(): void {
    // push returns the new length, which serves as the numeric handle the real function would
    // return. The property is configurable so that uninstall can delete it.
    const request = (cb: () => void) => this.queued.push(cb);
    Object.defineProperty(window, 'requestIdleCallback', { configurable: true, writable: true, value: request });
  }

  uninstall(): void {
    delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
  }

  get waiting(): number {
    return this.queued.length;
  }

  /** Runs one round of the callbacks asked for so far. */
  async idleOnce(): Promise<void> {
    // splice empties the queue before the callbacks run, so whatever they ask for waits for the
    // next round.
    for (const cb of this.queued.splice(0)) cb();
    await settle();
  }

  /** Stays idle until nothing asks for idle time any more. */
  async idleUntilDone(): Promise<void> {
    // The cap of 100 rounds keeps a callback that asks again endlessly from hanging the test.
    for (let i = 0; i < 100 && this.queued.length; i++) await this.idleOnce();
  }
}

describe('IdlePreloading', () => {
  let loaded: string[];
  let browser: IdleBrowser;
  /** When set, a screen's download lasts until the test finishes it. */
  let downloads: Map<string, () => void> | undefined;

  // The name is noted when the download starts, not when it ends, so `loaded` also shows screens
  // still in flight.
  const lazy = (name: string): Pick<Route, 'loadComponent'> => ({
    loadComponent: () => {
      loaded.push(name);
      if (!downloads) return Promise.resolve(OtherScreen);
      return new Promise((resolve) => downloads?.set(name, () => resolve(OtherScreen)));
    },
  });

  const routes: Routes = [
    { path: '', component: FirstScreen },
    { path: 'login', ...lazy('login') },
    { path: 'history', ...lazy('history') },
    { path: 'orders', ...lazy('orders') },
    {
      path: 'dashboard',
      // The shell's route list is not held back by `downloads`; it resolves at once even when the
      // screens' downloads are kept open.
      loadChildren: () => {
        loaded.push('dashboard');
        return Promise.resolve([
          { path: 'home', ...lazy('dashboard/home') },
          { path: 'scan', ...lazy('dashboard/scan') },
        ]);
      },
    },
  ];

  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideRouter(routes, withPreloading(IdlePreloading))],
    });
    // The app starts this at bootstrap; TestBed does not bootstrap.
    TestBed.inject(RouterPreloader).setUpPreloading();
    return TestBed.inject(Router);
  }

  /** Draws what is pending, as the browser's next frame would. */
  const render = async () => {
    // Ticking by hand lets a test look at the moment between the end of a navigation and the first
    // draw.
    TestBed.inject(ApplicationRef).tick();
    await settle();
  };

  beforeEach(() => {
    loaded = [];
    downloads = undefined;
    browser = new IdleBrowser();
    browser.install();
  });

  afterEach(() => {
    browser.uninstall();
    vi.useRealTimers();
  });

  it('preloads nothing before the first navigation has ended, rendered and the browser was idle', async () => {
    const router = setUp();
    // This spy goes straight to the strategy, beside the router's own preloading, so `load` tracks
    // the direct call and `loaded` the routes.
    const load = vi.fn(() => of(null));
    TestBed.inject(IdlePreloading).preload(routes[1]!, load).subscribe();
    await render();
    await browser.idleUntilDone();
    expect(load).not.toHaveBeenCalled();

    await router.navigateByUrl('/');
    await settle();
    expect(loaded).toEqual([]);
    // No idle time is asked for before the first screen has been drawn.
    expect(browser.waiting).toBe(0);

    await render();
    expect(loaded).toEqual([]);
    expect(load).not.toHaveBeenCalled();
    // A single idle request is pending although several routes are waiting for their turn.
    expect(browser.waiting).toBe(1);

    await browser.idleUntilDone();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Kept in alphabetical order because it is compared with the sorted `loaded`. The first screen
  // is missing, as it has no lazy loader.
  const ALL = ['dashboard', 'dashboard/home', 'dashboard/scan', 'history', 'login', 'orders'];

  it('then preloads every lazy screen, the children of a lazy shell too', async () => {
    const router = setUp();
    await router.navigateByUrl('/');
    await render();
    await browser.idleUntilDone();
    expect(loaded.sort()).toEqual(ALL);
  });

  it(`downloads at most ${PARALLEL_LOADS} screens at a time, the next one in an idle period`, async () => {
    downloads = new Map();
    const router = setUp();
    await router.navigateByUrl('/');
    await render();
    await browser.idleUntilDone();
    // The shell is left out of the count because its load finishes at once and occupies no lasting
    // slot.
    const screens = () => loaded.filter((n) => n !== 'dashboard');
    expect(screens()).toEqual(['login', 'history']);

    downloads.get('login')?.();
    await settle();
    // Finishing a download frees a slot, but the next screen must not start until the browser is
    // idle again.
    expect(screens()).toHaveLength(2);
    await browser.idleOnce();
    expect(screens()).toEqual(['login', 'history', 'orders']);

    // The shell's children take their turns too, and nothing is left waiting at the end.
    for (let i = 0; i < 10 && loaded.length < ALL.length; i++) {
      // Finishers of earlier rounds are called again as well, which does nothing because a promise
      // resolves once.
      for (const finish of downloads.values()) finish();
      await settle();
      await browser.idleUntilDone();
    }
    expect(loaded.sort()).toEqual(ALL);
  });

  it('waits for the first screen\'s requests (its language file) to settle before asking for idle time', async () => {
    const router = setUp();
    // HttpClient counts every request in flight as a pending task.
    const languageFile = TestBed.inject(PendingTasks).add();
    // The task stays open through the navigation, the draw and the idle rounds, so it is what
    // holds the preloading back here.
    await router.navigateByUrl('/');
    await render();
    await browser.idleUntilDone();
    expect(loaded).toEqual([]);

    languageFile();
    // The texts that arrived are drawn first.
    await render();
    await browser.idleUntilDone();
    expect(loaded.sort()).toEqual(ALL);
  });

  it('starts anyway when a request of the first screen never settles', async () => {
    // Just the two timeout functions are faked; promises stay real, as settle depends on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = setUp();
    TestBed.inject(PendingTasks).add();
    await router.navigateByUrl('/');
    await render();

    // Stops one millisecond short of the limit, so that the single millisecond below lands exactly
    // on it.
    await vi.advanceTimersByTimeAsync(SETTLE_TIMEOUT_MS - 1);
    await browser.idleUntilDone();
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await browser.idleUntilDone();
    expect(loaded.sort()).toEqual(ALL);
  });

  it('waits a fixed time after the first render where the browser has no idle callback', async () => {
    browser.uninstall();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const router = setUp();
    await router.navigateByUrl('/');
    await render();

    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS - 1);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Some loads start as soon as the wait is over; the rest take their turns within the next 100
    // ms.
    expect(loaded).not.toEqual([]);

    await vi.advanceTimersByTimeAsync(100);
    expect(loaded.sort()).toEqual(ALL);
  });

  it('a screen opened before its turn is not loaded twice', async () => {
    const router = setUp();
    await router.navigateByUrl('/');
    await render();
    // No idle round has run yet, so this load comes from the navigation itself.
    await router.navigateByUrl('/history');
    expect(loaded).toEqual(['history']);

    await browser.idleUntilDone();
    expect(loaded.filter((n) => n === 'history')).toHaveLength(1);
    // Shows that preloading did run, so the single load of history is not just the result of
    // nothing happening.
    expect(loaded).toContain('login');
  });
});
