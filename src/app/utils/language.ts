import { TranslateService } from '@ngx-translate/core';
import { KeyValueStorage } from '../native/key-value-storage';
import { isUnset } from './storage-values';

/** The stored display language, "en" when none is stored or the read fails. */
export async function readStoredLanguage(storage: KeyValueStorage): Promise<string> {
  try {
    const lang = await storage.get<string>('langId');
    return isUnset(lang) ? 'en' : String(lang);
  } catch {
    return 'en';
  }
}

/**
 * A screen opened straight at its address (a reload) finds no active language: it takes the
 * stored one, unless another screen has chosen one in the meantime.
 */
export function ensureActiveLanguage(translate: TranslateService, storage: KeyValueStorage): void {
  if (translate.getCurrentLang()) return;
  void readStoredLanguage(storage).then((lang) => {
    if (!translate.getCurrentLang()) translate.use(lang);
  });
}
