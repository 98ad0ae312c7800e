import { inject } from '@angular/core';
import { ModalController } from '../../utils/ionic-kit';
import type {
  PaymentSheet,
  PaymentSheetAnswer,
  PaymentSheetOptions,
  StandInOutcome,
} from './sheet-types';

/**
 * A checkout sheet of our own for browser builds, paying at the stand-in gateway: "Pay" pays
 * there and answers like the gateway's sheet, "Cancel" answers nothing, "Fail" fails. Its
 * component is fetched the first time a sheet opens. Must be made in an injection context.
 */
export class StandInPaymentSheet implements PaymentSheet {
  readonly supported = true;
  private readonly modals = inject(ModalController);

  /** `checkoutUrl`: the stand-in gateway's checkout route. */
  constructor(private readonly checkoutUrl: string) {}

  async open(options: PaymentSheetOptions): Promise<PaymentSheetAnswer | null> {
    const { StandInSheetComponent } = await import('./stand-in-sheet.component');
    const modal = await this.modals.create({
      component: StandInSheetComponent,
      componentProps: { options, checkoutUrl: this.checkoutUrl },
      cssClass: 'stand-in-payment-sheet',
      // Like the gateway's sheet it closes only through its own buttons.
      backdropDismiss: false,
    });
    await modal.present();
    // Answered once the sheet is gone, so the screen's next overlay call never meets it.
    const { role, data } = await modal.onDidDismiss<StandInOutcome['data']>();
    if (role === 'pay') return (data ?? {}) as PaymentSheetAnswer;
    if (role === 'fail') {
      const reason = (data as { description?: unknown } | undefined)?.description;
      throw new Error(`payment failed: ${typeof reason === 'string' ? reason : 'declined'}`);
    }
    // Cancelled, or closed from outside.
    return null;
  }
}
