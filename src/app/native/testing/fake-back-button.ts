import { Injectable } from '@angular/core';
import { BackButtonService } from '../back-button';

/**
 * Back button for tests: the same winner rule as the real one, without Ionic; `press()` stands
 * for a press of the hardware key.
 */
@Injectable()
export class FakeBackButtonService implements Pick<BackButtonService, 'register' | 'press'> {
  private readonly entries: { priority: number; seq: number; handler: () => void }[] = [];
  private seq = 0;

  register(priority: number, handler: () => void): () => void {
    const entry = { priority, seq: this.seq++, handler };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  press(): boolean {
    let best: (typeof this.entries)[number] | undefined;
    for (const e of this.entries) {
      if (!best || e.priority > best.priority || (e.priority === best.priority && e.seq > best.seq))
        best = e;
    }
    if (!best) return false;
    best.handler();
    return true;
  }

  /** Priorities of the handlers in force, in registration order. */
  registered(): number[] {
    return this.entries.map((e) => e.priority);
  }
}
