import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { catchError, map, Observable, of, forkJoin } from 'rxjs';

const ENGLISH = 'en';

/**
 * Reads "./assets/lang/<id>.json" beside the page, without session headers. Every other language
 * lies over the English file, so a key its file lacks shows in English rather than as the key.
 */
export class AppTranslateLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    const chosen = this.read(lang);
    if (lang === ENGLISH) return chosen;
    // Without the English file the chosen one still counts on its own.
    const english = this.read(ENGLISH).pipe(catchError(() => of({} as TranslationObject)));
    return forkJoin([english, chosen]).pipe(map(([under, over]) => overlay(under, over)));
  }

  private read(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>('./assets/lang/' + lang + '.json');
  }
}

/** `over`'s texts, with `under`'s wherever `over` has none; groups merge key by key. */
export function overlay(under: TranslationObject, over: TranslationObject): TranslationObject {
  const out: TranslationObject = { ...under };
  for (const [key, value] of Object.entries(over)) {
    const below = out[key];
    out[key] = isGroup(value) && isGroup(below) ? overlay(below, value) : value;
  }
  return out;
}

function isGroup(value: unknown): value is TranslationObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new AppTranslateLoader(http);
}
