/*
 * Checks how the browser keeps a customer's session tokens. The tokens are caught from the sign-in
 * reply, then searched for in everything localStorage and IndexedDB hold, and the credential
 * database is opened to inspect the key and decrypt the stored item. One test expects the session
 * to survive a reload, the other expects it to be removed when the user id is gone.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

interface Tokens {
  AccessToken: string;
  IdToken: string;
  RefreshToken: string;
}

/** Signs in and gives the session tokens the server sent in its "verifyOTP" reply. */
async function signInCatchingTokens(page: Page): Promise<Tokens> {
  // The wait is set up before sign-in starts, or the reply could pass unseen. Requests without a
  // body give null here, hence the optional access.
  const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === 'verifyOTP');
  await signInThroughScreen(page, '9000000001');
  const body = (await (await reply).json()) as { d_json: Tokens | Tokens[] };
  // The reply may hold the tokens directly or as the first element of an array; both forms are
  // accepted.
  const tokens = Array.isArray(body.d_json) ? body.d_json[0] : body.d_json;
  // The later searches depend on this: a very short token could turn up in the stored text by
  // chance.
  expect(tokens.AccessToken.length).toBeGreaterThan(8);
  return tokens;
}

/** Everything the page keeps in localStorage and IndexedDB, as text a token could hide in. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    // Flattens any stored value into text. Binary data is decoded one byte to one character, so a
    // token written as plain bytes would still be found; String() on a buffer would give only its
    // type name.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value && typeof value === 'object')
        return Object.entries(value)
          .map(([k, v]) => k + ':' + asText(v))
          .join(',');
      return String(value);
    };
    // Goes through each named database and not just the credential one, so a copy kept elsewhere
    // is noticed too.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => ko(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((ok, ko) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => ok(req.result);
          req.onerror = () => ko(req.error);
        });
        parts.push(name, store, ...values.map(asText));
      }
      // An open connection could block the app from upgrading or deleting the database later.
      db.close();
    }
    return parts.join('\n');
  });
}

/** The credential database as the browser keeps it: item keys, sealed items and the key's traits. */
function credentialDb(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, ko) => {
      // Opening without a version takes the database as it is, but creates an empty one if there
      // is none, so call this only after a sign-in.
      const req = indexedDB.open('quindle-credentials');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => ko(req.error);
    });
    // Each read opens its own transaction, because IndexedDB ends a transaction once it has no
    // requests left.
    const read = <T>(store: string, run: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((ok, ko) => {
        const req = run(db.transaction(store).objectStore(store));
        req.onsuccess = () => ok(req.result as T);
        req.onerror = () => ko(req.error);
      });
    const itemKeys = await read<IDBValidKey[]>('items', (s) => s.getAllKeys());
    const sealed = await read<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('items', (s) =>
      s.get('userTokens'),
    );
    const key = await read<CryptoKey | undefined>('keys', (s) => s.get('master'));
    db.close();
    // Changes only if the export succeeds. It also stays 'refused' when there is no key, so the
    // key's traits must be checked as well.
    let exported = 'refused';
    if (key)
      await crypto.subtle.exportKey('raw', key).then(
        () => (exported = 'exported'),
        () => undefined,
      );
    // Opened with the stored key, the sealed item must give back the session.
    let opened: unknown = null;
    // AES-GCM decryption fails for a wrong key or altered data, so a result proves that key, IV
    // and item belong together. Without key or item, "opened" stays null.
    if (key && sealed) {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      opened = JSON.parse(new TextDecoder().decode(plain));
    }
    // The key's traits are copied into a plain object that can be handed back to the test, with
    // the usages sorted so that their order does not matter.
    return {
      itemKeys,
      ivLength: sealed?.iv.byteLength,
      dataIsBuffer: sealed?.data instanceof ArrayBuffer,
      key: key && {
        extractable: key.extractable,
        type: key.type,
        algorithm: key.algorithm,
        usages: [...key.usages].sort(),
      },
      exported,
      opened,
    };
  });
}

test.describe('session tokens in the browser', () => {
  test('are kept only as AES-GCM ciphertext under a key that cannot leave the browser, and read back after a reload', async ({
    page,
  }) => {
    const tokens = await signInCatchingTokens(page);
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);

    const stored = await storedText(page);
    // Each of the tokens is searched for, not just the access token.
    for (const token of Object.values(tokens)) expect(stored).not.toContain(token);

    const db = await credentialDb(page);
    expect(db.itemKeys).toEqual(['userTokens']);
    // Twelve bytes is the usual IV length for AES-GCM.
    expect(db.ivLength).toBe(12);
    expect(db.dataIsBuffer).toBe(true);
    expect(db.key).toEqual({
      extractable: false,
      type: 'secret',
      algorithm: { name: 'AES-GCM', length: 256 },
      usages: ['decrypt', 'encrypt'],
    });
    expect(db.exported).toBe('refused');
    // The app stores the session as an array with one element, hence the brackets.
    expect(db.opened).toEqual([tokens]);

    // A new start reads the session back: still signed in, and requests carry the token.
    const latest = page.waitForRequest((r) => r.postDataJSON()?.op === 'cLatestOrder');
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    // The header carries the IdToken, not the AccessToken. Playwright gives header names in lower
    // case.
    expect((await (await latest).allHeaders())['authorization']).toBe('Bearer ' + tokens.IdToken);
    expect(await storedText(page)).not.toContain(tokens.AccessToken);
  });

  test('are removed when a start finds them without the user they belong to', async ({ page }) => {
    const tokens = await signInCatchingTokens(page);
    // Confirms that there is something to remove, so the empty list below means a removal.
    expect((await credentialDb(page)).itemKeys).toEqual(['userTokens']);

    // What an interrupted sign-in leaves: tokens, but no user id.
    await page.evaluate(() => localStorage.removeItem('quindle:userId'));
    await page.reload();
    // The clean-up runs some time after the reload, so the database is read again until the item
    // is gone.
    await expect.poll(async () => (await credentialDb(page)).itemKeys).toEqual([]);
    const db = await credentialDb(page);
    expect(db.opened).toBeNull();
    expect(await storedText(page)).not.toContain(tokens.AccessToken);
  });
});
