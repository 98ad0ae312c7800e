import { Injectable } from '@angular/core';
import { CredentialStorage } from '../credential-storage';

export interface CredentialCall {
  method: 'get' | 'set' | 'remove' | 'clear';
  key?: string;
  value?: unknown;
}

/** In-memory credential storage for tests: records every call and can fail chosen reads. */
@Injectable()
export class FakeCredentialStorage extends CredentialStorage {
  readonly values = new Map<string, unknown>();
  readonly calls: CredentialCall[] = [];
  private readonly failing = new Map<string, unknown>();

  /** Seeds values without recording calls. */
  seed(entries: Record<string, unknown>): this {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, copy(value));
    return this;
  }

  /** Makes every later read of `key` reject with `error`. */
  failRead(key: string, error: unknown = new Error('read failed: ' + key)): this {
    this.failing.set(key, error);
    return this;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.calls.push({ method: 'get', key });
    if (this.failing.has(key)) throw this.failing.get(key);
    return this.values.has(key) ? (copy(this.values.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.calls.push({ method: 'set', key, value });
    this.values.set(key, copy(value ?? null));
  }

  async remove(key: string): Promise<void> {
    this.calls.push({ method: 'remove', key });
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.calls.push({ method: 'clear' });
    this.values.clear();
  }
}

function copy(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}
