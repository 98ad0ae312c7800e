import { Injectable } from '@angular/core';

/**
 * Every service that keeps per-user state (kept replies, caches, hand-over state) registers its
 * reset here once, in its constructor; ending a session runs them all, so the next user sees
 * nothing of the last.
 */
@Injectable({ providedIn: 'root' })
export class LogoutRegistry {
  private readonly resets: Array<() => void> = [];

  register(reset: () => void): void {
    this.resets.push(reset);
  }

  /** Runs every reset; one that throws does not stop the others. */
  resetAll(): void {
    for (const reset of this.resets) {
      try {
        reset();
      } catch (e) {
        console.error('reset failed', e instanceof Error ? e.message : e);
      }
    }
  }

  get size(): number {
    return this.resets.length;
  }
}
