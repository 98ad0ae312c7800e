/*
 * Checks how the stored language is read, when it is made the active one, and which text is shown
 * for a key. The first group pairs a fake key-value storage with a small translate object that
 * records the languages it is told to use. The second wraps one translation file in a service, so
 * that translatedText decides on it through the real languageLoaded.
 */
import { TranslateService } from '@ngx-translate/core';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import { ensureActiveLanguage, readStoredLanguage, translatedText } from './language';

/**
 * The methods work on the shared object `t`, so a test can set `current` from outside and the next
 * getCurrentLang call sees it.
 */
function fakeTranslate(current?: string) {
  const t = {
    current,
    used: [] as string[],
    getCurrentLang: () => t.current,
    use: (l: string) => {
      t.used.push(l);
      t.current = l;
    },
  };
  return t;
}

describe('stored language', () => {
  it.each([
    ['sp', 'sp'],
    ['en', 'en'],
    ['NA', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('stored %j reads as %s', async (stored, expected) => {
    const storage = new FakeKeyValueStorage();
    // A null row writes nothing and so covers a key that was never stored; the empty text is
    // really written.
    if (stored !== null) await storage.set('langId', stored);
    expect(await readStoredLanguage(storage)).toBe(expected);
  });

  it('a failed read gives English', async () => {
    const storage = new FakeKeyValueStorage();
    storage.failRead('langId');
    expect(await readStoredLanguage(storage)).toBe('en');
  });

  it('takes the stored language only when none is active, also when one is chosen meanwhile', async () => {
    const storage = new FakeKeyValueStorage();
    await storage.set('langId', 'sp');

    const idle = fakeTranslate();
    ensureActiveLanguage(idle as unknown as TranslateService, storage);
    // ensureActiveLanguage returns nothing to await, so the test polls until the read has led to a
    // `use` call.
    await vi.waitFor(() => expect(idle.used).toEqual(['sp']));

    const active = fakeTranslate('en');
    ensureActiveLanguage(active as unknown as TranslateService, storage);
    const raced = fakeTranslate();
    ensureActiveLanguage(raced as unknown as TranslateService, storage);
    // The call above found no active language, and its read cannot continue before this test
    // awaits. Setting "en" here therefore falls between the two checks, and the second one must
    // leave it alone.
    raced.current = 'en';
    // Lets pending promise callbacks run first; without the wait, the empty lists below would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(active.used).toEqual([]);
    expect(raced.used).toEqual([]);
  });
});

describe('translatedText', () => {
  /** A translation service with the given file read for the chosen language, or none read. */
  function service(file: Record<string, unknown> | undefined, lang: string | undefined) {
    // Walks a dotted key through the nested file: "errormsgs.fail_err" goes to the group, then to
    // "Lo sentimos". A missing step gives undefined, which the later steps pass on instead of
    // throwing.
    const value = (key: string): unknown =>
      key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], file);
    return {
      getCurrentLang: () => lang,
      getFallbackLangs: () => [],
      // Without a file this is undefined even for the chosen language, which makes languageLoaded
      // answer false.
      getTranslations: (l: string) => (l === lang ? file : undefined),
      // ngx-translate answers the key itself for a key the file lacks.
      instant: (key: string) => value(key) ?? key,
    } as unknown as TranslateService;
  }
  const FILE = { errormsgs: { fail_err: 'Lo sentimos' }, Restaurant: 'Restaurante' };

  it.each<[string, Record<string, unknown> | undefined, string | undefined, string, string | undefined, string]>([
    ['the translation', FILE, 'sp', 'errormsgs.fail_err', 'Sorry', 'Lo sentimos'],
    ['a top-level key', FILE, 'sp', 'Restaurant', undefined, 'Restaurante'],
    ['the key when no file has it, even with an English text', FILE, 'sp', 'errormsgs.nokey', 'Sorry', 'errormsgs.nokey'],
    ['the key for a group, not the group', FILE, 'sp', 'errormsgs', undefined, 'errormsgs'],
    ['the English text when no file could be read', undefined, 'sp', 'errormsgs.fail_err', 'Sorry', 'Sorry'],
    ['the English text before any language is chosen', FILE, undefined, 'errormsgs.fail_err', 'Sorry', 'Sorry'],
    ['the key when no file was read and no English text is given', undefined, 'sp', 'Restaurant', undefined, 'Restaurant'],
  ])('shows %s', (_label, file, lang, key, english, shown) => {
    expect(translatedText(service(file, lang), key, english)).toBe(shown);
  });
});
