import { Injectable } from '@angular/core';
import { PaymentSheetAnswer, PaymentSheetOptions, PaymentSheetService } from '../payment-sheet';

/**
 * Payment sheet for tests: each opening waits until the test answers it with `pay`, `cancel`
 * or `fail`, so a test can also check what happens while the sheet is open.
 */
@Injectable()
export class FakePaymentSheetService extends PaymentSheetService {
  supported = true;
  readonly opened: PaymentSheetOptions[] = [];
  private pending: { resolve: (v: PaymentSheetAnswer | null) => void; reject: (e: unknown) => void }[] = [];

  open(options: PaymentSheetOptions): Promise<PaymentSheetAnswer | null> {
    this.opened.push(options);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  get waiting(): number {
    return this.pending.length;
  }

  pay(answer: PaymentSheetAnswer): void {
    this.pending.shift()?.resolve(answer);
  }

  cancel(): void {
    this.pending.shift()?.resolve(null);
  }

  fail(error: unknown = new Error('payment failed')): void {
    this.pending.shift()?.reject(error);
  }
}
