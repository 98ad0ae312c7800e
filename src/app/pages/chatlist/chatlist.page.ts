import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { MyordersService } from '../../api/myorders.service';
import type { ChatRouteState } from '../../api/types/chat';
import type { OrderInfo } from '../../api/types/order';
import { BackButtonService } from '../../native/back-button';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import { NO_NAV, NoticeService, type NoticeHandle } from '../../utils/notice.service';
import { failureText } from '../../utils/request-log';
import { readSignedInId, readUserAndTokens } from '../../utils/storage-values';
import {
  FAILED,
  HOME,
  NO_IMAGE,
  STARTUP,
  baseUrlOf,
  chatRowsOf,
  gmtToLocal,
  listOutcome,
  type ListOutcome,
} from './chatlist-view';

const BACK_PRIORITY = 5;
const NOTICE_MS = 2000;
const NOTICE_MOVE_MS = 3000;

/** The customer's orders, each row opening the conversation about that order. */
@Component({
  selector: 'app-chatlist',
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
  templateUrl: './chatlist.page.html',
  styleUrl: './chatlist.page.scss',
})
export class ChatlistPage {
  private readonly myorders = inject(MyordersService);
  private readonly storage = inject(KeyValueStorage);
  /** Session tokens are kept apart from the other stored values. */
  private readonly credentials = inject(CredentialStorage);
  private readonly notice = inject(NoticeService);
  private readonly backButton = inject(BackButtonService);
  private readonly nav = inject(NavController);

  readonly isDataLoaded = signal(false);
  readonly orderslist = signal<OrderInfo[]>([]);
  readonly merchantbaseUrl = signal('');
  /** Dates and picture addresses worked out once per load, not by the template. */
  readonly rows = computed(() => chatRowsOf(this.orderslist(), this.merchantbaseUrl()));
  readonly noImage = NO_IMAGE;

  private destroyed = false;
  private left = false;
  private request: Subscription | undefined;
  private withdrawBack: (() => void) | undefined;
  private readonly notices = new Set<NoticeHandle>();

  constructor() {
    ensureActiveLanguage(inject(TranslateService), this.storage);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.request?.unsubscribe();
      this.leave();
    });
    // Loaded once, when the screen is created; coming back from a conversation keeps the rows.
    void this.init();
  }

  ionViewWillEnter(): void {
    this.left = false;
    this.releaseBack();
    this.withdrawBack = this.backButton.register(BACK_PRIORITY, () => {
      void this.nav.navigateForward(HOME);
    });
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  getChatList(userId: string): void {
    this.request = this.myorders.getorderslist(userId).subscribe({
      next: (reply) => this.apply(listOutcome(reply)),
      // Told like a 206 or 500: the customer stays signed in.
      error: () => this.apply({ notice: FAILED }),
    });
  }

  gmtToLocal(gmtOrderDate: string): string {
    return gmtToLocal(gmtOrderDate);
  }

  goToChat(orderId: string, orderDate: string, storeName: string): void {
    const state: ChatRouteState = { orderId, orderDate, storeName };
    void this.nav.navigateForward('chat-details', { state });
  }

  /** The screen's red notice; after 3 s it opens `url` unless the screen was left meanwhile. */
  showExceptionToast(msgkey: string, enstring: string, url: string): void {
    const handle = this.notice.showExceptionToast('', msgkey, enstring, url, 0, {
      textOnly: true,
      duration: NOTICE_MS,
      delay: NOTICE_MOVE_MS,
    });
    if (handle) this.notices.add(handle);
  }

  onImageError(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
  }

  private async init(): Promise<void> {
    const read = await readUserAndTokens(() => readSignedInId(this.storage), this.credentials);
    if (this.destroyed) return;
    // Whatever else happens, the spinner gives way: to the rows, or to an empty list.
    if (read.kind !== 'ready') this.isDataLoaded.set(true);
    if (read.kind === 'noUser') void this.nav.navigateForward(STARTUP);
    if (read.kind === 'failed') {
      console.error('chat list: storage could not be read', failureText(read.error));
    }
    if (read.kind !== 'ready') return;
    this.myorders.userTokens = read.tokens;
    this.getChatList(read.user);
  }

  private apply(outcome: ListOutcome): void {
    this.isDataLoaded.set(true);
    if (outcome.orders) {
      this.merchantbaseUrl.set(baseUrlOf(outcome.orders));
      this.orderslist.set(outcome.orders);
    }
    // A reply that lands once the customer has moved on raises no notice and no move.
    if (outcome.notice && !this.left && !this.destroyed) {
      this.showExceptionToast(outcome.notice[0], outcome.notice[1], outcome.then ?? NO_NAV);
    }
  }

  private leave(): void {
    this.left = true;
    this.releaseBack();
    for (const handle of this.notices) handle.cancel();
    this.notices.clear();
  }

  private releaseBack(): void {
    this.withdrawBack?.();
    this.withdrawBack = undefined;
  }
}
