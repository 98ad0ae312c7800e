import {
  afterNextRender,
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  inject,
  Injectable,
} from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { filter, finalize, firstValueFrom, from, Observable, Subscription, switchMap } from 'rxjs';

/** Where the browser has no idle callback (Safari's web view), the wait that stands in for one. */
export const IDLE_FALLBACK_MS = 500;
/** A browser that never gets idle still goes on preloading after this long. */
export const IDLE_TIMEOUT_MS = 3000;
/** A first screen whose requests never settle still lets preloading start after this long. */
export const SETTLE_TIMEOUT_MS = 5000;
/** Screens downloading at the same time. */
export const PARALLEL_LOADS = 2;

/**
 * Preloads every lazy screen, but only once the first screen has rendered with what it fetches
 * (its texts come from the language file) and the browser has been idle, so the downloads never
 * compete with the first paint. Then a few screens at a time, each one started in an idle period,
 * so that arriving code is not evaluated in one long task and a tap in between is not kept waiting.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly injector = inject(EnvironmentInjector);
  private readonly app = inject(ApplicationRef);
  private readonly window = inject(DOCUMENT).defaultView;

  private readonly ready: Promise<void>;
  private readonly queue: (() => void)[] = [];
  private running = 0;
  private awaitingIdle = false;

  constructor() {
    const router = inject(Router);
    const firstScreen = router.navigated
      ? Promise.resolve()
      : firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd))).then(() => undefined);
    this.ready = firstScreen
      .then(() => this.rendered())
      .then(() => this.settled())
      .then(() => this.idle(IDLE_FALLBACK_MS));
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // A lazy shell only fetches its child routes (and finishes only when they have loaded), so it
    // takes no turn of its own; its children queue like any screen.
    const shell = route.loadChildren !== undefined && route.loadComponent === undefined;
    return from(this.ready).pipe(switchMap(() => (shell ? load() : this.inTurn(load))));
  }

  private inTurn(load: () => Observable<unknown>): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      let inner: Subscription | undefined;
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        this.running--;
        this.startNext();
      };
      const begin = () => {
        this.running++;
        inner = load().pipe(finalize(finish)).subscribe(subscriber);
      };
      this.queue.push(begin);
      this.startNext();
      return () => {
        const waiting = this.queue.indexOf(begin);
        if (waiting >= 0) this.queue.splice(waiting, 1);
        inner?.unsubscribe();
      };
    });
  }

  private startNext(): void {
    if (this.awaitingIdle || this.running >= PARALLEL_LOADS || this.queue.length === 0) return;
    this.awaitingIdle = true;
    void this.idle(0).then(() => {
      this.awaitingIdle = false;
      while (this.running < PARALLEL_LOADS && this.queue.length > 0) this.queue.shift()?.();
    });
  }

  private rendered(): Promise<void> {
    return new Promise((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
  }

  /** No request in flight and nothing left to draw; HttpClient counts a request until it settles. */
  private settled(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, SETTLE_TIMEOUT_MS)));
    return Promise.race([this.app.whenStable(), late]).finally(() => clearTimeout(timer));
  }

  private idle(fallbackMs: number): Promise<void> {
    return new Promise((resolve) => {
      const win = this.window;
      if (win && typeof win.requestIdleCallback === 'function') {
        win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve, fallbackMs);
      }
    });
  }
}
