import { DestroyRef, inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { ToastController } from './ionic-kit';
import { TranslateService } from '@ngx-translate/core';
import { catchError, filter, map, Observable, of, take } from 'rxjs';
import { languageLoaded, translatedText } from './language';

export interface NoticeOptions {
  /** Show the text alone, without the screen code and call-site number. */
  textOnly?: boolean;
  /** How long the toast stays, in ms. */
  duration?: number;
  /** Delay of the navigation, counted from the call, in ms. */
  delay?: number;
  /** What goes between the screen code and the call-site number. */
  separator?: ' ' | ',';
  /** Second route parameter; 'nonav' means the url alone. */
  param?: string;
  /** When the language file failed to load, show the English text without code and number. */
  englishAloneOnFailure?: boolean;
}

const DEFAULT_DURATION = 5000;
const DEFAULT_DELAY = 5000;
export const NO_NAV = 'nonav';

/** A notice on screen or still to come; `cancel` withdraws it and its move. */
export interface NoticeHandle {
  cancel(): void;
}

interface Pending extends NoticeHandle {
  /** The path of the screen that raised the notice. */
  screen: string;
}

/**
 * The app's red error notices, with an optional delayed move to a fixed screen. A notice that
 * moves belongs to the screen that raised it: once the user leaves that screen, the toast goes
 * and the move is dropped, so it never pulls the user out of the screen they went on to.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly pending = new Set<Pending>();

  constructor() {
    const sub = this.router.events
      .pipe(filter((e): e is NavigationStart => e instanceof NavigationStart))
      .subscribe((e) => {
        for (const notice of [...this.pending]) if (notice.screen !== pathOf(e.url)) notice.cancel();
      });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  /**
   * Shows the translated text of `msgkey` followed by the screen's code `pageKey` and the
   * call-site number, then moves to `url` after the delay unless `url` is 'nonav'.
   */
  showExceptionToast(
    pageKey: string,
    msgkey: string,
    enstring: string,
    url: string,
    count: number,
    options: NoticeOptions = {},
  ): NoticeHandle {
    let cancelled = false;
    let toast: HTMLIonToastElement | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handle: Pending = {
      screen: pathOf(this.router.url),
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        clearTimeout(timer);
        this.pending.delete(handle);
        void toast?.dismiss().catch(() => undefined);
      },
    };

    // The delay runs from the call, not from when the toast shows up.
    if (url !== NO_NAV) {
      const commands =
        options.param !== undefined && options.param !== NO_NAV ? [url, options.param] : [url];
      this.pending.add(handle);
      timer = setTimeout(() => {
        this.pending.delete(handle);
        this.router.navigate(commands).catch(() => undefined);
      }, options.delay ?? DEFAULT_DELAY);
    }

    this.lookup(msgkey, enstring).subscribe((found) => {
      if (cancelled) return;
      const failed = found === null;
      const text = found ?? enstring;
      let message: string;
      if (options.textOnly || (failed && options.englishAloneOnFailure)) {
        message = text;
      } else {
        message = text + ' ' + pageKey + (options.separator ?? ' ') + count;
      }
      void this.present(message, options.duration ?? DEFAULT_DURATION, () => !cancelled).then((shown) => {
        toast = shown;
        // Withdrawn while it was being shown.
        if (cancelled) void shown?.dismiss().catch(() => undefined);
      });
    });
    return handle;
  }

  /** A plain red toast with the given text. */
  showMissingError(msg: string, duration = DEFAULT_DURATION): void {
    void this.present(msg, duration);
  }

  /** The text of `key` once the language file has been read; null when no file could be read. */
  private lookup(key: string, english: string): Observable<string | null> {
    return this.translate.get(key).pipe(
      take(1),
      map(() => (languageLoaded(this.translate) ? translatedText(this.translate, key, english) : null)),
      catchError(() => of(null)),
    );
  }

  /** Shows a toast unless it is no longer wanted once built. */
  private async present(
    message: string,
    duration: number,
    wanted: () => boolean = () => true,
  ): Promise<HTMLIonToastElement | undefined> {
    try {
      const toast = await this.toasts.create({ message, duration, color: 'danger' });
      if (!wanted()) return undefined;
      await toast.present();
      return toast;
    } catch {
      return undefined;
    }
  }
}

/** A route's path, without query or fragment and leading slash. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0]?.replace(/^\/+/, '') ?? '';
}
