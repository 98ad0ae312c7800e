import { TranslateService } from '@ngx-translate/core';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import { ensureActiveLanguage, readStoredLanguage } from './language';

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
    await vi.waitFor(() => expect(idle.used).toEqual(['sp']));

    const active = fakeTranslate('en');
    ensureActiveLanguage(active as unknown as TranslateService, storage);
    const raced = fakeTranslate();
    ensureActiveLanguage(raced as unknown as TranslateService, storage);
    raced.current = 'en';
    await new Promise((r) => setTimeout(r, 0));
    expect(active.used).toEqual([]);
    expect(raced.used).toEqual([]);
  });
});
