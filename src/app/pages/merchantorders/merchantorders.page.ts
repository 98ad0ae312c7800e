import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonIcon, IonLabel } from '../../utils/ionic-common';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  from,
  map,
  mergeMap,
  switchMap,
  timer,
} from 'rxjs';
import { isSuccess } from '../../api/core.service';
import { ExceptionService } from '../../api/exception.service';
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import { MerchantOrdersService } from '../../api/merchant-orders.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import type { OrderInfo, OrderListResponse, OrderType } from '../../api/types/order';
import { AppConfig } from '../../configurations/appConfig';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ModalController, NavController } from '../../utils/ionic-kit';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { isFinalStatus } from '../../utils/order-status';
import { readOwnStore } from '../../utils/own-store';
import { localNow } from '../../utils/time';
import { SortKey, cardOf, segmentsOf, sortOrders, storeStart } from './orders-view';
import { readSessionTokens, storedUserId } from '../../utils/storage-values';

const PAGE_KEY = AppConfig.PAGEKEYS.m_orders;
const LOGIN = 'login';
/** Repeats in a row after a 206 answer before the list waits for the next reload. */
const MAX_REPEATS = 2;
/** Lets the storage writes of a sign-in or a push settle before the ids are read. */
const RELOAD_DELAY_MS = 10;

const SERVER_ERROR = [
  'toastmsgs.serverError',
  'Server Error Occured, Please Login Again!',
] as const;
const LOGIN_AGAIN = [
  'errormsgs.statuserr_msg',
  'Unable to get your details, please login again',
] as const;
const NO_REPLY = ['errormsgs.insufficient_resp_err', 'Sorry Unable to get your details'] as const;
const NO_ORDERS = ['toastmsgs.noOrders', 'No Orders Available'] as const;

interface StoreIds {
  org_id: string | undefined;
  br_id: string | undefined;
}

/**
 * The merchant's orders tab: the store's orders by type, a tap moves one on in the status sheet
 * or, for a home delivery, opens its details, where riders are assigned.
 */
@Component({
  selector: 'app-merchantorders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './merchantorders.page.html',
  styleUrl: './merchantorders.page.scss',
})
export class MerchantordersPage {
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly merchantOrders = inject(MerchantOrdersService);
  private readonly listoforderbytype = inject(ListoforderbytypeService);
  private readonly menu = inject(MerchantmenuService);
  private readonly storage = inject(KeyValueStorage);
  /** Session tokens are kept apart from the other stored values. */
  private readonly credentials = inject(CredentialStorage);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** The store record, followed as it arrives from the tab shell. */
  readonly merchantInfo = this.merchantinfo.storeRecord;
  readonly viewType = computed(() => storeStart(this.merchantInfo()).viewType);
  private readonly startSegment = computed(() => storeStart(this.merchantInfo()).segment);
  /** Back to the first segment only when the store's category changes. */
  readonly selectedOrderType = linkedSignal<OrderType>(() => this.startSegment());

  /** The whole list of the last good answer, in its order; undefined before the first. */
  readonly dummyOrderArr = signal<OrderInfo[] | undefined>(undefined);
  /** The select's choice; it stays shown after a reload. */
  readonly sort = signal<SortKey | undefined>(undefined);
  /** The sort in force; a reload or a segment change brings back the answer's order. */
  private readonly sortApplied = signal<SortKey | undefined>(undefined);
  /** Bumped when the status sheet has written into an order of the list. */
  private readonly revision = signal(0);
  readonly currentDate = signal(today());

  readonly segments = computed(() => segmentsOf(this.merchantInfo(), this.dummyOrderArr()));
  readonly selectedOrders = computed(() => {
    const type = this.selectedOrderType();
    const list = (this.dummyOrderArr() ?? []).filter((o) => o.order_type === type);
    const key = this.sortApplied();
    return key ? sortOrders(list, key) : list;
  });
  readonly cards = computed(() => {
    this.revision();
    const segment = this.selectedOrderType();
    return this.selectedOrders().map((o) => cardOf(o, segment));
  });

  private readonly reload$ = new Subject<number>();
  private shown = false;
  /** The empty list has been told once; told again only after orders came and went. */
  private emptyTold = false;
  private userId: string | undefined;
  private sheet: HTMLIonModalElement | undefined;
  private sheetOpening = false;

