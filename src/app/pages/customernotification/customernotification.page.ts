import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonSpinner } from '../../utils/ionic-common';
import type { NotificationInfo } from '../../api/customernotification.service';
import { NotificationList } from './notification-list';

/** Reading the stored user waits this long after the tab is created. */
const START_DELAY_MS = 3;

/**
 * The customer's notification tab: the notifications the server holds, under local-time
 * headers. The shell draws the title; the tab loads once, when it is first opened.
 */
@Component({
  selector: 'app-customernotification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner],
  templateUrl: './customernotification.page.html',
  styleUrl: './customernotification.page.scss',
})
export class CustomernotificationPage extends NotificationList {
  constructor() {
    super(START_DELAY_MS);
  }

  /** A card takes the tap and does nothing with it. */
  notificationClick(_notification: NotificationInfo): void {
    // Notifications are read-only.
  }
}
