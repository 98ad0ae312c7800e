import { Injectable } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';

/** A modal as the screens use it: shown, then dismissed by the sheet or by the test. */
export class FakeModal {
  presented = false;
  dismissed = false;
  private done!: () => void;
  private readonly closed = new Promise<void>((resolve) => (this.done = resolve));

  constructor(readonly options: ModalOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.done();
    return true;
  }
  onDidDismiss(): Promise<object> {
    return this.closed.then(() => ({}));
  }
}

/** Records the modals a screen opens instead of showing them. */
@Injectable()
export class FakeModalController {
  readonly opened: FakeModal[] = [];

  async create(options: ModalOptions): Promise<FakeModal> {
    const modal = new FakeModal(options);
    this.opened.push(modal);
    return modal;
  }
  async dismiss(): Promise<boolean> {
    return (await this.opened.at(-1)?.dismiss()) ?? false;
  }
}
