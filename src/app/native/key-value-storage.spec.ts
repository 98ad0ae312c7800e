/*
 * Exercises the localStorage-backed store through its public methods: round trips, absent keys,
 * clearing and unreadable text. Storage is emptied before and after each test, so no key leaks
 * from one case into the next.
 */
import { BrowserKeyValueStorage } from './key-value-storage';

describe('BrowserKeyValueStorage', () => {
  let store: BrowserKeyValueStorage;

  beforeEach(async () => {
    localStorage.clear();
    store = new BrowserKeyValueStorage();
    await store.create();
  });

  afterEach(() => localStorage.clear());

  // Strict JSON types must survive: the text "NA" and the boolean false come back as themselves. A
  // stored null looks the same as an absent key.
  it.each<[string, unknown]>([
    ['a text', '+919000000001'],
    ['"NA"', 'NA'],
    ['false', false],
    ['a list of one record', [{ userId: '+919000000001', retailerP: 1, addresses: [] }]],
    ['null', null],
  ])('gives back %s as it was stored', async (_label, value) => {
    await store.set('userInfo', value);
    expect(await store.get('userInfo')).toEqual(value);
  });

  it('gives null for a key never written or removed', async () => {
    expect(await store.get('userCity')).toBeNull();
    await store.set('userCity', 'Bangalore');
    await store.remove('userCity');
    expect(await store.get('userCity')).toBeNull();
  });

  it('stores undefined as null rather than a text that cannot be read back', async () => {
    await store.set('deviceToken', undefined);
    expect(await store.get('deviceToken')).toBeNull();
  });

  it('empties its own keys only', async () => {
    // Written without the store's prefix, so it stands for another owner's key, which `clear` has
    // to leave alone.
    localStorage.setItem('other-app', 'keep');
    await store.set('userId', '+919000000001');
    await store.set('langId', 'sp');
    await store.clear();
    expect(await store.get('userId')).toBeNull();
    expect(await store.get('langId')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('keep');
  });

  it('rejects a value that is not JSON, so that the reader can count it as not set', async () => {
    const raw = Object.keys(localStorage);
    await store.set('etaCall', true);
    // Finds the real storage key by comparing the keys before and after the write, so the test
    // does not depend on the prefix.
    const key = Object.keys(localStorage).find((k) => !raw.includes(k))!;
    localStorage.setItem(key, '{broken');
    await expect(store.get('etaCall')).rejects.toThrow();
  });
});
