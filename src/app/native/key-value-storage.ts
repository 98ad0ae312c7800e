import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The app's one key-value store (userId, userInfo, langId, userCity, etaCall, deviceToken). */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorKeyValueStorage() : new BrowserKeyValueStorage(),
})
export abstract class KeyValueStorage {
  /** Opens the store; safe to call more than once. */
  abstract create(): Promise<void>;
  /** The stored value, or null when absent. Values are kept as JSON. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Empties the whole store. */
  abstract clear(): Promise<void>;
}

const PREFIX = 'quindle:';

export class BrowserKeyValueStorage extends KeyValueStorage {
  async create(): Promise<void> {
    /* localStorage needs no opening */
  }

  async get<T>(key: string): Promise<T | null> {
    const raw = localStorage.getItem(PREFIX + key);
    if (raw === null) return null;
    return JSON.parse(raw) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(PREFIX + key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) ours.push(k);
    }
    ours.forEach((k) => localStorage.removeItem(k));
  }
}

export class CapacitorKeyValueStorage extends KeyValueStorage {
  async create(): Promise<void> {
    /* Preferences opens lazily */
  }

  async get<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
