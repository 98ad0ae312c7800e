import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { TranslatePipe } from '@ngx-translate/core';
import { NotificationList } from '../customernotification/notification-list';

/** Reading the stored user waits this long after the screen is created. */
const START_DELAY_MS = 5;

/**
 * The merchant's notifications under local-time headers. Created anew at each opening, so each
 * opening loads once.
 */
@Component({
  selector: 'app-merchantnotification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './merchantnotification.page.html',
  styleUrl: './merchantnotification.page.scss',
})
export class MerchantnotificationPage extends NotificationList {
  constructor() {
    super(START_DELAY_MS);
  }
}