  constructor() {
    addIcons({ add });
    // Each reload runs to its end; none cancels another, and a failure ends only itself.
    this.reload$
      .pipe(
        mergeMap((attempt) => this.load(attempt)),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.merchantOrders.orderSubscriber$.pipe(takeUntilDestroyed()).subscribe(() => {
      // The sheet has written the new status into the order: show it before the reload lands.
      this.revision.update((n) => n + 1);
      this.init();
    });
    this.destroyRef.onDestroy(() => this.closeSheet());
    void storedUserId(this.storage).then((id) => (this.userId = id));
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.currentDate.set(today());
    this.init();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.closeSheet();
  }

  init(): void {
    this.reload$.next(0);
  }

  segmentChanged(value: unknown): void {
    if (typeof value !== 'string') return;
    this.selectedOrderType.set(value);
    this.sortApplied.set(undefined);
  }

  changeSort(value: unknown): void {
    if ((value !== 'orderId' && value !== 'orderStatus') || value === this.sort()) return;
    this.sort.set(value);
    this.sortApplied.set(value);
  }

  async presentOrderModal(order: OrderInfo): Promise<void> {
    if (order.order_type === 'delivery' && order.br_category !== '12') {
      this.listoforderbytype._orderdetails = order;
      await this.nav.navigateForward(['merchant-order-details', order.order_id]);
      return;
    }
    if (isFinalStatus(order.delivery_status) || this.sheetOpening) return;
    this.sheetOpening = true;
    try {
      const { MerchantOrderStatusComponent } =
        await import('./merchant-order-status/merchant-order-status.component');
      if (!this.shown) return;
      const modal = await this.modals.create({
        component: MerchantOrderStatusComponent,
        cssClass: 'place-order-merchant-modal',
        componentProps: { userSelected: order, viewType: this.viewType() },
      });
      this.sheet = modal;
      void modal.onDidDismiss().then(() => {
        if (this.sheet === modal) this.sheet = undefined;
      });
      await modal.present();
    } catch (e) {
      this.exceptions.callExcpetion(this.userId, e);
    } finally {
      this.sheetOpening = false;
    }
  }

  goToMerchantOrder(): void {
    this.menu._placeordertype = 'new';
    this.menu._selectedPage = 'merchantorders';
    void this.nav.navigateForward('merchant-items');
  }

  /** One reload: the store ids and tokens from storage, then the list. */
  private load(attempt: number): Observable<void> {
    return timer(RELOAD_DELAY_MS).pipe(
      switchMap(() => from(this.storeIds())),
      switchMap((ids) =>
        ids
          ? this.merchantOrders
              .getAllOrdersReply(ids.org_id, ids.br_id)
              .pipe(map((reply) => this.getOrdersList(reply, attempt)))
          : EMPTY,
      ),
      catchError(() => {
        if (this.shown) this.showExceptionToast(...NO_REPLY, NO_NAV, 3);
        return EMPTY;
      }),
    );
  }

  /** Null when nothing may be sent: no stored user, no tokens, or a failed read. */
  private async storeIds(): Promise<StoreIds | null> {
    try {
      const store = await readOwnStore(this.storage);
      if (!store) return null;
      const tokens = await readSessionTokens(this.credentials);
      if (!tokens) return null;
      this.merchantOrders.userTokens = tokens;
      return { org_id: store.org_id, br_id: store.br_id };
    } catch {
      return null;
    }
  }

  private getOrdersList(reply: OrderListResponse | undefined, attempt: number): void {
    // Another success status than 200 carries nothing new.
    if (!reply) return;
    if (isSuccess(reply)) {
      // An answer without a list leaves the last one standing.
      if (!Array.isArray(reply.orders)) return;
      this.dummyOrderArr.set(reply.orders);
      this.sortApplied.set(undefined);
      this.currentDate.set(today());
      this.tellWhenEmpty(reply.orders.length === 0);
      return;
    }
    switch (reply.statusCode) {
      case 206:
        if (attempt < MAX_REPEATS) this.reload$.next(attempt + 1);
        return;
      case 210:
        if (this.shown) this.showExceptionToast(...LOGIN_AGAIN, LOGIN, 2);
        return;
      case 200:
      case 500:
        this.report(reply);
        if (this.shown) this.showExceptionToast(...SERVER_ERROR, LOGIN, 1);
        return;
      default:
        this.report(reply);
    }
  }

  private tellWhenEmpty(empty: boolean): void {
    if (!empty) {
      this.emptyTold = false;
      return;
    }
    if (this.emptyTold || !this.shown) return;
    this.emptyTold = true;
    this.notice.showExceptionToast(PAGE_KEY, ...NO_ORDERS, NO_NAV, 0, { textOnly: true });
  }

  private showExceptionToast(key: string, english: string, url: string, count: number): void {
    this.notice.showExceptionToast(PAGE_KEY, key, english, url, count);
  }

  private report(reply: unknown): void {
    this.exceptions.callExcpetion(this.userId, JSON.stringify(reply));
  }

  private closeSheet(): void {
    const sheet = this.sheet;
    this.sheet = undefined;
    void sheet?.dismiss().catch(() => undefined);
  }
}

function today(): string {
  return localNow().slice(0, 10);
}
