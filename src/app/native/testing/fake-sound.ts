/*
 * Lets tests run sound code with no audio: `calls` gets its entry before anything can fail, so a
 * rejected attempt still counts, and `loaded` carries state from `preload` through `play` to
 * `unload`.
 */
import { Injectable } from '@angular/core';
import { SoundService } from '../sound';

export interface SoundCall {
  method: 'preload' | 'play' | 'stop' | 'unload';
  id: string;
  assetPath?: string;
}

/** Sound player for tests: records calls; a test can make loading or playing fail. */
@Injectable()
export class FakeSoundService extends SoundService {
  readonly calls: SoundCall[] = [];
  readonly loaded = new Set<string>();
  preloadError: unknown = null;
  playError: unknown = null;

  async preload(id: string, assetPath: string): Promise<void> {
    this.calls.push({ method: 'preload', id, assetPath });
    if (this.preloadError) throw this.preloadError;
    this.loaded.add(id);
  }

  async play(id: string): Promise<void> {
    this.calls.push({ method: 'play', id });
    if (this.playError) throw this.playError;
    // After preload('a') and unload('a'), play('a') rejects here; `playError` is checked first, so
    // it wins even for an id never loaded.
    if (!this.loaded.has(id)) throw new Error('sound not loaded: ' + id);
  }

  async stop(id: string): Promise<void> {
    this.calls.push({ method: 'stop', id });
  }

  async unload(id: string): Promise<void> {
    this.calls.push({ method: 'unload', id });
    this.loaded.delete(id);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
