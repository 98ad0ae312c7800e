import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { Platform } from '../utils/ionic-kit';
import { Config } from '@ionic/angular/common';

/**
 * Priority at which the app's handlers sit in Ionic's chain: above the router's own step back
 * (0), below open overlays and menus (99, 100), which still close first.
 */
export const APP_BACK_BUTTON_PRIORITY = 50;

interface Entry {
  priority: number;
  seq: number;
  handler: () => void;
}

type IonicBackEvent = CustomEvent<{
  register: (priority: number, handler: (next: () => void) => unknown) => void;
}>;

/**
 * The hardware back button. Each press runs exactly one handler: the highest priority wins and,
 * among equal priorities, the one registered last. With no handler registered, Ionic's default
 * (step back in the navigation) applies.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly entries: Entry[] = [];
  private seq = 0;

  constructor() {
    const doc = inject(DOCUMENT);
    const sub = inject(Platform).backButton.subscribeWithPriority(
      APP_BACK_BUTTON_PRIORITY,
      (next) => {
        if (!this.press()) next();
      },
    );
    const stopBridge = bridgeBrowserBackButton(doc, inject(Config));
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      stopBridge();
    });
  }

  /** Registers a handler; the returned function withdraws it (calling it twice is harmless). */
  register(priority: number, handler: () => void): () => void {
    const entry: Entry = { priority, seq: this.seq++, handler };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    };
  }

  /** Runs the winning handler; false when none is registered. */
  press(): boolean {
    let best: Entry | undefined;
    for (const e of this.entries) {
      if (!best || e.priority > best.priority || (e.priority === best.priority && e.seq > best.seq))
        best = e;
    }
    if (!best) return false;
    best.handler();
    return true;
  }
}

/**
 * Ionic turns the document's "backbutton" event into its prioritised "ionBackButton" only inside
 * the native app. In a browser the same is done here, so a dispatched "backbutton" (browser tests,
 * a desktop shortcut) behaves like the hardware key.
 */
function bridgeBrowserBackButton(doc: Document, config: Config): () => void {
  if (config.getBoolean('hardwareBackButton', false)) return () => undefined;
  let busy = false;
  const onBack = () => {
    if (busy) return;
    const handlers: { priority: number; id: number; handler: (next: () => void) => unknown }[] = [];
    let id = 0;
    const ev: IonicBackEvent = new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: { register: (priority, handler) => handlers.push({ priority, handler, id: id++ }) },
    });
    doc.dispatchEvent(ev);
    const runNext = () => {
      let top = handlers[0];
      if (!top) return;
      for (const h of handlers) if (h.priority >= top.priority) top = h;
      handlers.splice(handlers.indexOf(top), 1);
      busy = true;
      Promise.resolve()
        .then(() => top.handler(runNext))
        .catch((err: unknown) => console.error('back button handler failed', err))
        .finally(() => (busy = false));
    };
    runNext();
  };
  doc.addEventListener('backbutton', onBack);
  return () => doc.removeEventListener('backbutton', onBack);
}
