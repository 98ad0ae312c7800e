import { Injectable } from '@angular/core';
import { BackButtonService } from '../back-button';

/**
 * Back button for tests: records the handlers in force and lets a test press the key. Which
 * handler wins among several is the real service's rule, tested there; a press here with more
 * than one handler in force is a test that must say which one it means.
 */
@Injectable()
export class FakeBackButtonService implements Pick<BackButtonService, 'register' | 'press'> {
  private readonly entries: { priority: number; handler: () => void }[] = [];

  register(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  /** Presses the key: runs the one handler in force; false when there is none. */
  press(): boolean {
    if (this.entries.length > 1) {
      throw new Error('more than one back handler in force: ' + this.registered().join(', '));
    }
    const entry = this.entries[0];
    if (!entry) return false;
    entry.handler();
    return true;
  }

  /** Priorities of the handlers in force, in registration order. */
  registered(): number[] {
    return this.entries.map((e) => e.priority);
  }
}
