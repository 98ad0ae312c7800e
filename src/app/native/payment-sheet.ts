import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';
import { NativePaymentSheet } from './payment-sheet/native-payment-sheet';
import type { PaymentSheetAnswer, PaymentSheetOptions } from './payment-sheet/sheet-types';
import { StandInPaymentSheet } from './payment-sheet/stand-in-payment-sheet';

export type { PaymentSheetAnswer, PaymentSheetOptions } from './payment-sheet/sheet-types';

/**
 * The payment gateway's checkout sheet. `open` resolves with the success answer, or null when
 * the customer cancels or dismisses the sheet; it rejects when the sheet fails or cannot be shown.
 *
 * On a phone it is the gateway's own sheet; in a browser build that names a stand-in gateway, a
 * sheet of ours that pays there; anywhere else there is none.
 */
@Injectable({ providedIn: 'root', useFactory: choosePaymentSheet })
export abstract class PaymentSheetService {
  /** Whether a sheet can be shown here at all (a production browser build cannot). */
  abstract readonly supported: boolean;
  abstract open(options: PaymentSheetOptions): Promise<PaymentSheetAnswer | null>;
}

/** Where no gateway sheet exists. */
export class UnsupportedPaymentSheet extends PaymentSheetService {
  readonly supported = false;
  open(): Promise<PaymentSheetAnswer | null> {
    return Promise.reject(new Error('no payment sheet on this platform'));
  }
}

/** Runs in an injection context: the stand-in sheet takes the modal controller from it. */
export function choosePaymentSheet(): PaymentSheetService {
  if (Capacitor.isNativePlatform()) return new NativePaymentSheet();
  const standIn = environment.PAYMENT_STANDIN_URL;
  return standIn ? new StandInPaymentSheet(standIn) : new UnsupportedPaymentSheet();
}
