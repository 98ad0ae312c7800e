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

/** Whether the chosen language's file (or a fallback's) has been read. */
export function languageLoaded(translate: TranslateService): boolean {
  const langs = [translate.getCurrentLang(), ...translate.getFallbackLangs()];
  return langs.some((lang) => !!lang && translate.getTranslations(lang) !== undefined);
}

/**
 * What a text shows: its translation, which the loader backs with the English file, so a key the
 * chosen file lacks reads in English; the screen's own English text when no file could be read;
 * otherwise the key itself.
 */
export function translatedText(translate: TranslateService, key: string, english?: string): string {
  if (!languageLoaded(translate)) return english ?? key;
  const value: unknown = translate.instant(key);
  return typeof value === 'string' ? value : key;
}
