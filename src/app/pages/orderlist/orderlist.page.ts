/*
 * Loads the stored user's orders and shows them as cards. Entering the screen pushes onto one
 * subject; the load behind it reads the user id, the language and the session tokens in that
 * order, hands the last two to the orders service and then asks for the list. The reply is reduced
 * to an outcome, which may replace the orders, raise a notice, or do both. The loaded flag, the
 * orders and the cards derived from them are signals, so setting them is enough to redraw under
 * OnPush. Replies may still arrive after the screen was left, which is why notices depend on
 * whether it is shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { EMPTY, Observable, Subject, catchError, from, map, mergeMap, switchMap } from 'rxjs';
import { ExceptionService } from '../../api/exception.service';
import { MyordersService } from '../../api/myorders.service';
import type { OrderInfo } from '../../api/types/order';
import { AppConfig } from '../../configurations/appConfig';
import { BackButtonService } from '../../native/back-button';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage, readStoredLanguage } from '../../utils/language';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { isUnset, readSessionTokens } from '../../utils/storage-values';
import {
  FAILED,
  HOME,
  LOGIN,
  listOutcome,
  orderCardOf,
  type ListOutcome,
  type NoticeKey,
} from './orderlist-view';

const PAGE_KEY = AppConfig.PAGEKEYS.c_orderlist;
const BACK_PRIORITY = 5;

/** The signed-in customer's orders; a card opens the order's details. */
@Component({
  selector: 'app-orderlist',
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
  templateUrl: './orderlist.page.html',
  styleUrl: './orderlist.page.scss',
})
export class OrderlistPage {
  private readonly myorders = inject(MyordersService);
  private readonly storage = inject(KeyValueStorage);
  /** Session tokens are kept apart from the other stored values. */
  private readonly credentials = inject(CredentialStorage);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly backButton = inject(BackButtonService);
  private readonly nav = inject(NavController);

  readonly orderslist = signal<OrderInfo[]>([]);
  readonly isDataLoaded = signal(false);
  /** Each load's dates are converted once, here, not by the template. */
  readonly cards = computed(() => this.orderslist().map(orderCardOf));

  private readonly load$ = new Subject<void>();
  /**
   * Kept from the latest load that found a user, so that a report on unreadable dates can name
   * whose list it was.
   */
  private userId: string | undefined;
  private shown = false;
  /**
   * Undoes the current back key registration; undefined while none is held.
   */
  private withdrawBack: (() => void) | undefined;

  constructor() {
    ensureActiveLanguage(inject(TranslateService), this.storage);
    // Replies land in the order they come; one load never cancels another.
    this.load$
      .pipe(
        mergeMap(() => this.load()),
        takeUntilDestroyed(),
      )
      .subscribe();
    // Covers a page that is destroyed without its leave hook having run, which would otherwise
    // leave its handler registered.
    inject(DestroyRef).onDestroy(() => this.releaseBack());
  }

  ionViewWillEnter(): void {
    this.shown = true;
    // Dropping the earlier handler first keeps at most one registered, even when two enters follow
    // each other without a leave.
    this.releaseBack();
    this.withdrawBack = this.backButton.register(BACK_PRIORITY, () => {
      void this.nav.navigateForward(HOME);
    });
    this.init();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.releaseBack();
  }

  init(): void {
    this.load$.next();
  }

  gotoDetails(order: OrderInfo): void {
    // The details page gets no id in its address, so the order has to be in the service before the
    // navigation starts.
    this.myorders.selectedOrder = order;
    void this.nav.navigateForward('orderdetails');
  }

  private load(): Observable<void> {
    // Errors are caught inside each load and turned into an empty completion. An error that
    // reached the outer stream would end its subscription, and later enters would load nothing.
    return from(this.prepare()).pipe(
      switchMap((userId) => (userId === null ? EMPTY : this.getOrders(userId))),
      catchError(() => {
        this.isDataLoaded.set(true);
        this.tell(FAILED, NO_NAV);
        return EMPTY;
      }),
    );
  }

  /** The user to ask for, or null when nothing may be sent. */
  private async prepare(): Promise<string | null> {
    let userId: unknown;
    try {
      userId = await this.storage.get<string>('userId');
    } catch {
      userId = undefined;
    }
    // Without a usable id the customer goes to the login page and the loaded flag stays as it was.
    if (isUnset(userId) || typeof userId !== 'string') {
      void this.nav.navigateForward(LOGIN);
      return null;
    }
    this.userId = userId;
    this.myorders.lang = await readStoredLanguage(this.storage);
    // A failed token read counts as having no tokens, so it ends in the quiet empty list and not
    // in the failure notice.
    const tokens = await readSessionTokens(this.credentials).catch(() => null);
    if (!tokens) {
      // A user without a session cannot be asked for: the spinner gives way to an empty list.
      this.isDataLoaded.set(true);
      return null;
    }
    this.myorders.userTokens = tokens;
    return userId;
  }

  private getOrders(userId: string): Observable<void> {
    return this.myorders.getorderslist(userId).pipe(map((reply) => this.apply(listOutcome(reply))));
  }

  private apply(outcome: ListOutcome): void {
    this.isDataLoaded.set(true);
    // An outcome without a list leaves the orders of an earlier load on screen.
    if (outcome.list) {
      this.orderslist.set(outcome.list);
      this.reportUnreadableDates();
    }
    if (outcome.notice) this.tell(outcome.notice, outcome.then ?? NO_NAV);
  }

  /** Reported once per load, not each time a card is drawn. */
  private reportUnreadableDates(): void {
    // Reading the computed cards right after the orders were set already yields the new list,
    // since computed signals are re-evaluated on read.
    const dates = this.cards()
      .filter((c) => c.time === undefined)
      .map((c) => c.order.order_date);
    if (dates.length === 0) return;
    this.exceptions.callExcpetion(this.userId, { error: 'unreadable order_date', dates });
  }

  /** Notices belong to this screen: a reply that lands after it was left raises none. */
  private tell([key, english]: NoticeKey, url: string): void {
    if (!this.shown) return;
    this.notice.showExceptionToast(PAGE_KEY, key, english, url, 0, { textOnly: true });
  }

  private releaseBack(): void {
    this.withdrawBack?.();
    this.withdrawBack = undefined;
  }
}
