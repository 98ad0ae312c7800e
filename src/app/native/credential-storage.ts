/*
 * Keeps small JSON values under string keys, in the plugin's secure storage on a phone and in
 * IndexedDB elsewhere. The browser class encrypts each value before writing and decrypts it after
 * reading, with one master key that is created on first use and kept in a separate object store.
 * All its database work goes through `request`, which opens the database on demand and waits for
 * the transaction to finish.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Protected storage for the session tokens (key "userTokens"). Never plain localStorage. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeCredentialStorage() : new BrowserCredentialStorage(),
})
export abstract class CredentialStorage {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

export class NativeCredentialStorage extends CredentialStorage {
  async get<T>(key: string): Promise<T | null> {
    const raw = await SecureStorage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    // `JSON.stringify(undefined)` returns undefined rather than text, so undefined is stored as
    // "null" and reads back as null.
    await SecureStorage.setItem(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}

const DB_NAME = 'quindle-credentials';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

/**
 * The IV is stored beside the ciphertext because decryption needs the same one; it is not secret.
 */
interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Browser fallback: values are sealed with AES-GCM under a non-extractable key that lives in
 * IndexedDB, so the tokens are never readable as plain text from storage.
 */
export class BrowserCredentialStorage extends CredentialStorage {
  /**
   * Both fields hold promises rather than results, so callers that overlap share one opening and
   * one key lookup.
   */
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  async get<T>(key: string): Promise<T | null> {
    const sealed = await this.request<SealedItem | undefined>(ITEMS, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    // Rejects when the data or IV was altered or belongs to another key, since AES-GCM
    // authenticates what it decrypts.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.masterKey(),
      sealed.data,
    );
    return JSON.parse(new TextDecoder().decode(plain)) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    // A fresh 12-byte IV for each write: reusing one under the same key breaks AES-GCM.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the transaction opens. An IndexedDB transaction commits itself
    // once it has no pending requests, so it would not survive waiting for the cipher.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(JSON.stringify(value ?? null)),
    );
    await this.request(ITEMS, 'readwrite', (s) => s.put({ iv, data } satisfies SealedItem, key));
  }

  async remove(key: string): Promise<void> {
    await this.request(ITEMS, 'readwrite', (s) => s.delete(key));
  }

  async clear(): Promise<void> {
    // Empties the items only; the master key stays, so the cached `key` still matches the stored
    // one.
    await this.request(ITEMS, 'readwrite', (s) => s.clear());
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the stored version is below 1, that is on first use. Another object store
      // would need a higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ITEMS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // add, not put: when two tabs start at once, the first key stays and the other tab reads it.
        await this.request(KEYS, 'readwrite', (s) => s.add(created, MASTER));
        return created;
      } catch {
        // A failed `add` usually means that another tab stored its key first. That key must be
        // used, or the two tabs could not read each other's items.
        const winner = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
        if (!winner) throw new Error('credential key could not be stored');
        return winner;
      }
    })();
    return this.key;
  }

  private async request<T>(
    store: string,
    mode: IDBTransactionMode,
    run: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = run(tx.objectStore(store));
      // A write counts only once its transaction has committed, so a reload right after
      // signing in cannot lose the tokens that were reported as written.
      tx.oncomplete = () => resolve(req.result as T);
      // A failed request, such as `add` on an existing key, rejects here or in `onerror`;
      // whichever comes second has no effect on the settled promise.
      tx.onabort = () => reject(tx.error ?? req.error);
      tx.onerror = () => reject(req.error ?? tx.error);
    });
  }
}
