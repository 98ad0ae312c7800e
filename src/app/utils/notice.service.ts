import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from './ionic-kit';
import { TranslateService } from '@ngx-translate/core';
import { catchError, map, Observable, of, take } from 'rxjs';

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

/** The app's red error notices, with an optional delayed move to a fixed screen. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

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
  ): void {
    // The delay runs from the call, not from when the toast shows up.
    if (url !== NO_NAV) {
      const commands =
        options.param !== undefined && options.param !== NO_NAV ? [url, options.param] : [url];
      setTimeout(() => {
        this.router.navigate(commands).catch(() => undefined);
      }, options.delay ?? DEFAULT_DELAY);
    }

    this.lookup(msgkey).subscribe((translated) => {
      const failed = translated === null;
      const text = failed ? enstring : translated;
      let message: string;
      if (options.textOnly || (failed && options.englishAloneOnFailure)) {
        message = text;
      } else {
        message = text + ' ' + pageKey + (options.separator ?? ' ') + count;
      }
      this.present(message, options.duration ?? DEFAULT_DURATION);
    });
  }

  /** A plain red toast with the given text. */
  showMissingError(msg: string, duration = DEFAULT_DURATION): void {
    this.present(msg, duration);
  }

  /**
   * The text of `key` in the active language; the key itself when the file lacks it; null
   * when no language file could be loaded.
   */
  private lookup(key: string): Observable<string | null> {
    return this.translate.get(key).pipe(
      take(1),
      map((value: unknown) => {
        if (!this.languageLoaded()) return null;
        return typeof value === 'string' ? value : key;
      }),
      catchError(() => of(null)),
    );
  }

  private languageLoaded(): boolean {
    const langs = [this.translate.getCurrentLang(), ...this.translate.getFallbackLangs()];
    return langs.some((lang) => !!lang && this.translate.getTranslations(lang) !== undefined);
  }

  private present(message: string, duration: number): void {
    this.toasts
      .create({ message, duration, color: 'danger' })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
