import { computed, DestroyRef, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import {
  CustomernotificationService,
  type NotificationInfo,
  type NotificationListResponse,
} from '../../api/customernotification.service';
import { AppConfig } from '../../configurations/appConfig';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { failureText } from '../../utils/request-log';
import { readSignedInId, readUserAndTokens } from '../../utils/storage-values';
import { processList, sectionsOf, type NotificationGroups } from './notification-groups';

const NO_NOTIFICATIONS_KEY = 'toastmsgs.nonotifications';

/**
 * What both notification screens share: one load, a short while after the screen is created,
 * then the list grouped under its local-time headers. Nothing reloads it while the screen lives.
 */
export abstract class NotificationList {
  private readonly storage = inject(KeyValueStorage);
  /** Session tokens are kept apart from the other stored values. */
  private readonly credentials = inject(CredentialStorage);
  private readonly service = inject(CustomernotificationService);
  private readonly nav = inject(NavController);
  private readonly notices = inject(NoticeService);

  readonly isDataLoaded = signal(false);
  readonly notificationList = signal<NotificationInfo[]>([]);
  private readonly groups = signal<NotificationGroups>(processList([]));
  /** Headers converted once per load, not by the template. */
  readonly sections = computed(() => sectionsOf(this.groups()));

  private destroyed = false;
  private request: Subscription | undefined;

  /** `delayMs`: how long after creation the stored user is read. */
  protected constructor(delayMs: number) {
    ensureActiveLanguage(inject(TranslateService), this.storage);
    const timer = setTimeout(() => void this.start(), delayMs);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(timer);
      this.request?.unsubscribe();
    });
  }

  get displayObj(): Map<string, NotificationInfo[]> {
    return this.groups().displayObj;
  }

  get notificationListDates(): string[] {
    return this.groups().notificationListDates;
  }

  getNotificationList(userId: string): void {
    this.request = this.service.getNotificationsList(userId).subscribe({
      next: (reply) => this.apply(reply),
      // A failed request leaves the screen empty, without a notice.
      error: (e: unknown) => {
        console.error('notifications: request failed', failureText(e));
        this.isDataLoaded.set(true);
      },
    });
  }

  private async start(): Promise<void> {
    const read = await readUserAndTokens(() => readSignedInId(this.storage), this.credentials);
    if (this.destroyed) return;
    // Whatever else happens, the spinner gives way: to the cards, or to an empty screen.
    if (read.kind !== 'ready') this.isDataLoaded.set(true);
    if (read.kind === 'noUser') void this.nav.navigateForward('login');
    if (read.kind === 'failed') {
      console.error('notifications: storage could not be read', failureText(read.error));
    }
    if (read.kind !== 'ready') return;
    this.service.userTokens = read.tokens;
    this.getNotificationList(read.user);
  }

  private apply(reply: Partial<NotificationListResponse>): void {
    this.isDataLoaded.set(true);
    const list = reply.notifications;
    // A reply without a list shows nothing, whatever its statusCode.
    if (!Array.isArray(list)) return;
    this.notificationList.set(list);
    this.groups.set(processList(list));
    if (list.length === 0) {
      this.notices.showExceptionToast(
        '',
        NO_NOTIFICATIONS_KEY,
        AppConfig.MESSAGE.nonotifications,
        NO_NAV,
        0,
        { textOnly: true, duration: 2000 },
      );
    }
  }
}
