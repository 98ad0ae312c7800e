import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/** Reads "./assets/lang/<id>.json" beside the page, without session headers. */
export class AppTranslateLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>('./assets/lang/' + lang + '.json');
  }
}

export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new AppTranslateLoader(http);
}
