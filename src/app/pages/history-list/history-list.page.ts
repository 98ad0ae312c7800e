/*
 * Loads the signed-in customer's orders and keeps them in a signal from which the cards are
 * computed. The constructor fires one start event through a pipeline that first resolves the
 * stored user and tokens and then sends the request; a null user ends that run without asking.
 * Replies and failures set isDataLoaded, which ends the spinner, and may raise a notice if the
 * screen is still showing. A tapped order travels to the details screen through the shared
 * HistoryService.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { EMPTY, Subject, catchError, from, switchMap } from 'rxjs';
import {
  HistoryService,
  type HistoryInfo,
  type HistoryListResponse,
} from '../../api/history.service';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage, translatedText } from '../../utils/language';
import { NoticeService } from '../../utils/notice.service';
import { isUnset, readSessionTokens } from '../../utils/storage-values';
import { HISTORY_NOTICE_MS, LOAD_FAILED, NO_HISTORY, historyCardOf } from './history-view';

/** The customer's past orders; a card opens its details. Loads once per creation. */
@Component({
  selector: 'app-history-list',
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
  templateUrl: './history-list.page.html',
  styleUrl: './history-list.page.scss',
})
export class HistoryListPage {
  private readonly history = inject(HistoryService);
  private readonly storage = inject(KeyValueStorage);
  private readonly credentials = inject(CredentialStorage);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  readonly orderHistoryList = signal<HistoryInfo[]>([]);
  readonly isDataLoaded = signal(false);
  /**
   * One card per order in the same sequence, so a card's index also finds its order in
   * orderHistoryList.
   */
  readonly cards = computed(() => this.orderHistoryList().map(historyCardOf));

  /** Notices belong to this screen; a reply after leaving it stays silent. */
  private shown = true;
  private readonly start$ = new Subject<void>();

  constructor() {
    ensureActiveLanguage(this.translate, this.storage);
    // The inner streams handle their own errors, so a failed request does not end this
    // subscription. takeUntilDestroyed gets no argument and so must be called in an injection
    // context such as this constructor; it drops a pending request when the page is destroyed.
    this.start$
      .pipe(
        switchMap(() => from(this.storedUser())),
        switchMap((userId) => (userId === null ? EMPTY : this.getOrders(userId))),
        takeUntilDestroyed(),
      )
      .subscribe();
    // Must follow subscribe: a plain Subject does not replay, so an earlier event would be lost
    // and nothing would load.
    this.start$.next();
  }

  ionViewWillEnter(): void {
    this.shown = true;
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  gotoDetails(order: HistoryInfo): void {
    // Set before navigating, so that the order is already in the service when the details screen
    // opens.
    this.history.selectedhistorylist = order;
    void this.nav.navigateForward('historydetails');
  }

  /** The user to ask for, or null when nothing is to be sent. */
  private async storedUser(): Promise<string | null> {
    let userId: unknown;
    try {
      userId = await this.storage.get<string>('userId');
    } catch (e) {
      console.error('history: the stored user could not be read', e);
      this.isDataLoaded.set(true);
      return null;
    }
    // Covers a missing id and the guest value 'NA'; the typeof test also narrows the unknown value
    // to the string returned below.
    if (isUnset(userId) || typeof userId !== 'string') {
      void this.nav.navigateForward('login');
      return null;
    }
    // A failed read becomes null and is handled like absent tokens, so this promise does not
    // reject and break the pipeline.
    const tokens = await readSessionTokens(this.credentials).catch(() => null);
    if (!tokens) {
      // Nothing can be asked without a session: an empty history rather than an endless spinner.
      this.isDataLoaded.set(true);
      return null;
    }
    // Stored before the id is returned, because getOrders calls the same service as soon as the id
    // is emitted.
    this.history.userTokens = tokens;
    return userId;
  }

  private getOrders(userId: string) {
    return this.history.gethistorylist(userId).pipe(
      switchMap((reply) => {
        this.show(reply);
        return EMPTY;
      }),
      catchError(() => {
        this.isDataLoaded.set(true);
        this.tell(...LOAD_FAILED);
        return EMPTY;
      }),
    );
  }

  private show(reply: HistoryListResponse): void {
    // Comes before the list is examined, so a reply without orders ends the spinner too.
    // statusCode is not consulted; the array alone decides between cards, the empty-history notice
    // and silence.
    this.isDataLoaded.set(true);
    const orders = reply.orders;
    if (!Array.isArray(orders)) return;
    if (orders.length > 0) {
      this.orderHistoryList.set(orders);
      return;
    }
    this.orderHistoryList.set([]);
    this.tell(...NO_HISTORY);
  }

  private tell(key: string, english: string): void {
    // Checked when the notice is due, not when the request is sent, so leaving in between silences
    // it while the list itself is still updated.
    if (!this.shown) return;
    this.notice.showMissingError(translatedText(this.translate, key, english), HISTORY_NOTICE_MS);
  }
}
