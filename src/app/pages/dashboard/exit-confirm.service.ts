import { Injectable, inject } from '@angular/core';
import { AlertController } from '../../utils/ionic-kit';
import { TranslateService } from '@ngx-translate/core';
import { PlatformService } from '../../native/platform';
import { translatedText } from '../../utils/language';

/** The "close the app?" question that the customer shell and the home screen share. */
@Injectable({ providedIn: 'root' })
export class ExitConfirmService {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformService);
  private open: HTMLIonAlertElement | undefined;

  async showConfirm(): Promise<void> {
    // Repeated back presses must not stack a second dialog on the first.
    if (this.open) return;
    const text = (key: string, en: string) => translatedText(this.translate, key, en);
    const alert = await this.alerts.create({
      header: text('Merchant-Dashboard.header', 'Confirmation'),
      message: text('Merchant-Dashboard.exitapp', 'DO You Want to close this App'),
      buttons: [
        { text: text('Merchant-Dashboard.yes', 'Yes'), handler: () => void this.platform.exitApp() },
        { text: text('Merchant-Dashboard.no', 'No'), role: 'cancel' },
      ],
    });
    this.open = alert;
    void alert.onDidDismiss().then(() => (this.open = undefined));
    await alert.present();
  }
}
